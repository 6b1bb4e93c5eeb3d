// The merchant search field of the home and browsing pages: typing only keeps the text; the
// keyboard's search key hands it to the page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { FramedTextField } from '../text_field/framed_text_field';
import type { FocusNode, TextEditingController } from '../text_field/text_editing';

export const SEARCH_FIELD_HINT = 'Cari resto';
/**
 * Passed to the input as its `maxLength`, so it limits what can be typed, not what the page may
 * put in the controller.
 */
export const SEARCH_FIELD_MAX_LENGTH = 100;

export type MerchantSearchFieldWidgetProps = {
  controller: TextEditingController;
  focusNode: FocusNode;
  onSubmitted: (text: string) => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds no text or focus state: both live in the caller's objects. No change handler is passed
 * down, so a page that wants the text before submission has to read or follow its controller. A
 * screen showing two of these fields needs to give one its own `testID`.
 */
export function MerchantSearchFieldWidget({
  controller,
  focusNode,
  onSubmitted,
  testID = 'merchant-search-field',
  style,
}: MerchantSearchFieldWidgetProps): ReactElement {
  const theme = LoomTheme.of();
  // The caller's `style` comes after `styles.frame`, so it can replace the radius, padding or gap.
  // It reaches only the frame; the text has its own style below.
  return (
    <FramedTextField
      height={48}
      fillColor={theme.white}
      frameStyle={[styles.frame, style]}
      leading={<MaterialIcons name="search" size={22} color={theme.secondaryText} />}
      testID={testID}
      controller={controller}
      focusNode={focusNode}
      hintText={SEARCH_FIELD_HINT}
      hintColor={theme.secondaryText}
      maxLength={SEARCH_FIELD_MAX_LENGTH}
      returnKeyType="search"
      enterKeyHint="search"
      autoCapitalize="none"
      onSubmitted={onSubmitted}
      style={override(theme.bodyMedium, { fontWeight: 300, letterSpacing: 0 })}
    />
  );
}

/**
 * No vertical padding here, as the field's height is fixed at 48.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: radius.md, paddingHorizontal: spacing.sm, gap: spacing.xs },
});
