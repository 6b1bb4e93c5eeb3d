// The order's status history ("Detail Status"), one checked step per log as the backend
// lists them; nothing at all for an order without logs, "Coba lagi" when it could not be loaded.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../../auth/custom_auth';
import { OrderGroup } from '../../../../backend/api_requests/orders';
import { readAnswer } from '../../../../backend/api_requests/call_failure';
import type { OrderDataTypeStruct } from '../../../../backend/schema/structs';
import { LoadFailureWidget } from '../../../../components/call_failure/load_failure_widget';
import { debugLog } from '../../../../loom/debug_log';
import { toListOrderLogDataType } from '../../../../backend/schema/converters/orders';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../../../loom/loom_animations';
import { LoomTheme, override } from '../../../../loom/loom_theme';
import { keepOrderDetail, keptCopyFor, keptOrders, keptOrdersAsker } from '../../../../state/kept_orders';
import { radius, shadow, spacing } from '../../../../loom/loom_tokens';
import { useComponentModel, useOnPageLoad } from '../../../../loom/model_hooks';
import { displayStatusText } from '../order_status_component/order_status_component_model';
import { OrderTimelineComponentModel, orderLogTimeText } from './order_timeline_component_model';

export type OrderTimelineComponentWidgetProps = {
  order: OrderDataTypeStruct;
  // The history shown is the copy kept on the device, kept at savedAt.
  onKeptCopyShown?: (savedAt: number) => void;
};

/**
 * Returns undefined for an unreadable body and an empty array for a readable history without logs.
 * The caller's truth test lets the empty array through, so an empty kept history still counts as a
 * kept copy.
 */
function readKeptLogs(body: unknown) {
  try {
    return toListOrderLogDataType(body).orderLogs;
  } catch (error) {
    debugLog('Kept order history unreadable', error);
    return undefined;
  }
}

export function OrderTimelineComponentWidget({ order, onKeptCopyShown }: OrderTimelineComponentWidgetProps): ReactElement | null {
  const { model, safeSetState } = useComponentModel(OrderTimelineComponentModel);
  const theme = LoomTheme.of();
  const animations = useAnimationInfos(() => ({ containerOnActionTriggerAnimation: pulseAnimationInfo() }));

  // Serves both the page load and the retry button. Each run ends in one of three ways: fresh
  // logs, kept logs or a failure. All three clear isLoading and stop the animation.
  const load = async () => {
    safeSetState(() => {
      model.isLoading = true;
      // The render looks at loadFailure before isLoading, so a failure left over from the last run
      // would hide the placeholder during a retry.
      model.loadFailure = undefined;
    });
    repeatAll(Object.values(animations));
    let response;
    // Taken before the await, so the history is kept for whoever asked and not for whoever is
    // current when the answer arrives.
    const askedBy = keptOrdersAsker();
    try {
      response = await OrderGroup.orderOrderLogListCall.call({ token: currentAuthenticationToken(), orderId: order.id });
      model.orderOrderLogListResponse = response;
      // Inside the try, so an answer that cannot be read takes the same path as a call that threw:
      // kept copy first, then the failure.
      const logs = readAnswer(response, toListOrderLogDataType).orderLogs;
      // Comes after the logs were read, so a body that fails to convert does not get kept as the
      // order's history.
      keepOrderDetail(order.id, 'orderLogs', response.jsonBody, askedBy);
      // Logs and the end of loading change in one update; if isLoading were cleared first, a
      // render in between could show an order without logs.
      safeSetState(() => {
        model.orderLogs = logs;
        model.isLoading = false;
      });
    } catch (error) {
      // Once the call layer gave up, "Coba lagi" stands in for a placeholder that would pulse forever.
      debugLog('Order history not loaded', error);
      // Without a connection, the history last seen on this device, if any.
      const kept = await keptCopyFor(error, () => keptOrders().detail(order.id, 'orderLogs'));
      const keptLogs = kept ? readKeptLogs(kept.body) : undefined;
      // Both tests are needed: there may be no kept copy, or one whose body could not be read.
      // Either case falls through to the failure below.
      if (kept && keptLogs) {
        safeSetState(() => {
          model.orderLogs = keptLogs;
          model.isLoading = false;
        });
        onKeptCopyShown?.(kept.savedAt);
        // This path returns early and so misses the stopAll at the end of the function; without
        // its own call the pulse would go on after the placeholder is gone.
        stopAll(Object.values(animations));
        return;
      }
      safeSetState(() => {
        model.loadFailure = error;
        model.isLoading = false;
      });
    }
    stopAll(Object.values(animations));
  };

  useOnPageLoad(load);

  // The order of these checks matters: a failed load has isLoading false and may have no logs, so
  // testing for an empty list first would draw nothing where the retry button belongs.
  if (model.loadFailure !== undefined) {
    return (
      <LoadFailureWidget failure={model.loadFailure} onRetry={load} testID="order-timeline-failure" style={[styles.card, { backgroundColor: theme.white }]} />
    );
  }
  if (model.isLoading) {
    return <PulsingPlaceholder testID="order-timeline-loading" info={animations.containerOnActionTriggerAnimation} height={160} borderRadius={radius.md} />;
  }
  if (model.orderLogs.length === 0) return null;
  // Steps before this index get a connecting line and a gap below. With three logs it is 2, so
  // steps 0 and 1 have a line and step 2 ends the rail; a single log has none.
  const last = model.orderLogs.length - 1;
  return (
    <View testID="order-timeline" style={[styles.card, { backgroundColor: theme.white }]}>
      <Text role="heading" style={override(theme.titleSmall, { fontWeight: 700, letterSpacing: 0 })}>
        Detail Status
      </Text>
      <View>
        {model.orderLogs.map((log, index) => (
          <View key={index} style={styles.step}>
            <View style={styles.rail}>
              <View style={[styles.dot, { backgroundColor: theme.primary }]}>
                <MaterialIcons name="check" size={14} color={theme.white} />
              </View>
              {index < last ? <View testID="order-timeline-line" style={[styles.line, { backgroundColor: theme.lineColor }]} /> : null}
            </View>
            <View style={[styles.texts, index < last ? styles.textsGap : null]}>
              <Text style={override(theme.bodyMedium, { fontWeight: 600, letterSpacing: 0 })}>{displayStatusText(log.displayStatus)}</Text>
              <Text style={override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 })}>{orderLogTimeText(log)}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the dot and the rail around it, so the centred line runs under the middle of the dot.
 * Half of it, 11, rounds the square into a circle.
 */
const DOT = 22;

const styles = StyleSheet.create({
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.md, boxShadow: shadow.card },
  step: { flexDirection: 'row', gap: spacing.sm },
  rail: { width: DOT, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, minHeight: 16 },
  texts: { flex: 1, gap: spacing.xxxs },
  textsGap: { paddingBottom: spacing.md },
});
