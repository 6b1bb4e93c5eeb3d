// "Pesanan Saya": the user's latest orders from the app state's order list cache, newest as
// the backend sends them, with pull-to-refresh and the bottom bar over the lower edge.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoomAppState } from '../../app_state';
import { currentAuthenticationToken } from '../../auth/custom_auth';
import { UserGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { BottomNavbarComponentWidget } from '../../components/bottom_navbar_component/bottom_navbar_component_widget';
import { PageBackground } from '../../components/text_field/loom_text_field';
import { toOrderDataType } from '../../loom/custom_functions';
import { debugLog } from '../../loom/debug_log';
import { LoomTheme, override } from '../../loom/loom_theme';
import { useOnPageLoad, usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { DEFAULT_REQUEST_KEY } from '../../loom/request_manager';
import { syncPickupReminders } from '../../pickup_reminders/pickup_reminders';
import { ListOrderItemComponentWidget } from './components/list_order_item_component/list_order_item_component_widget';
import { ListOrderLoadingComponentWidget } from './components/list_order_loading_component/list_order_loading_component_widget';
import { ListOrderPageModel } from './list_order_page_model';

const LIST_END_SPACE = 200;

// The orders of an answer; an answer without a "data" list has none, and an order the app
// cannot read is left out rather than losing the whole list.
export function ordersOf(response: ApiCallResponse | undefined): OrderDataTypeStruct[] {
  const data = response ? UserGroup.meOrdersCall.data(response.jsonBody) : undefined;
  if (!Array.isArray(data)) return [];
  const orders: OrderDataTypeStruct[] = [];
  for (const item of data) {
    try {
      orders.push(toOrderDataType(item));
    } catch (error) {
      debugLog('Order list entry left out', error);
    }
  }
  return orders;
}

function cachedOrderListRequest(): Promise<ApiCallResponse> | undefined {
  return LoomAppState.instance.meOrderManager.requests.get(DEFAULT_REQUEST_KEY);
}

export function ListOrderPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(ListOrderPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);

  const askCache = () => {
    const request = LoomAppState.instance.meOrder(() => UserGroup.meOrdersCall.call({ token: currentAuthenticationToken() }));
    if (request === model.orderListRequest) return;
    model.orderListRequest = request;
    const settle = (response: ApiCallResponse | undefined, failure?: unknown) => {
      // An answer to a request the page has since replaced is not shown.
      if (model.orderListRequest !== request) return;
      model.orderListResponse = response;
      // A list that could not be loaded says so instead of reading as "no orders"; the cache
      // has already forgotten it, so "Coba lagi" (or a pull-to-refresh) asks the backend again.
      model.orderListFailure = failure ?? (response && !response.isSuccessful ? response : undefined);
      model.orders = model.orderListFailure === undefined ? ordersOf(response) : [];
      if (model.orderListFailure === undefined) syncPickupReminders(model.orders);
      model.requestCompleted = true;
      safeSetState();
    };
    request.then(
      (response) => settle(response),
      (error: unknown) => {
        debugLog('Order list request failed', error);
        settle(undefined, error);
      },
    );
  };

  const retry = () => {
    safeSetState(() => {
      model.orders = undefined;
      model.orderListFailure = undefined;
      model.requestCompleted = false;
    });
    askCache();
  };

  useOnPageLoad(askCache);

  // Coming back to the page: a list that another page cleared from the cache (a purchase, a
  // collection), or that failed, is asked for again instead of staying stale on screen.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (model.orderListRequest === undefined || cachedOrderListRequest() === model.orderListRequest) return;
      if (model.orderListFailure !== undefined) retry();
      else askCache();
    });
  });

  const onRefresh = async () => {
    safeSetState(() => {
      LoomAppState.instance.clearMeOrderCache();
      model.requestCompleted = false;
      model.isRefreshing = true;
    });
    askCache();
    await model.waitForApiRequestCompleted();
    safeSetState(() => {
      model.isRefreshing = false;
    });
  };

  const orders = model.orders;
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text role="heading" style={override(theme.headlineSmall, { color: theme.primary, fontWeight: 700, letterSpacing: 0 })}>
          Pesanan Saya
        </Text>
        <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
          Kamu hanya bisa melihat 10 pesanan terakhir saja untuk saat ini.
        </Text>
      </View>
      {orders === undefined ? (
        <View style={styles.listArea}>
          <ListOrderLoadingComponentWidget />
        </View>
      ) : (
        <FlatList
          testID="order-list"
          style={styles.list}
          contentContainerStyle={[styles.listArea, { paddingBottom: LIST_END_SPACE + insets.bottom }]}
          data={orders}
          keyExtractor={(order, index) => `${order.id}#${index}`}
          renderItem={({ item, index }) =>
            wrapWithModel(
              model.listOrderItemComponentModels.getModel(item.id !== '' ? item.id : `#${index}`, index),
              <ListOrderItemComponentWidget order={item} />,
              () => safeSetState(),
            )
          }
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={model.orderListFailure !== undefined ? <LoadFailureWidget failure={model.orderListFailure} onRetry={retry} testID="order-list-failure" /> : null}
          refreshControl={<RefreshControl refreshing={model.isRefreshing} onRefresh={() => void onRefresh()} colors={[theme.primary]} tintColor={theme.primary} />}
        />
      )}
      {wrapWithModel(model.bottomNavbarComponentModel, <BottomNavbarComponentWidget selectedTab={3} />, () => safeSetState())}
    </PageBackground>
  );
}

function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  list: { flex: 1 },
  listArea: { paddingHorizontal: 16, paddingTop: 4 },
  separator: { height: 16 },
});
