// An outlined text field with a floating label, a hint while focused and empty, and a
// character counter; input past the maximum length is refused. Bound to a model's text
// controller and focus node, like the app's other fields.
import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { LoomTextField } from '../../../components/text_field/loom_text_field';
import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';

export type OutlinedTextFieldProps = {
  /**
   * The text's only source: the label position and the counter are derived from it, and no copy is
   * kept in state.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  hintText: string;
  /**
   * Given to the input as its limit and shown as the second number of the counter.
   */
  maxLength: number;
  // More than one: the field grows with its text up to that many lines.
  maxLines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  /**
   * For the parent's own use; the field redraws through its listener on the controller and works
   * without this.
   */
  onChanged?: (text: string) => void;
  // Shown under the field ("Wajib diisi"); the outline takes the error colour.
  errorText?: string;
  /**
   * Goes to the input itself; the error text gets the same id with "-error" appended.
   */
  testID?: string;
};

/**
 * One value for the text style's line height and the input's height, so that whole lines fit;
 * change them together.
 */
const LINE_HEIGHT = 20;
/**
 * Enters only the outline's minimum height: 20 + 2 * 14 - 4 = 44.
 */
const VERTICAL_PADDING = 14;

/**
 * Combines three inputs into its look: the controller's text, the focus reported by the inner
 * field and the measured height of the content.
 */
export function OutlinedTextField({
  controller,
  focusNode,
  label,
  hintText,
  maxLength,
  maxLines = 1,
  keyboardType,
  autoFocus,
  onChanged,
  errorText,
  testID,
}: OutlinedTextFieldProps): ReactElement {
  const theme = LoomTheme.of();
  const [focused, setFocused] = useState(false);
  // Starts at one line until the input reports a height; single-line fields ignore it.
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  // Subscribing to the controller redraws label and counter also when code, not the user, changes
  // the text. The callback is memoized on the controller because a new subscribe function at each
  // render would make React unsubscribe and subscribe again every time.
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.text,
    () => controller.text,
  );

  // The label leaves the input's place as soon as there is focus or text; otherwise it would lie
  // over the hint or the typed words.
  const floated = focused || text !== '';
  const multiline = maxLines > 1;
  // Clamped between one line and maxLines lines. With maxLines 4, a content height of 50 gives 50,
  // 130 gives 80 and 0 gives 20.
  const inputHeight = multiline ? Math.min(maxLines * LINE_HEIGHT, Math.max(LINE_HEIGHT, contentHeight)) : LINE_HEIGHT;
  const inputStyle = override(theme.bodyLarge, { letterSpacing: 0 });

  // Border and padding add up to 13 in both states (1 + 12 at rest, 2 + 11 focused), so the text
  // does not jump when the border thickens. An error colour wins over the focus colour. The label
  // ignores touches, so a tap on it reaches the input beneath. The error text is rendered even
  // when empty, since its flex keeps the counter at the right edge.
  return (
    <View style={styles.field}>
      <View
        style={[
          styles.outline,
          { borderColor: errorText ? theme.error : focused ? theme.primary : theme.lineColor, borderWidth: focused ? 2 : 1, padding: focused ? 11 : 12 },
        ]}
      >
        <LoomTextField
          testID={testID}
          controller={controller}
          focusNode={focusNode}
          onChanged={onChanged}
          onFocusChange={setFocused}
          onContentHeightChange={setContentHeight}
          hintText={focused ? hintText : undefined}
          hintColor={theme.hintColor}
          accessibilityLabel={label}
          maxLength={maxLength}
          multiline={multiline}
          keyboardType={keyboardType}
          autoFocus={autoFocus}
          style={[inputStyle, styles.input, { height: inputHeight, minHeight: LINE_HEIGHT }]}
        />
        <Text
          pointerEvents="none"
          numberOfLines={1}
          style={[
            floated
              ? override(theme.labelMedium, { color: focused ? theme.primary : theme.secondaryText, letterSpacing: 0 })
              : override(theme.bodyLarge, { color: theme.secondaryText, letterSpacing: 0 }),
            floated ? [styles.floatedLabel, { backgroundColor: theme.white }] : styles.restingLabel,
          ]}
        >
          {label}
        </Text>
      </View>
      <View style={styles.below}>
        <Text
          testID={testID ? `${testID}-error` : undefined}
          aria-live="polite"
          style={[override(theme.labelMedium, { color: theme.error, letterSpacing: 0 }), styles.error]}
        >
          {errorText ?? ''}
        </Text>
        <Text style={[override(theme.labelMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.counter]}>{`${text.length}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

/**
 * The floating label sits across the top border, and its background covers the piece of line
 * behind it. The resting label's offset of 12 matches the outline's unfocused padding.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xxs },
  outline: { borderRadius: radius.sm, minHeight: LINE_HEIGHT + 2 * VERTICAL_PADDING - 4, justifyContent: 'center' },
  input: { padding: 0, lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
  floatedLabel: { position: 'absolute', top: -9, left: 8, paddingHorizontal: spacing.xxs },
  restingLabel: { position: 'absolute', top: 12, left: 12, right: 12 },
  below: { flexDirection: 'row', gap: spacing.xs },
  error: { flex: 1, paddingLeft: spacing.xxs },
  counter: { paddingRight: spacing.xxs },
});
