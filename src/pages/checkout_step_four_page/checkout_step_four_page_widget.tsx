// The last look before paying: the quote's lines and the total the backend computed. "Bayar
// Sekarang" places the order, creates its QRIS payment and leaves the QRIS page as the only page.
import { createOrderPayment, placeOrder } from '../../state/orders';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderCreateCall } from '../../backend/api_requests/orders';
import { AllowBackNavigation, PaymentMethod } from '../../backend/schema/enums/enums';
import type { QuoteDataTypeStruct } from '../../backend/schema/structs';
import { CallFailedError } from '../../backend/api_requests/call_failure';
import { withLoadingSheet } from '../../components/call_failure/call_failure_feedback';
import { openLoadingSheet } from '../../components/loading_bottom_sheet/loading_bottom_sheet_widget';
import { PageBackground } from '../../components/page_background/page_background';
import { toOrderDataType } from '../../backend/schema/converters/orders';
import { toPaymentDataType } from '../../backend/schema/converters/payments';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { rupiah } from '../../loom/formatting';
import { fullWidthButtonOptions, LoomButtonWidget } from '../../loom/loom_widgets';
import { usePageModel } from '../../loom/model_hooks';
import { replaceAll } from '../../loom/navigation';
import { keepPickupWindow } from '../../pickup_reminders/pickup_reminders';
import { CancellationNote } from '../../components/cancellation_note/cancellation_note';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { CheckoutStepFourPageModel } from './checkout_step_four_page_model';

/**
 * The page shows the quote as it was handed over: the total comes from quote.grandTotal and is not
 * added up again from the lines.
 */
export type CheckoutStepFourPageWidgetProps = {
  quote: QuoteDataTypeStruct;
};

/**
 * The type that marks the bag's line. A line of another type is listed under its own name.
 */
const MENU_ITEM_TYPE = 'menu-item';

/**
 * An undefined or unlisted method falls to the default and reads as a dash, so the sentence before
 * the total still renders.
 */
export function paymentMethodLabel(method: PaymentMethod | undefined): string {
  switch (method) {
    case PaymentMethod.QRIS:
      return 'QRIS';
    case PaymentMethod.BCAManualTransfer:
      return 'BCA Manual Transfer';
    case PaymentMethod.BCAVirtualAccount:
      return 'BCA Virtual Account';
    default:
      return '-';
  }
}

// The bag's price beside "Total Barang" (0 when the quote holds no bag line), and every other
// line (fees, discounts) in the quote's order.
export function quoteLines(quote: QuoteDataTypeStruct): { itemsTotal: number; others: { name: string; price: number }[] } {
  // Takes the first bag line, while the filter below drops all lines of that type, so the split
  // relies on a quote holding at most one. Lines of 20000 (bag), 1000 (fee) and -5000 (discount)
  // give itemsTotal 20000 and the other two in others.
  const item = quote.orderItems.find((line) => line.type === MENU_ITEM_TYPE);
  return {
    itemsTotal: item?.price ?? 0,
    others: quote.orderItems.filter((line) => line.type !== MENU_ITEM_TYPE).map((line) => ({ name: line.name, price: line.price })),
  };
}

