// One order on the order list: the merchant, the status and when it was ordered. An unpaid
// order opens its QRIS payment again; any other opens its detail.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../../auth/custom_auth';
import { OrderGroup } from '../../../../backend/api_requests/orders';
import { AllowBackNavigation, OrderStatus, PaymentMethod } from '../../../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { showCallFailureSnackBar } from '../../../../components/call_failure/call_failure_feedback';
import { toPaymentDataType } from '../../../../backend/schema/converters/payments';
import { debugLog } from '../../../../loom/debug_log';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius, shadow, spacing } from '../../../../loom/loom_tokens';
import { useComponentModel } from '../../../../loom/model_hooks';
import { push } from '../../../../loom/navigation';
import { useBusyAction } from '../../../../loom/use_busy_action';
import { ListOrderItemComponentModel, merchantNameText, orderStatusText, orderTimeText } from './list_order_item_component_model';

/**
 * Without the offline flag the card acts as if there were a connection.
 */
export type ListOrderItemComponentWidgetProps = {
  order: OrderDataTypeStruct;
  // The list is the copy kept on the device: paying needs the backend.
  offline?: boolean;
};

/**
 * Shown on the card itself while it is blocked, because a disabled card gives no answer to a tap.
 */
export const PAYMENT_NEEDS_CONNECTION = 'Pembayaran butuh koneksi internet';

/**
 * Also the height of the blocks in the loading placeholder, so the two change together. For the
 * card it is a minimum: the offline note adds a fourth line of text and may make it taller.
 */
export const ORDER_CARD_HEIGHT = 100;

/**
 * A tap goes one of two ways by the order's status. An unpaid order first has its payment fetched
 * and may then open the QRIS page; any other order opens its detail at once with the data already
 * in hand.
 */
export function ListOrderItemComponentWidget({ order, offline = false }: ListOrderItemComponentWidgetProps): ReactElement {
  const { model, safeSetState } = useComponentModel(ListOrderItemComponentModel);
  const theme = LoomTheme.of();

  // Fetches the payment afresh on each tap. There are three outcomes: a QRIS payment opens its
  // page, another method leaves the user on the list without a message, and a failed call shows a
  // snack bar.
  const openUnpaid = async () => {
    let response;
    try {
      // The token is read when the user taps and not when the card is drawn, so a token renewed in
      // between is the one sent.
      response = await OrderGroup.orderPaymentRetrieveCall.call({ token: currentAuthenticationToken(), orderId: order.id });
    } catch (error) {
      // The call gave up: the user stays on the list and is told why.
      debugLog('Order payment retrieval failed', error);
      showCallFailureSnackBar(error);
      // Leaves before the model is touched, so the response of an earlier tap stays in place and
      // no redraw is asked for.
      return;
    }
    // Kept for failed answers too, since it is stored before success is checked.
    model.orderPaymentRetrieveResponse = response;
    // A payment that cannot be fetched, or is not paid by QRIS, leaves the user on the list.
    if (response.isSuccessful) {
      const payment = toPaymentDataType(response.jsonBody);
      if (payment.method === PaymentMethod.QRIS) {
        push('CheckoutQRISStepFivePageWidget', { payment, order, allowBackNavigation: AllowBackNavigation.Yes });
      }
    } else {
      // For a call that was answered but not with success, such as a 404; a call that threw has
      // been dealt with above.
      showCallFailureSnackBar(response);
    }
    safeSetState();
  };

  // A second tap while the payment is still being fetched would open the QRIS page twice.
  const { run: onTap } = useBusyAction(
    async () => {
      // Awaited, so the action stays busy, and further taps are held off, until the payment has
      // been fetched and handled.
      if (order.status === OrderStatus.Created) await openUnpaid();
      else push('SingleOrderDetailPageWidget', { order, allowBackNavigation: AllowBackNavigation.Yes });
    },
    { guard: true, label: 'Order card' },
  );

  const picture = order.merchant.profilePicture;
  // Only paying needs the backend, so an offline card with any other status can still be tapped: a
  // completed order opens its detail, a created one is blocked.
  const blocked = offline && order.status === OrderStatus.Created;
  return (
    <Pressable
      testID="order-card"
      role="button"
      disabled={blocked}
      accessibilityState={{ disabled: blocked }}
      onPress={() => void onTap()}
      style={[styles.card, { backgroundColor: theme.white }]}
    >
      <View style={[styles.ring, { borderColor: theme.secondaryBackground }]}>
        <Image
          source={picture === '' ? undefined : { uri: picture }}
          style={[styles.picture, { backgroundColor: theme.accent4 }]}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          accessibilityLabel=""
        />
      </View>
      <View style={styles.texts}>
        <Text style={override(theme.titleSmall, { fontWeight: 700, letterSpacing: 0 })} numberOfLines={1}>
          {merchantNameText(order)}
        </Text>
        <Text testID="order-status-text" style={override(theme.bodyMedium, { color: theme.primary, letterSpacing: 0 })} numberOfLines={1}>
          {orderStatusText(order)}
        </Text>
        <Text testID="order-time-text" style={override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 })} numberOfLines={1}>
          {orderTimeText(order)}
        </Text>
        {blocked ? (
          <Text testID="order-card-offline-note" style={override(theme.bodySmall, { color: theme.error, letterSpacing: 0 })} numberOfLines={1}>
            {PAYMENT_NEEDS_CONNECTION}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The ring is 48 wide with a border of 2 on both sides, which leaves 44 inside; the picture of 40
 * therefore has 2 of space around it.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: ORDER_CARD_HEIGHT,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
    boxShadow: shadow.card,
  },
  ring: { width: 48, height: 48, borderRadius: radius.xxl, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 40, borderRadius: radius.xl },
  texts: { flex: 1, gap: spacing.xxxs },
});
