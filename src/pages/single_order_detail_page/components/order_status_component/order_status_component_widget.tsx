// The order's display status as a coloured badge: the status the order record carries at
// once, then the backend's latest one when it arrives.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../../auth/custom_auth';
import { OrderGroup } from '../../../../backend/api_requests/orders';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { toDisplayStatusDataType } from '../../../../backend/schema/converters/orders';
import { debugLog } from '../../../../loom/debug_log';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { keepOrderDetail, keptCopyFor, keptOrders, keptOrdersAsker } from '../../../../state/kept_orders';
import { radius, spacing } from '../../../../loom/loom_tokens';
import { useComponentModel, useOnPageLoad } from '../../../../loom/model_hooks';
import { OrderStatusComponentModel, badgeLookOf, displayStatusText } from './order_status_component_model';

export type OrderStatusComponentWidgetProps = {
  order: OrderDataTypeStruct;
  // The status shown is the copy kept on the device, kept at savedAt.
  onKeptCopyShown?: (savedAt: number) => void;
};

/**
 * The model's status is first set from the order, then replaced by the fetched one. When the call
 * throws or its answer is unsuccessful, a readable kept copy replaces it instead, and without one
 * the order's own status stays.
 */
export function OrderStatusComponentWidget({ order, onKeptCopyShown }: OrderStatusComponentWidgetProps): ReactElement {
  const { model, safeSetState } = useComponentModel(OrderStatusComponentModel);
  const theme = LoomTheme.of();

  // Without a connection, the status last seen on this device stands in for the order's own.
  const showKept = async (failure: unknown) => {
    const kept = await keptCopyFor(failure, () => keptOrders().detail(order.id, 'latestLog'));
    if (!kept) return;
    let status;
    // A kept body that cannot be converted is logged and dropped: the badge keeps its status and
    // onKeptCopyShown is not called.
    try {
      status = toDisplayStatusDataType(kept.body);
    } catch (error) {
      debugLog('Kept order status unreadable', error);
      return;
    }
    safeSetState(() => {
      model.displayStatus = status;
    });
    // Reached only with a converted copy, so the caller is not given the time of a copy that is
    // not shown.
    onKeptCopyShown?.(kept.savedAt);
  };

  useOnPageLoad(async () => {
    safeSetState(() => {
      model.displayStatus = order.latestLog.displayStatus;
    });
    let response;
    // Read before the call is awaited, so the answer is kept under the asker as it was when the
    // request started, even if that changes while it is under way.
    const askedBy = keptOrdersAsker();
    try {
      response = await OrderGroup.orderLatestLogRetrieveCall.call({ token: currentAuthenticationToken(), orderId: order.id });
    } catch (error) {
      debugLog('Order status not loaded', error);
      await showKept(error);
      return;
    }
    // Set outside safeSetState because nothing drawn reads the response.
    model.orderLatestLogRetrieveResponse = response;
    // On failure the status from the order record stays.
    if (!response.isSuccessful) {
      await showKept(response);
      return;
    }
    // Converting comes before keeping, so a body the converter throws on is not stored.
    const latest = toDisplayStatusDataType(response.jsonBody);
    keepOrderDetail(order.id, 'latestLog', response.jsonBody, askedBy);
    safeSetState(() => {
      model.displayStatus = latest;
    });
  });

  // Until the model holds a status, the one on the order is drawn, so the badge has no empty
  // state.
  const status = model.displayStatus ?? order.latestLog.displayStatus;
  // A status without a level is passed on as undefined, which gives the grey look.
  const look = badgeLookOf(status.hasLevel() ? status.level : undefined);
  return (
    <View testID="order-status-badge" style={[styles.badge, { backgroundColor: look.background }]}>
      {look.icon ? <MaterialIcons testID={`order-status-icon-${look.icon.name}`} name={look.icon.name} size={18} color={look.icon.color} /> : null}
      <Text style={override(theme.bodyMedium, { color: theme[look.textColor], fontWeight: 700, letterSpacing: 0 })}>{displayStatusText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
});
