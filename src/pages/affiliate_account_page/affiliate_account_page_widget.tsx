// The affiliate's page: the earnings total, the promo code to share with its copy button,
// the way to the bank accounts and the withdrawal.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AffiliateAccountDataTypeStruct } from '../../backend/schema/structs';
import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { hideSnackBar, showSnackBar } from '../../loom/snackbar_host';
import { AffiliateAccountPageModel } from './affiliate_account_page_model';
import { AffiliateBalanceComponentWidget } from './components/affiliate_balance_component_widget';
import { WithdrawalBottomSheetWidget } from './components/withdrawal_bottom_sheet_widget';

/**
 * Without an account the page still renders: the code box shows "-", copying does nothing, and
 * both the balance card and the withdrawal sheet ask for their balance with an empty id.
 */
export type AffiliateAccountPageWidgetProps = {
  affiliateAccount?: AffiliateAccountDataTypeStruct;
};

/**
 * How long the copied message stays up, in milliseconds: 3000 is three seconds.
 */
export const COPIED_SNACK_BAR_MS = 3000;

export function AffiliateAccountPageWidget({ affiliateAccount }: AffiliateAccountPageWidgetProps): ReactElement {
  // The page model creates the balance card's model in its initState, so
  // `model.affiliateBalanceComponentModel` can be handed on below. `setState` goes to that card's
  // wrapper, `safeSetState` serves the wait for the withdrawal sheet.
  const { model, setState, safeSetState } = usePageModel(AffiliateAccountPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // The optional chain ends at a missing account, so the code becomes ''. That one value drives
  // both the "-" in the box and the early return in `copyCode`.
  const code = affiliateAccount?.code.code ?? '';

  const copyCode = async () => {
    // Nothing to copy: no bar that says otherwise.
    if (code === '') return;
    // Awaited before any bar is shown: if the clipboard rejects the write, the lines below never
    // run and the user is not told that the code was copied.
    await Clipboard.setStringAsync(code);
    // One bar at a time, however often the user taps.
    hideSnackBar();
    showSnackBar('Kode Berhasil Disalin', { duration: COPIED_SNACK_BAR_MS });
  };

  // Waits until the sheet has closed, then rebuilds the page. The sheet receives the whole account
  // and not just the id, because after a payout it opens this page anew with that same record.
  const openWithdrawal = async () => {
    await showModalBottomSheet(() => <WithdrawalBottomSheetWidget affiliateAccount={affiliateAccount} />, { useSafeArea: true });
    // A successful withdrawal replaces this page, so this line can run when the page is already on
    // its way out; hence `safeSetState` and not the plain `setState`.
    safeSetState();
  };

  // A plain function and not a component: it has no hooks or state and reads `theme` from the
  // enclosing render. The text takes the width left beside the icon, so a long perk wraps inside
  // the card.
  const perk = (text: string) => (
    <View style={styles.perk}>
      <MaterialIcons name="check-circle" size={18} color={theme.primary} />
      <Text style={[theme.bodyMedium, styles.perkText]}>{text}</Text>
    </View>
  );

  // The footer is a sibling of the ScrollView, not part of it, so the withdrawal button stays in
  // view while the cards scroll. Its bottom padding adds the device inset to a fixed 16: an inset
  // of 34 gives 50, an inset of 0 leaves 16. The balance card goes through `wrapWithModel` with
  // the model owned by the page, which is what keeps a loaded balance across rebuilds.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar title="Affiliasi" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: theme.white }]}>
          {wrapWithModel(model.affiliateBalanceComponentModel, <AffiliateBalanceComponentWidget affiliateAccount={affiliateAccount} />, setState, true)}
        </View>
        <View style={[styles.card, { backgroundColor: theme.white }]}>
          <Text style={theme.titleSmall}>Kode Promo / Affiliasi Saya</Text>
          <View style={[styles.codeBox, { borderColor: theme.lineColor }]}>
            <Text
              testID="affiliate-code"
              selectable
              style={[override(theme.titleMedium, { fontWeight: 800, letterSpacing: 1 }), styles.code]}
              numberOfLines={1}
            >
              {code === '' ? '-' : code}
            </Text>
            <LoomButtonWidget
              text="Salin Kode"
              onPressed={copyCode}
              options={{
                labelStyle: override(theme.labelLarge, { color: theme.white, fontWeight: 700 }),
                elevation: 0,
                height: 36,
                padding: { horizontal: 16 },
                color: theme.primary,
                borderRadius: 8,
                borderSide: { color: 'transparent', width: 1 },
              }}
            />
          </View>
          {perk('Kamu dapat Rp 1.000/transaksi')}
          {perk('Mereka dapat 50% diskon max Rp 2.500')}
        </View>
        <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
        <Pressable accessibilityRole="button" onPress={() => push('BankAccountPageWidget')} style={[styles.row, { backgroundColor: theme.white }]}>
          <MaterialIcons name="credit-card" size={22} color={theme.primary} />
          <Text style={[theme.bodyLarge, styles.rowText]}>Rekening Bank</Text>
          <MaterialIcons name="chevron-right" size={24} color={theme.secondaryText} />
        </Pressable>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom, backgroundColor: theme.primaryBackground }]}>
        <LoomButtonWidget
          text="Pencairan Dana"
          onPressed={openWithdrawal}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white }), theme.primary)}
        />
      </View>
    </PageBackground>
  );
}

/**
 * Built once when the module loads, so only sizes and layout belong here. Colours come from the
 * theme, which is read during render, and are merged in at each element.
 */
const styles = StyleSheet.create({
  // The background takes taps only to close the keyboard; it is no link.
  page: { flex: 1, cursor: 'auto' },
  scroll: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md },
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, boxShadow: shadow.cardSoft },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.sm,
    paddingLeft: spacing.sm,
    paddingRight: 6,
    paddingVertical: 6,
    gap: spacing.xs,
  },
  code: { flex: 1 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  perkText: { flex: 1 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: 14, borderRadius: radius.md },
  rowText: { flex: 1 },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
