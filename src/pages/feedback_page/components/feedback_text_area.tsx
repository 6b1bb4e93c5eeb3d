// The feedback's text area: always ten lines high (it scrolls inside beyond that), bound to
// the model's controller and focus node, cut at its maximum length (typed or pasted), with a
// character counter under it.
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomTheme, override } from '../../../loom/loom_theme';

const LINES = 10;
const LINE_HEIGHT = 20;

export function FeedbackTextArea({
  controller,
  focusNode,
  hintText,
  maxLength,
  onChanged,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
  maxLength: number;
  onChanged: (text: string) => void;
}): ReactElement {
  const theme = LoomTheme.of();
  const input = useRef<TextInput>(null);
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.text,
    () => controller.text,
  );

  useEffect(() => {
    focusNode.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
    return () => focusNode.attach(undefined);
  }, [focusNode]);

  const style = override(theme.bodyMedium, { color: theme.primaryText, letterSpacing: 0 });
  return (
    <View>
      <View style={[styles.frame, { borderColor: theme.lineColor, backgroundColor: theme.white }]}>
        <TextInput
          ref={input}
          testID="feedback-text-area"
          value={text}
          onChangeText={(typed) => {
            const next = typed.slice(0, maxLength);
            controller.text = next;
            onChanged(next);
          }}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          placeholder={hintText}
          placeholderTextColor={theme.hintColor}
          accessibilityLabel={hintText}
          maxLength={maxLength}
          multiline
          numberOfLines={LINES}
          scrollEnabled
          keyboardType="default"
          autoFocus
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          style={[style, styles.input, webNoOutline]}
        />
      </View>
      <Text style={[override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 }), styles.counter]}>{`${text.length}/${maxLength}`}</Text>
    </View>
  );
}

// The frame draws the border; the browser's own focus ring would draw a second one.
const webNoOutline: TextStyle | null = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  input: { height: LINES * LINE_HEIGHT, lineHeight: LINE_HEIGHT, padding: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
