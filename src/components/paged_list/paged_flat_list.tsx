// A virtualised list fed page by page by a PagingController: it asks for the first page when
// it first shows and for the next one whenever the user scrolls near the end of the loaded
// items. Items have one fixed height, so only the cards near the screen are ever built.
// A filter shows only some of the loaded items; the list keeps paging and filters what arrives.
// A page that fails shows its error view (in place of the list for the first page, after the
// last item for a later one) until the user asks for it again.
import { useCallback, useEffect, useMemo, useReducer, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';

import type { PagingController } from './paging_controller';

export type PagedFlatListProps<K, T> = {
  controller: PagingController<K, T>;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  // Height of one item, and the gap under each.
  itemHeight: number;
  itemGap?: number;
  firstPageProgressIndicator: ReactElement;
  newPageProgressIndicator: ReactElement;
  noItemsFoundIndicator: ReactElement;
  // What ended a failed page, with the way to ask for it again.
  firstPageErrorIndicator?: (error: unknown, retry: () => void) => ReactElement;
  newPageErrorIndicator?: (error: unknown, retry: () => void) => ReactElement;
  // Shows only the items it keeps; a new filter function applies at once, without a request.
  filter?: (item: T) => boolean;
  // In place of the items when the filter keeps none of those loaded.
  noFilteredItemsIndicator?: ReactElement;
  // Under a filtered list too short to be scrolled to its end: asks for the next page.
  loadMoreIndicator?: (loadMore: () => void) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function PagedFlatList<K, T>({
  controller,
  renderItem,
  keyExtractor,
  itemHeight,
  itemGap = 0,
  firstPageProgressIndicator,
  newPageProgressIndicator,
  noItemsFoundIndicator,
  firstPageErrorIndicator,
  newPageErrorIndicator,
  filter,
  noFilteredItemsIndicator,
  loadMoreIndicator,
  contentContainerStyle,
  testID,
}: PagedFlatListProps<K, T>): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
  // The first page is asked for once the list is on screen.
  useEffect(() => {
    controller.requestNextPage();
  }, [controller]);

  const pitch = itemHeight + itemGap;
  const getItemLayout = useCallback((_data: ArrayLike<T> | null | undefined, index: number) => ({ length: pitch, offset: pitch * index, index }), [pitch]);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => <View style={{ height: itemHeight, marginBottom: itemGap }}>{renderItem(item, index)}</View>,
    [itemHeight, itemGap, renderItem],
  );
  const items = controller.items;
  const shown = useMemo(() => (filter ? items.filter(filter) : items), [items, filter]);
  // A filtered list shorter than a screen is always at its end: it would page on its own, so
  // there the user asks for the next page.
  const tooShortToScroll = filter !== undefined && shown.length < FILTERED_SCREENFUL;
  const onEndReached = useCallback(() => {
    if (!tooShortToScroll) controller.requestNextPage();
  }, [controller, tooShortToScroll]);
  const loadMore = useCallback(() => {
    controller.requestNextPage();
  }, [controller]);
  const retry = useCallback(() => {
    controller.retry();
  }, [controller]);

  const status = controller.status;
  if (status === 'loadingFirstPage') {
    return (
      <View testID={testID ? `${testID}-first-page` : undefined} style={[styles.centred, contentContainerStyle]}>
        {firstPageProgressIndicator}
      </View>
    );
  }
  if (status === 'firstPageFailed') {
    return <View style={[styles.centred, contentContainerStyle]}>{firstPageErrorIndicator?.(controller.failure?.error, retry) ?? noItemsFoundIndicator}</View>;
  }
  if (status === 'noItemsFound') {
    return <View style={[styles.centred, contentContainerStyle]}>{noItemsFoundIndicator}</View>;
  }
  return (
    <FlatList
      testID={testID}
      data={shown}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={7}
      updateCellsBatchingPeriod={30}
      contentContainerStyle={contentContainerStyle}
      ListEmptyComponent={filter ? noFilteredItemsIndicator : null}
      ListFooterComponent={
        controller.isLoading
          ? newPageProgressIndicator
          : controller.failure && newPageErrorIndicator
            ? newPageErrorIndicator(controller.failure.error, retry)
            : tooShortToScroll && controller.nextPageKey !== undefined && loadMoreIndicator
              ? loadMoreIndicator(loadMore)
              : null
      }
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

// Items a filtered list needs before it can be scrolled to its end.
const FILTERED_SCREENFUL = 5;

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
});
