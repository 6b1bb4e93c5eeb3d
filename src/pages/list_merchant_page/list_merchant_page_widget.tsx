// "Semua Resto": every merchant, ten at a time as the user scrolls. Submitting the search
// field opens a search page on top of the list. A page that fails says so with "Coba lagi".
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { LoadMoreMerchants } from '../../components/merchant_card/favorite_filter';
import { NoFilteredResults, ResultFilterBar } from '../../components/merchant_card/result_filter_bar';
import { MerchantCardWidget, MERCHANT_CARD_GAP, MERCHANT_CARD_HEIGHT } from '../../components/merchant_card/merchant_card_widget';
import { ListMerchantLoadingComponentWidget } from '../../components/merchant_list_loading/list_merchant_loading_component_widget';
import { MerchantBrowseHeader } from '../../components/merchant_search_field/merchant_browse_header';
import { PagedFlatList } from '../../components/paged_list/paged_flat_list';
import { PageBackground } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { LoomTheme } from '../../loom/loom_theme';
import { push } from '../../loom/navigation';
import { usePageModel } from '../../loom/model_hooks';
import { makeMerchantListPaging, merchantListPageRequest, type MerchantListItem } from '../../state/merchant_results';
import { useResultFilters } from '../../state/result_filters';
import { ListMerchantPageModel } from './list_merchant_page_model';
import { spacing } from '../../loom/loom_tokens';

/**
 * The model keeps what must outlive a redraw: the search field's controller and focus node, and
 * the paging controller with its loaded pages. PagedFlatList asks that controller for pages and
 * shows the indicator that fits its state, while the filters decide which loaded items are drawn.
 */
export function ListMerchantPageWidget(): ReactElement {
  const { model } = usePageModel(ListMerchantPageModel);
  const theme = LoomTheme.of();
  // Made on the first draw and kept afterwards; a new controller on each draw would lose the text
  // being typed. The model disposes of both.
  model.searchFieldFocusNode ??= new FocusNode();
  model.searchFieldTextController ??= new TextEditingController();

  // Set before the paging controller is made from the model on the next line, so the model already
  // has its request by then.
  model.merchantListRequest = merchantListPageRequest;
  // The controller holds the pages loaded so far, so a new one on a redraw would start the list
  // again from its first page.
  model.merchantListPaging ??= makeMerchantListPaging(model);

  // The filters keep some of the pages already loaded; the list goes on paging underneath.
  const filters = useResultFilters();

  // The callback uses nothing but its item and imported names, so an empty dependency list is
  // enough and the function stays the same between draws. Reading a prop or state in here would
  // call for adding it to the list, or the cards would go on using the old value.
  const renderItem = useCallback(
    (item: MerchantListItem) => (
      <MerchantCardWidget result={item} ratingText="Baru" onPress={() => push('MerchantMenuPageWidget', { merchant: item.merchant })} />
    ),
    [],
  );

  // Keys are positions, so a merchant sent on two pages does not give two equal keys, but a key
  // does not identify a merchant either. The height and gap come from the card's own constants and
  // must change with it. A failed first page stands in place of the list, a failed later one below
  // the cards that are already there. An empty result of a filter has its own text, apart from the
  // one for a list without merchants.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <MerchantBrowseHeader
        title="Semua Resto"
        searchFieldTextController={model.searchFieldTextController}
        searchFieldFocusNode={model.searchFieldFocusNode}
        onSearchSubmitted={(text) => push('SearchPageWidget', { searchText: text }, { instant: true })}
      />
      <ResultFilterBar filters={filters} />
      <PagedFlatList
        testID="merchant-list"
        controller={model.merchantListPaging}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        itemHeight={MERCHANT_CARD_HEIGHT}
        itemGap={MERCHANT_CARD_GAP}
        contentContainerStyle={styles.results}
        firstPageProgressIndicator={<ListMerchantLoadingComponentWidget />}
        newPageProgressIndicator={<ListMerchantLoadingComponentWidget />}
        firstPageErrorIndicator={(failure, retry) => <LoadFailureWidget testID="merchant-list-failure" failure={failure} onRetry={retry} />}
        newPageErrorIndicator={(failure, retry) => <LoadFailureWidget testID="merchant-list-page-failure" failure={failure} onRetry={retry} />}
        filter={filters.keep}
        noFilteredItemsIndicator={<NoFilteredResults filters={filters} />}
        loadMoreIndicator={(loadMore) => <LoadMoreMerchants onPressed={loadMore} />}
        noItemsFoundIndicator={
          <View style={styles.empty}>
            <Text style={[theme.titleMedium, styles.emptyText]}>No items found</Text>
            <Text style={[theme.bodyMedium, styles.emptyText]}>The list is currently empty.</Text>
          </View>
        }
      />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  results: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  empty: { alignItems: 'center', gap: spacing.xs, padding: spacing.lg },
  emptyText: { textAlign: 'center' },
});
