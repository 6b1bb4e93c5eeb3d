// The merchant's menu items. Three calls, one after the other: the items, the merchant, its
// hours; the two item placeholders stand until all three answered. Once one of them has given
// up, the failure and "Coba lagi" take their place.
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { MerchantGroup } from '../../../backend/api_requests/merchants';
import { forgetCachedResponse, type ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { CallFailedError } from '../../../backend/api_requests/call_failure';
import type { MerchantDataTypeStruct } from '../../../backend/schema/structs';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { toLogisticInformationDataType, toMerchantDataType, toMerchantMenuItemListResponseDataType } from '../../../backend/schema/converters/merchants';
import { debugLog } from '../../../loom/debug_log';
import { LoomTheme } from '../../../loom/loom_theme';
import { useComponentModel, wrapWithModel } from '../../../loom/model_hooks';
import { useOnShownAgain } from '../../../loom/shown_again';
import { freshLogistics, refreshStaleLogistics } from '../../../state/merchant_logistics';
import { useOnPageLoadAfterPaint } from '../../../loom/after_paint';
import { MenuItemListComponentModel } from './menu_item_list_component_model';
import { MenuItemSingleComponentWidget } from './menu_item_single_component_widget';
import { MenuItemSingleLoadingComponentWidget } from './menu_item_single_loading_component_widget';
import { spacing } from '../../../loom/loom_tokens';

/**
 * Loads a merchant's menu with three calls, each awaited before the next, and draws one of three
 * views from the model: the failure, the placeholders or the item rows. Answers are written
 * straight into the model while isLoading still hides them, so the rows appear only after the last
 * answer has been converted. The merchant prop supplies just the id; the rows receive the merchant
 * and hours loaded here. They also receive a function that asks for current hours at the moment of
 * a choice, working on the same model as the refresh on being shown again.
 */
export type MenuItemListComponentWidgetProps = {
  // Holds only the merchant's id.
  merchant: MerchantDataTypeStruct;
  // What "Coba lagi" does; this part's own load by default.
  onRetry?: () => void;
};

function succeeded(response: ApiCallResponse): ApiCallResponse {
  // Turns an unsuccessful response into an exception, so the catch in load treats a failed call
  // and an unreadable body alike.
  if (!response.isSuccessful) throw new CallFailedError(response);
  return response;
}

// A cached answer that could not be read must not answer "Coba lagi".
function forgetUnreadable(responses: readonly (ApiCallResponse | undefined)[]): void {
  // Calls that were not reached are undefined and are skipped, as are unsuccessful ones. If the
  // hours fail to convert after the merchant was read, both successful answers are forgotten, and
  // a retry asks for both again.
  for (const response of responses) if (response?.isSuccessful) forgetCachedResponse(response);
}

export function MenuItemListComponentWidget({ merchant, onRetry }: MenuItemListComponentWidgetProps): ReactElement {
  const { model, setState, safeSetState } = useComponentModel(MenuItemListComponentModel);
  const theme = LoomTheme.of();

  const load = async () => {
    safeSetState(() => {
      // On a retry this hides the earlier items behind the placeholders; clearing loadFailure is
      // what lets the render get past its failure branch.
      model.isLoading = true;
      model.loadFailure = undefined;
    });
    const merchantId = merchant.id;
    // Without an id no call is made, and the placeholders stay because isLoading was just set to
    // true.
    if (merchantId === '') return;
    const token = currentAuthenticationToken();
    // Cleared before the calls so that the catch sees only answers of this load, not those left by
    // an earlier one.
    model.merchantRetrieveResponse = undefined;
    model.merchantLogisticInformationResponse = undefined;
    try {
      const itemsResponse = await MerchantGroup.merchantMenuItemListCall.call({ token, merchantId });
      model.merchantMenuItemListResponse = itemsResponse;
      // A failure here ends the load before the merchant and hours are asked for.
      model.menuItems = toMerchantMenuItemListResponseDataType(succeeded(itemsResponse).jsonBody).data;

      const merchantResponse = await MerchantGroup.merchantRetrieveCall.call({ token, merchantId });
      model.merchantRetrieveResponse = merchantResponse;
      model.merchant = toMerchantDataType(succeeded(merchantResponse).jsonBody);

      const hoursResponse = await MerchantGroup.merchantLogisticInformationCall.call({ token, merchantId });
      model.merchantLogisticInformationResponse = hoursResponse;
      model.logisticInformation = toLogisticInformationDataType(succeeded(hoursResponse).jsonBody);
    } catch (failure) {
      debugLog('Menu items failed to load', failure);
      forgetUnreadable([model.merchantRetrieveResponse, model.merchantLogisticInformationResponse]);
      safeSetState(() => {
        // isLoading stays true after a failure; only a load that reaches its end sets it to false.
        model.loadFailure = { failure };
      });
      return;
    }
    safeSetState(() => {
      model.isLoading = false;
    });
  };
  // Assigned on each render, so the page's retry runs a load that closes over the current merchant
  // prop.
  model.reload = () => void load();
  useOnPageLoadAfterPaint(load);
  // The windows that decide "Pilih" follow the clock: asked again when the menu is shown again
  // after a minute, and before a choice acts on them.
  useOnShownAgain(() => {
    if (!model.isLoading && !model.loadFailure) refreshStaleLogistics(model, merchant.id, () => safeSetState());
  });
  const currentLogistics = () => freshLogistics(model, merchant.id, () => safeSetState());

  // Must come before the loading check: after a failure isLoading is still true, and the
  // placeholders would otherwise cover the failure.
  if (model.loadFailure) {
    return <LoadFailureWidget failure={model.loadFailure.failure} onRetry={onRetry ?? model.reload} testID="menu-item-list-failure" />;
  }
  if (model.isLoading) {
    return (
      <View style={styles.column}>
        {wrapWithModel(model.menuItemSingleLoadingComponentModel1, <MenuItemSingleLoadingComponentWidget />, setState)}
        <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
        {wrapWithModel(model.menuItemSingleLoadingComponentModel2, <MenuItemSingleLoadingComponentWidget />, setState)}
      </View>
    );
  }
  // An empty menu is an empty area, without a message.
  return (
    <View testID="menu-item-list" style={[styles.column, styles.items]}>
      {model.menuItems.map((menuItem, index) => (
        <Fragment key={`${menuItem.id}:${index}`}>
          {wrapWithModel(
            model.menuItemSingleComponentModels.getModel(menuItem.id, index),
            <MenuItemSingleComponentWidget
              menuItem={menuItem}
              merchant={model.merchant}
              logisticInformation={model.logisticInformation}
              currentLogisticInformation={currentLogistics}
            />,
            setState,
          )}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The item list applies both column and items; the later style wins, so rows are spaced by md and
 * placeholders by sm.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  items: { gap: spacing.md },
  divider: { height: 1 },
});
