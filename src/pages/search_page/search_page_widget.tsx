// "Pencarian Resto": the merchants whose name matches the search text, fetched once per page.
// Submitting a new text replaces this page with a search page for it.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { currentAuthenticationToken } from '../../auth/custom_auth';
import { MerchantGroup } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { MerchantSearchResultDataTypeStruct } from '../../backend/schema/structs';
import { FavoriteFilterToggle, NoFavoritesInResults } from '../../components/merchant_card/favorite_filter';
import { useFavoriteMerchantIds } from '../../components/merchant_card/merchant_favorites_hooks';
import { MerchantCardWidget, MERCHANT_CARD_GAP, MERCHANT_CARD_HEIGHT } from '../../components/merchant_card/merchant_card_widget';
import { MerchantSearchLoadingComponentWidget } from '../../components/merchant_list_loading/merchant_search_loading_component_widget';
import { MerchantBrowseHeader } from '../../components/merchant_search_field/merchant_browse_header';
import { PageBackground } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { toListMerchantSearchResultDataType } from '../../backend/schema/converters';
import { debugLog } from '../../loom/debug_log';
import { DecimalType, formatNumber } from '../../loom/formatting';
import { LoomTheme } from '../../loom/loom_theme';
import { push, replace } from '../../loom/navigation';
import { usePageModel } from '../../loom/model_hooks';
import { randomDouble } from '../../loom/random_data_util';
import { SearchPageModel } from './search_page_model';

export type SearchPageWidgetProps = {
  // The text typed where the search was submitted; may be empty.
  searchText?: string;
};

// An empty text is still a search (for every merchant); it is cached under "none".
export function searchCacheKey(searchText: string): string {
  return searchText === '' ? 'none' : searchText;
}

type Outcome = { request: Promise<ApiCallResponse>; response?: ApiCallResponse; failed?: boolean };

// What a pending request has given so far; a new request starts as pending again.
function useRequestOutcome(request: Promise<ApiCallResponse>): Outcome {
  const [outcome, setOutcome] = useState<Outcome>({ request });
  useEffect(() => {
    let live = true;
    request.then(
      (response) => live && setOutcome({ request, response }),
      (error: unknown) => {
        debugLog('Merchant search failed', error);
        if (live) setOutcome({ request, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [request]);
  return outcome.request === request ? outcome : { request };
}

// An answer that is not a list of results (a failed call) shows an empty area.
function resultsOf(response: ApiCallResponse | undefined): readonly MerchantSearchResultDataTypeStruct[] {
  if (!response) return [];
  try {
    return toListMerchantSearchResultDataType(response.jsonBody);
  } catch (error) {
    debugLog('Merchant search answer unreadable', error);
    return [];
  }
}

export function SearchPageWidget({ searchText = '' }: SearchPageWidgetProps): ReactElement {
  const { model, setState } = usePageModel(SearchPageModel);
  const theme = LoomTheme.of();
  // The field opens empty: the page's own search text is not shown in it.
  model.searchFieldFocusNode ??= new FocusNode();
  model.searchFieldTextController ??= new TextEditingController();

  const request = model.merchantSearch(searchCacheKey(searchText), () =>
    MerchantGroup.merchantSearchByNameCall.call({ token: currentAuthenticationToken(), name: searchText }),
  );
  const outcome = useRequestOutcome(request);
  const results = useMemo(() => resultsOf(outcome.response), [outcome.response]);
  const waiting = outcome.response === undefined && !outcome.failed;
  // The "Favorit" filter keeps the favourites among the results already here; no new search.
  const favoriteIds = useFavoriteMerchantIds();
  const filterOn = model.favoriteFilterOn;
  const shown = useMemo(() => (filterOn ? results.filter((r) => favoriteIds.has(r.merchant.id)) : results), [filterOn, results, favoriteIds]);
  // Always 4: a range of one value.
  const ratingText = formatNumber(randomDouble(4.0, 4.0), { decimalType: DecimalType.automatic });

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MerchantSearchResultDataTypeStruct>) => (
      <View style={styles.row}>
        <MerchantCardWidget result={item} ratingText={ratingText} onPress={() => push('MerchantMenuPageWidget', { merchant: item.merchant })} />
      </View>
    ),
    [ratingText],
  );

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <MerchantBrowseHeader
        title="Pencarian Resto"
        searchFieldTextController={model.searchFieldTextController}
        searchFieldFocusNode={model.searchFieldFocusNode}
        onSearchSubmitted={(text) => replace('SearchPageWidget', { searchText: text }, { instant: true })}
      />
      <FavoriteFilterToggle value={filterOn} onChanged={(value) => setState(() => (model.favoriteFilterOn = value))} />
      {waiting ? (
        <View style={[styles.centred, styles.results]}>
          <MerchantSearchLoadingComponentWidget />
        </View>
      ) : (
        <FlatList
          testID="search-results"
          data={shown}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(index)}
          getItemLayout={(_data, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          windowSize={7}
          contentContainerStyle={styles.results}
          ListEmptyComponent={filterOn ? NoFavoritesInResults : null}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      )}
    </PageBackground>
  );
}

const ROW_PITCH = MERCHANT_CARD_HEIGHT + MERCHANT_CARD_GAP;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  results: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { height: MERCHANT_CARD_HEIGHT, marginBottom: MERCHANT_CARD_GAP },
});
