// "Pesanan Saya": the user's latest orders from the order list module's cache, newest as
// the backend sends them, with pull-to-refresh and the bottom bar over the lower edge.
import { useEffect, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { BottomNavbarComponentWidget } from '../../components/bottom_navbar_component/bottom_navbar_component_widget';
import { PageBackground } from '../../components/page_background/page_background';
import { LoomTheme, override } from '../../loom/loom_theme';
import { usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { OfflineBanner } from '../../components/offline_banner/offline_banner';
import { isOfflineFailure, keepOrderList, keptCopyFor, keptOrders } from '../../state/kept_orders';
import { ordersOf, useOrderList } from '../../state/orders';
import { ListOrderItemComponentWidget } from './components/list_order_item_component/list_order_item_component_widget';
import { ListOrderLoadingComponentWidget } from './components/list_order_loading_component/list_order_loading_component_widget';
import { ListOrderPageModel } from './list_order_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * Room under the last card so that it can be scrolled clear of the bottom bar, which lies over the
 * list. The device's bottom inset is added to it.
 */
const LIST_END_SPACE = 200;

export function ListOrderPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(ListOrderPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();

  // The hook's failure decides which source is shown: its own items when there is none, otherwise
  // the kept copy or the failure notice.
  const { items, failure, response, refreshing, retry, refresh: onRefresh } = useOrderList();

  // A list that loaded is kept on the device; one that failed for want of a connection shows
  // the kept copy instead, if this user has one.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so comparing the response by
    // identity is what stops the same answer from being written again each time.
    if (response && response !== model.keptResponse && response.isSuccessful && failure === undefined) {
      model.keptResponse = response;
      keepOrderList(response.jsonBody);
    }
    // One lookup per failure object. The mark is set before the read starts, so the renders that
    // happen during the read do not start another; a different failure object begins a new lookup.
    if (failure === undefined || model.keptLookup === failure) return;
    model.keptLookup = failure;
    if (!isOfflineFailure(failure)) return;
    void keptCopyFor(failure, () => keptOrders().list()).then((copy) => {
      // The read takes time, and a newer failure may have taken over meanwhile. Its own lookup
      // supplies the result, so this one is dropped.
      if (model.keptLookup !== failure) return;
      safeSetState(() => {
        // The stored body is wrapped as a 200 answer so that it goes through the same parsing as a
        // live one. When no copy exists, orders stays undefined and savedAt is 0, which is never
        // displayed because the banner needs orders.
        model.keptList = { failure, orders: copy ? ordersOf(new ApiCallResponse(copy.body, 200)) : undefined, savedAt: copy?.savedAt ?? 0 };
      });
    });
  });

  // A kept list counts only for the failure it was looked up for. Once a retry succeeds, failure
  // is undefined and the kept list drops out without having to be cleared.
  const kept = failure !== undefined && model.keptList?.failure === failure ? model.keptList : undefined;
  // A kept list with no orders in it still counts as offline, since an empty array is not
  // undefined.
  const offline = kept?.orders !== undefined;
  // While the kept copy is being read, the placeholders stay rather than a failure that would flash.
  const lookingUp = failure !== undefined && isOfflineFailure(failure) && kept === undefined;
  // Undefined draws the placeholders, an array draws the list. A 403 gives an empty array and so
  // the failure notice; a lost connection gives undefined during the lookup, then the kept orders,
  // or an empty array if none were found.
  const orders = offline ? kept?.orders : lookingUp ? undefined : failure !== undefined ? [] : items;
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text role="heading" style={override(theme.headlineSmall, { color: theme.primary, fontWeight: 700, letterSpacing: 0 })}>
          Pesanan Saya
        </Text>
        <Text style={override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 })}>
          Kamu hanya bisa melihat 10 pesanan terakhir saja untuk saat ini.
        </Text>
        {offline && kept ? <OfflineBanner savedAt={kept.savedAt} onRetry={() => void retry()} /> : null}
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
              <ListOrderItemComponentWidget order={item} offline={offline} />,
              () => safeSetState(),
            )
          }
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            failure !== undefined && !offline ? <LoadFailureWidget failure={failure} onRetry={() => void retry()} testID="order-list-failure" /> : null
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[theme.primary]} tintColor={theme.primary} />}
        />
      )}
      {wrapWithModel(model.bottomNavbarComponentModel, <BottomNavbarComponentWidget selectedTab={3} />, () => safeSetState())}
    </PageBackground>
  );
}

/**
 * Declared at module level so that the list gets the same component on every render; one created
 * inside the page would be remounted each time.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * The placeholders and the list's content share listArea, so the cards appear where the
 * placeholders stood.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.xxs },
  list: { flex: 1 },
  listArea: { paddingHorizontal: spacing.md, paddingTop: spacing.xxs },
  separator: { height: 16 },
});
