// The top of the search and merchant list pages: a title bar with a back button and the
// centred title, then the merchant search field.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { goBack } from '../../loom/navigation';
import type { FocusNode, TextEditingController } from '../text_field/text_editing';
import { MerchantSearchFieldWidget } from './merchant_search_field_widget';
import { spacing } from '../../loom/loom_tokens';

/**
 * The text controller and focus node belong to the caller: the header only forwards them to the
 * search field and neither creates nor disposes them.
 */
export type MerchantBrowseHeaderProps = {
  title: string;
  searchFieldTextController: TextEditingController;
  searchFieldFocusNode: FocusNode;
  onSearchSubmitted: (text: string) => unknown;
};

export function MerchantBrowseHeader({ title, searchFieldTextController, searchFieldFocusNode, onSearchSubmitted }: MerchantBrowseHeaderProps): ReactElement {
  const theme = LoomTheme.of();
  // Reads the context itself because `useSafeAreaInsets` throws when no provider is mounted; here
  // a missing provider gives null and the inset counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The top padding is the safe area plus 4, so a 47-point inset gives 51 and no provider gives 4.
  // It keeps the title bar clear of the status bar.
  return (
    <View style={[styles.header, { paddingTop: (insets?.top ?? 0) + 4 }]}>
      <View style={styles.titleBar}>
        <LoomIconButton
          icon={<MaterialIcons name="arrow-back" size={24} color={theme.primaryText} />}
          accessibilityLabel="Kembali"
          borderRadius={20}
          sideLength={40}
          onPressed={() => goBack()}
        />
        <Text style={[theme.titleMedium, styles.title]} role="heading" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
      <MerchantSearchFieldWidget controller={searchFieldTextController} focusNode={searchFieldFocusNode} onSubmitted={onSearchSubmitted} />
    </View>
  );
}

/**
 * `balance` is an empty view as wide as the back button's `sideLength` of 40. With equal widths on
 * both sides, the flexible title is centred on the whole row; changing one width without the other
 * shifts the title by half the difference.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.xs },
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 48 },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 40 },
});
