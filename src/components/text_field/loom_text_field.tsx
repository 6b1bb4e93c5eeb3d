// A one-line text field bound to a model's text controller and focus node. The field shows
// the controller's text (also when code sets it, as a clear icon does) and writes what the
// user types back into it, cut to `maxLength` (typed or pasted). Its hint is also its
// accessibility label.
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, TextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type StyleProp, type TextStyle } from 'react-native';

import { runGuarded } from '../../loom/debug_log';
import type { FocusNode, TextEditingController } from './text_editing';

export type LoomTextFieldProps = {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  hintColor?: string;
  accessibilityLabel?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  // The action key of the browser's on-screen keyboard (returnKeyType is Android's).
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  autoFocus?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  textAlign?: 'left' | 'center' | 'right';
  // A text area: line breaks allowed; numberOfLines is its height in lines where the platform uses it.
  multiline?: boolean;
  numberOfLines?: number;
  // Off for codes, numbers and names; free text may turn it on.
  autoCorrect?: boolean;
  onChanged?: (text: string) => void;
  // An action at its edge, like a button's: a failure (also a rejected promise) ends in the debug log.
  onSubmitted?: (text: string) => unknown;
  // For fields that draw their own focused look.
  onFocusChange?: (focused: boolean) => void;
  onContentHeightChange?: (height: number) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function LoomTextField({
  controller,
  focusNode,
  hintText,
  hintColor,
  accessibilityLabel,
  maxLength,
  keyboardType,
  returnKeyType,
  enterKeyHint,
  autoFocus,
  autoCapitalize,
  textAlign,
  multiline,
  numberOfLines,
  autoCorrect = false,
  onChanged,
  onSubmitted,
  onFocusChange,
  onContentHeightChange,
  style,
  testID,
}: LoomTextFieldProps): ReactElement {
  const input = useRef<TextInput>(null);
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.text,
    () => controller.text,
  );

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
    return () => focusNode.attach(undefined);
  }, [focusNode]);

  return (
    <TextInput
      ref={input}
      testID={testID}
      value={text}
      onChangeText={(typed) => {
        const next = maxLength !== undefined ? typed.slice(0, maxLength) : typed;
        controller.text = next;
        onChanged?.(next);
      }}
      onSubmitEditing={() => {
        if (onSubmitted) void runGuarded('Submit of a text field failed', () => onSubmitted(controller.text));
      }}
      onFocus={() => {
        focusNode?.setFocused(true);
        onFocusChange?.(true);
      }}
      onBlur={() => {
        focusNode?.setFocused(false);
        onFocusChange?.(false);
      }}
      onContentSizeChange={onContentHeightChange ? (e) => onContentHeightChange(e.nativeEvent.contentSize.height) : undefined}
      multiline={multiline}
      numberOfLines={numberOfLines}
      placeholder={hintText}
      placeholderTextColor={hintColor}
      accessibilityLabel={accessibilityLabel ?? hintText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      returnKeyType={returnKeyType}
      enterKeyHint={enterKeyHint}
      autoFocus={autoFocus}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      underlineColorAndroid="transparent"
      // In the style, not as a prop: react-native-web ignores the prop.
      style={[webNoOutline, textAlign ? { textAlign } : null, style]}
    />
  );
}

// The field sits in a frame of its page; the browser's own focus ring (outline-style auto,
// which ignores a zero width) would draw a second box inside it.
const webNoOutline: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
