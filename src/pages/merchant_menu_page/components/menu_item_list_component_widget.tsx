// The merchant's menu items. Three calls, one after the other: the items, the merchant, its
// hours; any failure leaves the two item placeholders on screen.
import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { MerchantGroup } from '../../../backend/api_requests/api_calls';
import type { MerchantDataTypeStruct } from '../../../backend/schema/structs';
import { toLogisticInformationDataType, toMerchantDataType, toMerchantMenuItemListResponseDataType } from '../../../loom/custom_functions';
import { LoomTheme } from '../../../loom/loom_theme';
import { useComponentModel, useOnPageLoad, wrapWithModel } from '../../../loom/model_hooks';
import { MenuItemListComponentModel } from './menu_item_list_component_model';
import { MenuItemSingleComponentWidget } from './menu_item_single_component_widget';
import { MenuItemSingleLoadingComponentWidget } from './menu_item_single_loading_component_widget';

export type MenuItemListComponentWidgetProps = {
  // Holds only the merchant's id.
  merchant: MerchantDataTypeStruct;
};

export function MenuItemListComponentWidget({ merchant }: MenuItemListComponentWidgetProps): ReactElement {
  const { model, setState, safeSetState } = useComponentModel(MenuItemListComponentModel);
  const theme = LoomTheme.of();

  useOnPageLoad(async () => {
    safeSetState(() => {
      model.isLoading = true;
    });
    const merchantId = merchant.id;
    if (merchantId === '') return;
    const token = currentAuthenticationToken();

    const itemsResponse = await MerchantGroup.merchantMenuItemListCall.call({ token, merchantId });
    model.merchantMenuItemListResponse = itemsResponse;
    if (!itemsResponse.isSuccessful) return;
    model.menuItems = toMerchantMenuItemListResponseDataType(itemsResponse.jsonBody).data;

    const merchantResponse = await MerchantGroup.merchantRetrieveCall.call({ token, merchantId });
    model.merchantRetrieveResponse = merchantResponse;
    if (!merchantResponse.isSuccessful) return;
    model.merchant = toMerchantDataType(merchantResponse.jsonBody);

    const hoursResponse = await MerchantGroup.merchantLogisticInformationCall.call({ token, merchantId });
    model.merchantLogisticInformationResponse = hoursResponse;
    if (!hoursResponse.isSuccessful) return;
    model.logisticInformation = toLogisticInformationDataType(hoursResponse.jsonBody);
    safeSetState(() => {
      model.isLoading = false;
    });
  });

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
            <MenuItemSingleComponentWidget menuItem={menuItem} merchant={model.merchant} logisticInformation={model.logisticInformation} />,
            setState,
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  items: { gap: 16 },
  divider: { height: 1 },
});