export function CheckoutStepFourPageWidget({ quote }: CheckoutStepFourPageWidgetProps): ReactElement {
  const { model, safeSetState } = usePageModel(CheckoutStepFourPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const { itemsTotal, others } = quoteLines(quote);

  // A failure closes the sheet and tells the user; an order already placed is kept, so the next
  // "Bayar Sekarang" creates the payment of that same order instead of a second order.
  const payNow = () =>
    withLoadingSheet(
      'Order or payment creation failed',
      () => openLoadingSheet({ title: 'Sedang Proses', description: 'Sedang membuatkan QR Code untuk pembayaran kamu.' }, () => safeSetState()),
      async (loading) => {
        // An earlier answer is reused only if it succeeded and carries an order id. After a failed
        // payment call this skips placeOrder and goes straight to the payment.
        let placed = model.orderCreateResponse;
        if (!placed?.isSuccessful || !OrderCreateCall.id(placed.jsonBody)) {
          // The key belongs to the model, so a repeated try on this page sends the same one. If
          // this call rejects, the model keeps what it held before.
          placed = await placeOrder(quote.id, model.orderIdempotencyKey);
          // Stored before the status is looked at: a success must be remembered even if the
          // payment fails later, and a failed answer is passed over by the check above on the next
          // try.
          model.orderCreateResponse = placed;
          // An answer can come back with a bad status instead of a rejection, such as a 404.
          // Throwing sends it down the same failure path, and no payment is asked for.
          if (!placed.isSuccessful) throw new CallFailedError(placed);
        }
        const orderBody = placed.jsonBody;
        const payment = await createOrderPayment(OrderCreateCall.id(orderBody) ?? '');
        model.orderPaymentCreateResponse = payment;
        if (!payment.isSuccessful) throw new CallFailedError(payment);
        // Both bodies are converted while the sheet is still open and before any navigation, so an
        // error thrown here still ends in withLoadingSheet rather than on a half-filled QRIS page.
        const paymentRecord = toPaymentDataType(payment.jsonBody);
        const order = toOrderDataType(orderBody);
        keepPickupWindow(order);
        // On success the sheet is closed here, before the pages are swapped, so that it does not
        // stay over the QRIS page.
        loading.close();
        // No goes with replaceAll: the stack is emptied, so the QRIS page has no page below it to
        // return to.
        replaceAll('CheckoutQRISStepFivePageWidget', { payment: paymentRecord, order, allowBackNavigation: AllowBackNavigation.No });
        safeSetState();
      },
    );

  // One line of the summary. A string label gets the standard style, whereas an element is used as
  // it is and must bring its own rowLabel style to take up the free width. The key matters only
  // for rows made in a map.
  const row = (label: ReactElement | string, amount: number, key?: string, strong = false) => (
    <View key={key} style={styles.row}>
      {typeof label === 'string' ? <Text style={[theme.bodyMedium, styles.rowLabel]}>{label}</Text> : label}
      <Text style={strong ? override(theme.titleSmall, { fontWeight: 800 }) : theme.bodyMedium}>{rupiah(amount)}</Text>
    </View>
  );
  // One element placed twice below; React elements are immutable, so sharing it is fine.
  const dashed = <View style={[styles.dashed, { borderColor: theme.lineColor }]} />;

  // The button's bar stands outside the ScrollView and stays in view however long the quote is.
  // The device's bottom inset is added to its padding: an inset of 34 gives 16 + 34 = 50.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Review Belanja" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={theme.titleSmall}>
          Rangkuman Belanja
        </Text>
        <View testID="quote-summary" style={[styles.card, { backgroundColor: theme.white }]}>
          {row('Total Barang', itemsTotal)}
          {dashed}
          {others.map((line, index) => row(line.name, line.price, `line-${index}`))}
          {dashed}
          {row(
            <Text style={[theme.bodyMedium, styles.rowLabel]}>
              {'Yang harus dibayar menggunakan '}
              <Text style={override(theme.bodyMedium, { color: theme.warning, fontWeight: 700, fontStyle: 'italic' })}>
                {paymentMethodLabel(quote.metadata.paymentMethod)}
              </Text>
            </Text>,
            quote.grandTotal,
            undefined,
            true,
          )}
        </View>
        <CancellationNote />
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: theme.white, paddingBottom: 16 + insets.bottom }]}>
        <LoomButtonWidget
          text="Bayar Sekarang"
          onPressed={payNow}
          options={fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary)}
        />
      </View>
    </PageBackground>
  );
}

/**
 * The dashed line is a box of height 0 of which only the top border shows. In a row, flex 1 on the
 * label makes a long name wrap instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.xl },
  card: { borderRadius: radius.md, padding: spacing.md, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  rowLabel: { flex: 1 },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', height: 0 },
  bottomBar: { paddingHorizontal: spacing.md, paddingTop: spacing.md, boxShadow: shadow.bottomPanel },
});
