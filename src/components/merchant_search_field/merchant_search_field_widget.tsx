// The merchant search field of the home and browsing pages: typing only keeps the text; the
// keyboard's search key hands it to the page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius } from '../../loom/loom_tokens';
import { LoomTextField } from '../text_field/loom_text_field';
import type { FocusNode, TextEditingController } from '../text_field/text_editing';

export const SEARCH_FIELD_HINT = 'Cari resto';
export const SEARCH_FIELD_MAX_LENGTH = 100;

export type MerchantSearchFieldWidgetProps = {
  controller: TextEditingController;
  focusNode: FocusNode;
  onSubmitted: (text: string) => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function MerchantSearchFieldWidget({
  controller,
  focusNode,
  onSubmitted,
  testID = 'merchant-search-field',
  style,
}: MerchantSearchFieldWidgetProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={[styles.box, { backgroundColor: theme.white, borderColor: theme.lineColor }, style]}>
      <MaterialIcons name="search" size={22} color={theme.secondaryText} />
      <LoomTextField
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
        style={[override(theme.bodyMedium, { fontWeight: 300, letterSpacing: 0 }), styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0 },
});
