// The feedback's text area: always ten lines high (it scrolls inside beyond that), bound to
// the model's controller and focus node, cut at its maximum length (typed or pasted), with a
// character counter under it.
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FramedTextField } from '../../../components/text_field/framed_text_field';
import type { FocusNode, TextEditingController } from '../../../components/text_field/text_editing';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { spacing } from '../../../loom/loom_tokens';

const LINES = 10;
/**
 * Used twice, as the text's line height and as a factor of the box height: 10 lines of 20 make a
 * fixed height of 200. A change here keeps both in step.
 */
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
  /**
   * The counter does not depend on this callback; it follows the controller by itself, so the
   * caller may delay its own reaction to typing.
   */
  onChanged: (text: string) => void;
}): ReactElement {
  const theme = LoomTheme.of();
  // Rerenders this component on each change of the controller's text, typed or set by code. The
  // subscribe function is memoised on the controller: a new function on every render would make
  // React unsubscribe and subscribe again each time. The snapshot is a string, compared by value,
  // so an unchanged text causes no rerender.
  const text = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.text,
    () => controller.text,
  );

  const style = override(theme.bodyMedium, { color: theme.primaryText, letterSpacing: 0 });
  return (
    <View>
      <FramedTextField
        fillColor={theme.white}
        frameStyle={styles.frame}
        testID="feedback-text-area"
        controller={controller}
        focusNode={focusNode}
        onChanged={onChanged}
        hintText={hintText}
        hintColor={theme.hintColor}
        maxLength={maxLength}
        multiline
        numberOfLines={LINES}
        autoCorrect
        keyboardType="default"
        autoFocus
        style={[style, styles.input]}
      />
      <Text style={[override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 }), styles.counter]}>{`${text.length}/${maxLength}`}</Text>
    </View>
  );
}

/**
 * The input has no padding of its own, so its 200 units hold exactly ten lines; the space around
 * the text belongs to the frame. Android would centre a short text vertically without
 * textAlignVertical.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  input: { height: LINES * LINE_HEIGHT, lineHeight: LINE_HEIGHT, padding: 0, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: spacing.xxs },
});
