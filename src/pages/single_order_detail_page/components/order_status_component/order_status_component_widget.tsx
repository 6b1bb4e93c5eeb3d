// The order's display status as a coloured badge: the status the order record carries at
// once, then the backend's latest one when it arrives.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../../auth/custom_auth';
import { OrderGroup } from '../../../../backend/api_requests/api_calls';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { toDisplayStatusDataType } from '../../../../backend/schema/converters';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { radius } from '../../../../loom/loom_tokens';
import { useComponentModel, useOnPageLoad } from '../../../../loom/model_hooks';
import { OrderStatusComponentModel, badgeLookOf, displayStatusText } from './order_status_component_model';

export type OrderStatusComponentWidgetProps = {
  order: OrderDataTypeStruct;
};

export function OrderStatusComponentWidget({ order }: OrderStatusComponentWidgetProps): ReactElement {
  const { model, safeSetState } = useComponentModel(OrderStatusComponentModel);
  const theme = LoomTheme.of();

  useOnPageLoad(async () => {
    safeSetState(() => {
      model.displayStatus = order.latestLog.displayStatus;
    });
    const response = await OrderGroup.orderLatestLogRetrieveCall.call({ token: currentAuthenticationToken(), orderId: order.id });
    model.orderLatestLogRetrieveResponse = response;
    // On failure the status from the order record stays.
    if (!response.isSuccessful) return;
    const latest = toDisplayStatusDataType(response.jsonBody);
    safeSetState(() => {
      model.displayStatus = latest;
    });
  });

  const status = model.displayStatus ?? order.latestLog.displayStatus;
  const look = badgeLookOf(status.hasLevel() ? status.level : undefined);
  return (
    <View testID="order-status-badge" style={[styles.badge, { backgroundColor: look.background }]}>
      {look.icon ? <MaterialIcons testID={`order-status-icon-${look.icon.name}`} name={look.icon.name} size={18} color={look.icon.color} /> : null}
      <Text style={override(theme.bodyMedium, { color: theme[look.textColor], fontWeight: 700, letterSpacing: 0 })}>{displayStatusText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, borderRadius: radius.sm, paddingHorizontal: 12, paddingVertical: 8 },
});
