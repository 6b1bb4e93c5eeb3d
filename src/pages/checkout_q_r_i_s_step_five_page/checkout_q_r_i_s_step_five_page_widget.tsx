// Paying an order by QRIS: the payment's QR code to scan with a banking or e-wallet app. The
// app learns of the payment only when the user presses "Sudah bayar"; the system back never
// leaves this page.
import { checkOrderPayment } from '../../state/orders';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AllowBackNavigation, PaymentStatus } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct, PaymentDataTypeStruct } from '../../backend/schema/structs';
import { withLoadingSheet } from '../../components/call_failure/call_failure_feedback';
import { openLoadingSheet } from '../../components/loading_bottom_sheet/loading_bottom_sheet_widget';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { TitleDescriptionBottomSheetWidget } from '../../components/title_description_bottom_sheet/title_description_bottom_sheet_widget';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { fullWidthButtonOptions, LoomButtonWidget } from '../../loom/loom_widgets';
import { usePageModel } from '../../loom/model_hooks';
import { push, replaceAll, useRefuseBack } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { QrCode } from '../../components/qr_code/qr_code';
import { CheckoutQRISStepFivePageModel } from './checkout_q_r_i_s_step_five_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * The payment supplies both the text of the QR code and the id that the check asks about.
 */
export type CheckoutQRISStepFivePageWidgetProps = {
  payment: PaymentDataTypeStruct;
  // Handed to the order detail page once paid.
  order: OrderDataTypeStruct;
  // Yes when "Bayar nanti saja" may return to the page underneath (the order list).
  allowBackNavigation: AllowBackNavigation;
};

/**
 * Serves as the code's size and as the height of its area, so the texts around it stay put when no
 * code can be drawn.
 */
export const QR_HEIGHT = 150;

// The QR code of a payload, or an empty area of the same height when it cannot be encoded
// (an empty payload among others).
export function PaymentQrCode({ value }: { value: string }): ReactElement {
  // A failure to encode is only logged; the user sees the empty area, and both buttons keep
  // working.
  return (
    <View testID="qris-code" role="img" style={styles.qr} accessibilityLabel="Kode QRIS">
      <QrCode value={value} size={QR_HEIGHT} onError={() => debugLog('The payment cannot be drawn as a QR code')} />
    </View>
  );
}

/**
 * There are two ways off this page: a check that finds the payment made replaces all pages with
 * the order's detail, and "Bayar nanti saja" goes back or home. A check that does not find it ends
 * on this same page.
 */
export function CheckoutQRISStepFivePageWidget({ payment, order, allowBackNavigation }: CheckoutQRISStepFivePageWidgetProps): ReactElement {
  const { model, safeSetState } = usePageModel(CheckoutQRISStepFivePageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // Refuses the system back and returns the function with which the page can still close itself;
  // payLater is its only user.
  const closePage = useRefuseBack();

  // Opens the loading sheet and hands it to the check, which can thus close it as soon as the
  // answer is there and before it shows anything else.
  const checkPayment = () =>
    withLoadingSheet(
      'Payment check failed',
      () => openLoadingSheet({ title: 'Sedang Cek Transaksi', description: 'Mohon tunggu sebentar ya. Kita sedang cek transaksi kamu.' }, () => safeSetState()),
      (loading) => checkPaymentBehind(loading),
    );

  // Runs while the loading sheet is open. If the check throws, nothing after the await happens:
  // the stored response stays as it was and no page or sheet is opened from here.
  const checkPaymentBehind = async (loading: { close: () => void }) => {
    // A failed check closes the sheet and says why; "Sudah bayar" may be pressed again.
    const { response, payment: checked } = await checkOrderPayment(payment.id, order);
    model.retrieveResponse = response;
    // Must come before both outcomes below, or the loading sheet would still be open when the
    // order page or the "Tidak ditemukan!" sheet appears.
    loading.close();
    // Only the status Paid counts as success; every other one leads to the sheet below, and the
    // user stays here to try again.
    if (checked.status === PaymentStatus.Paid) {
      // Replacing all pages removes this one too, so nobody can go back to the code of a paid
      // order. The detail page gets No, whatever this page was given, because nothing is left
      // beneath it to return to.
      replaceAll('SingleOrderDetailPageWidget', { order, allowBackNavigation: AllowBackNavigation.No });
      safeSetState();
      return;
    }
    // Waits until the sheet has been closed, so the rerender after it happens with the page in
    // view again. A tap outside may close it, dragging may not; its own tap handler takes the
    // focus off the page.
    await showModalBottomSheet(
      () => (
        <TitleDescriptionBottomSheetWidget
          title="Tidak ditemukan!"
          description="Pembayaran kamu belum ditemukan. Mohon pastikan kamu seudah membayar. Mungkin butuh waktu 1 menit agar pembayaran kamu dapat kami temukan."
          onTap={() => unfocusPage(model.backgroundFocusNode)}
        />
      ),
      { isDismissible: true, enableDrag: false },
    );
    safeSetState();
  };

  // Leaves without asking about the payment, so a payment already made is not noticed here.
  const payLater = () => {
    // With Yes the page closes and shows the one beneath it. With any other value it opens the
    // home page instead.
    if (allowBackNavigation === AllowBackNavigation.Yes) closePage();
    else push('HomePageWidget');
  };

  // The buttons stand outside the scroll view and stay reachable when the instructions are longer
  // than the window. Their panel adds the safe area to its padding: an inset of 34 gives 46. The
  // app bar shows no back arrow, in keeping with the refused back.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Instruksi Pembayaran" showBack={false} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[theme.bodyMedium, styles.centred]}>
          Untuk melakukan pembayaran, lakukan screenshot pada halaman ini. Setelah itu unggat hasil screenshot pada aplikasi bank kamu ya.
        </Text>
        <PaymentQrCode value={payment.metadata.qrString} />
        <Text style={[override(theme.bodySmall, { color: theme.secondaryText }), styles.centred]}>
          Hanya pembayaran menggunakan QRIS. Pastikan kamu sudah membayar sebelum menekan tombol dibawah ini.
        </Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <LoomButtonWidget
          text="Sudah bayar"
          onPressed={checkPayment}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
        <LoomButtonWidget
          text="Bayar nanti saja"
          onPressed={payLater}
          options={{ ...fullWidthButtonOptions(override(theme.titleSmall, { color: theme.hintColor, letterSpacing: 0 }), 'transparent') }}
        />
      </View>
    </PageBackground>
  );
}

/**
 * Stretching lets each text fill the width so that it can be centred; the code's area centres its
 * own content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  qr: { height: QR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.xxs },
});
