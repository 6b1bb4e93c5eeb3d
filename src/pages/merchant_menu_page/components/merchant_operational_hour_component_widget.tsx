// The merchant's ordering window (left) and pickup window (right), loaded on their own. A load
// that gave up shows the failure with "Coba lagi" in the bar's place.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { MerchantGroup } from '../../../backend/api_requests/merchants';
import { RelativeDate } from '../../../backend/schema/enums/enums';
import { readAnswer } from '../../../backend/api_requests/call_failure';
import type { MerchantDataTypeStruct } from '../../../backend/schema/structs';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { timeWindow } from '../../../components/merchant_card/merchant_card_texts';
import { toLogisticInformationDataType } from '../../../backend/schema/converters/merchants';
import { debugLog } from '../../../loom/debug_log';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../../loom/loom_animations';
import { LoomTheme } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';
import { useComponentModel } from '../../../loom/model_hooks';
import { useOnShownAgain } from '../../../loom/shown_again';
import { refreshStaleLogistics } from '../../../state/merchant_logistics';
import { useOnPageLoadAfterPaint } from '../../../loom/after_paint';
import { MerchantOperationalHourComponentModel } from './merchant_operational_hour_component_model';

/**
 * Loads the merchant's hours independently of the item list and shows ordering and pickup windows
 * side by side. While the call runs, a pulsing bar holds their place; the pulse is started before
 * the call and stopped on both the failing and the succeeding path. A failure takes precedence
 * over the bar in the render. Once loaded, the hours may be refreshed in the model when the page
 * is shown again, without going back to the bar.
 */
export type MerchantOperationalHourComponentWidgetProps = {
  // Holds only the merchant's id.
  merchant: MerchantDataTypeStruct;
  // What "Coba lagi" does; this part's own load by default.
  onRetry?: () => void;
};

// Yesterday (or nothing known) reads "Pesan kemarin" on both sides.
export function orderHourLabel(when: RelativeDate | undefined): string {
  // Today and Tomorrow are matched exactly; undefined and any other value fall through to the last
  // line.
  if (when === RelativeDate.Today) return 'Pesan hari ini';
  if (when === RelativeDate.Tomorrow) return 'Pesan besok';
  return 'Pesan kemarin';
}

export function pickupHourLabel(when: RelativeDate | undefined): string {
  if (when === RelativeDate.Today) return 'Terima hari ini';
  if (when === RelativeDate.Tomorrow) return 'Terima besok';
  return 'Pesan kemarin';
}

export function MerchantOperationalHourComponentWidget({ merchant, onRetry }: MerchantOperationalHourComponentWidgetProps): ReactElement {
  const { model, safeSetState } = useComponentModel(MerchantOperationalHourComponentModel);
  const theme = LoomTheme.of();
  // One pulse between 0.5 and 1, kept in a map so that load can start and stop it through
  // repeatAll and stopAll.
  const animationsMap = useAnimationInfos(() => ({ containerOnActionTriggerAnimation: pulseAnimationInfo({ from: 0.5, to: 1 }) }));

  const load = async () => {
    safeSetState(() => {
      model.isLoading = true;
      // Cleared along with the loading flag, otherwise a retry would keep showing the old failure
      // while the new call runs.
      model.loadFailure = undefined;
    });
    // Starts the pulse before the await, so the bar moves while the answer is pending. Each way
    // out of load below must stop it again.
    repeatAll(Object.values(animationsMap));
    // Declared outside the try because it is used after it; the catch returns, so it holds a value
    // wherever it is read.
    let logisticInformation;
    try {
      const response = await MerchantGroup.merchantLogisticInformationCall.call({ token: currentAuthenticationToken(), merchantId: merchant.id });
      // Stored before the answer is read, so the model keeps the response even when reading it
      // throws.
      model.merchantLogisticInformationResponse = response;
      // A failed call, or an answer that cannot be read (an unknown relative date), throws.
      logisticInformation = readAnswer(response, toLogisticInformationDataType);
    } catch (failure) {
      debugLog('Operational hours failed to load', failure);
      stopAll(Object.values(animationsMap));
      safeSetState(() => {
        // isLoading remains true here, which also keeps the refresh below from running on hours
        // that never arrived.
        model.loadFailure = { failure };
      });
      return;
    }
    safeSetState(() => {
      // The new hours go in while the bar is still up; only the later update lowers isLoading, so
      // no render shows the empty initial hours as if they were loaded.
      model.logisticInformation = logisticInformation;
    });
    stopAll(Object.values(animationsMap));
    safeSetState(() => {
      model.isLoading = false;
    });
  };
  // Set on each render, so a retry from the page uses the current merchant id.
  model.reload = () => void load();
  useOnPageLoadAfterPaint(load);
  // Hours shown for over a minute are asked for again; the old ones stay until the answer.
  useOnShownAgain(() => {
    if (!model.isLoading && !model.loadFailure) refreshStaleLogistics(model, merchant.id, () => safeSetState());
  });

  // Comes before the loading check because a failed load leaves isLoading true.
  if (model.loadFailure) {
    return <LoadFailureWidget failure={model.loadFailure.failure} onRetry={onRetry ?? model.reload} testID="operational-hour-failure" style={styles.failure} />;
  }
  if (model.isLoading) {
    return (
      <PulsingPlaceholder testID="operational-hour-placeholder" info={animationsMap.containerOnActionTriggerAnimation} height={44} borderRadius={radius.sm} />
    );
  }
  // Read from the model on each render, so a redraw after a refresh shows the replaced hours.
  const { order, pickup } = model.logisticInformation;
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={theme.labelMedium}>{orderHourLabel(order.whenOrder)}</Text>
        <Text style={theme.titleSmall}>{timeWindow(order.orderHour.orderTime)}</Text>
      </View>
      <View style={styles.column}>
        <Text style={theme.labelMedium}>{pickupHourLabel(pickup.whenPickup)}</Text>
        <Text style={theme.titleSmall}>{timeWindow(pickup.pickupHour.pickupTime)}</Text>
      </View>
    </View>
  );
}

/**
 * Equal flex gives both windows the same width, however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, gap: spacing.xxxs },
  failure: { paddingVertical: spacing.xs, paddingHorizontal: 0 },
});
