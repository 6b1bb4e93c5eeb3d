// "Pencarian Resto": the merchants whose name matches the search text, fetched once per page;
// a search that fails says so with "Coba lagi".
// Submitting a new text replaces this page with a search page for it.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { currentAuthenticationToken } from '../../auth/custom_auth';
import { MerchantGroup } from '../../backend/api_requests/merchants';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import type { MerchantSearchResultDataTypeStruct } from '../../backend/schema/structs';
import { readAnswer } from '../../backend/api_requests/call_failure';
import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { NoFilteredResults, ResultFilterBar } from '../../components/merchant_card/result_filter_bar';
import { MerchantCardWidget, MERCHANT_CARD_GAP, MERCHANT_CARD_HEIGHT } from '../../components/merchant_card/merchant_card_widget';
import { MerchantSearchLoadingComponentWidget } from '../../components/merchant_list_loading/merchant_search_loading_component_widget';
import { MerchantBrowseHeader } from '../../components/merchant_search_field/merchant_browse_header';
import { PageBackground } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { debugLog } from '../../loom/debug_log';
import { DecimalType, formatNumber } from '../../loom/formatting';
import { LoomTheme } from '../../loom/loom_theme';
import { push, replace } from '../../loom/navigation';
import { usePageModel } from '../../loom/model_hooks';
import { randomDouble } from '../../loom/random_data_util';
import { readMerchantResults } from '../../state/merchant_results';
import { useResultFilters } from '../../state/result_filters';
import { SearchPageModel } from './search_page_model';
import { spacing } from '../../loom/loom_tokens';

export type SearchPageWidgetProps = {
  // The text typed where the search was submitted; may be empty.
  searchText?: string;
};

// An empty text is still a search (for every merchant); it is cached under "none".
export function searchCacheKey(searchText: string): string {
  return searchText === '' ? 'none' : searchText;
}

type Outcome = { request: Promise<ApiCallResponse>; response?: ApiCallResponse; error?: { error: unknown } };

// What a pending request has given so far; a new request starts as pending again.
function useRequestOutcome(request: Promise<ApiCallResponse>): Outcome {
  const [outcome, setOutcome] = useState<Outcome>({ request });
  useEffect(() => {
    let live = true;
    request.then(
      (response) => live && setOutcome({ request, response }),
      (error: unknown) => live && setOutcome({ request, error: { error } }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return outcome.request === request ? outcome : { request };
}

// The results of an answer, or what stands in their way (a search that gave up, a failed
// answer, a body without a list). Results that cannot be read are left out one by one.
type Results = { failed: false; results: readonly MerchantSearchResultDataTypeStruct[] } | { failed: true; failure: unknown };

function resultsOf(response: ApiCallResponse | undefined, error: { error: unknown } | undefined): Results | undefined {
  try {
    if (error) throw error.error;
    if (!response) return undefined;
    return { failed: false, results: readAnswer(response, (body) => readMerchantResults(body, 'Merchant search result').results) };
  } catch (failure) {
    debugLog('Merchant search failed', failure);
    return { failed: true, failure };
  }
}

export function SearchPageWidget({ searchText = '' }: SearchPageWidgetProps): ReactElement {
  const { model, setState } = usePageModel(SearchPageModel);
  const cacheKey = searchCacheKey(searchText);
  const theme = LoomTheme.of();
  // The field opens empty: the page's own search text is not shown in it.
  model.searchFieldFocusNode ??= new FocusNode();
  model.searchFieldTextController ??= new TextEditingController();

  const request = model.merchantSearch(cacheKey, () => MerchantGroup.merchantSearchByNameCall.call({ token: currentAuthenticationToken(), name: searchText }));
  const outcome = useRequestOutcome(request);
  const answer = useMemo(() => resultsOf(outcome.response, outcome.error), [outcome.response, outcome.error]);
  // The filters keep some of the results already here; no new search.
  const filters = useResultFilters();
  const { keep } = filters;
  const results = answer?.failed === false ? answer.results : NO_RESULTS;
  const shown = useMemo(() => (keep ? results.filter(keep) : results), [keep, results]);
  // A failed search is forgotten, so the page asks again.
  const retry = useCallback(() => {
    model.merchantSearchManager.clearRequest(cacheKey);
    setState(() => {});
  }, [model, cacheKey, setState]);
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
      <ResultFilterBar filters={filters} />
      {answer === undefined ? (
        <View style={[styles.centred, styles.results]}>
          <MerchantSearchLoadingComponentWidget />
        </View>
      ) : answer.failed ? (
        <View style={[styles.centred, styles.results]}>
          <LoadFailureWidget testID="merchant-search-failure" failure={answer.failure} onRetry={retry} />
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
          ListEmptyComponent={<NoFilteredResults filters={filters} />}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      )}
    </PageBackground>
  );
}

const NO_RESULTS: readonly MerchantSearchResultDataTypeStruct[] = [];
const ROW_PITCH = MERCHANT_CARD_HEIGHT + MERCHANT_CARD_GAP;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  results: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
  row: { height: MERCHANT_CARD_HEIGHT, marginBottom: MERCHANT_CARD_GAP },
});
