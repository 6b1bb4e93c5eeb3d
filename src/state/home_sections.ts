// The home page's three sections: their requests, and the loading cycle that each section runs
// once it is first shown: placeholders pulse until the section's call succeeds and its answer
// converts. Once the call layer has given up (or answered a failure, or an answer no converter
// accepts) the placeholders stop and the section holds the failure, for its "Coba lagi" to run
// the cycle again.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { ContentGroup, isClockAnswerStale } from '../backend/api_requests/contents';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import type { MerchantLogosContentDataTypeStruct, OrderNowContentDataTypeStruct, RecommendedMerchantContentDataTypeStruct } from '../backend/schema/structs';
import { toMerchantLogosContentDataType, toOrderNowContentDataType, toRecommendedMerchantContentDataType } from '../backend/schema/converters/home_sections';
import { afterNextPaint } from '../loom/after_paint';
import { debugLog } from '../loom/debug_log';
import { useOnPageLoad } from '../loom/model_hooks';
import { useOnShownAgain } from '../loom/shown_again';
import { takePrefetchedAnswer } from './home_prefetch';
import { useEffect, useRef, useState } from 'react';

// Each section shows at most this many of its items.
export const HOME_SECTION_ITEM_LIMIT = 10;

export type HomeSectionModel<C> = {
  isLoading: boolean;
  content: C | undefined;
  contentResult: ApiCallResponse | undefined;
  // What ended the last load, when it failed.
  loadFailure?: { failure: unknown };
};

// Where a section's content comes from: its call (the response cache keeps its answer) and
// the converter of the answer's body.
export type HomeSectionSource<C> = {
  request: () => Promise<ApiCallResponse>;
  convert: (json: unknown) => C;
  // The answer depends on the time of day: asked again when the page is shown after a minute.
  followsClock?: boolean;
  // The call the splash asks for ahead of the page (home_prefetch.ts).
  prefetchedCall?: object;
};

export const orderNowSection: HomeSectionSource<OrderNowContentDataTypeStruct> = {
  request: () => ContentGroup.contentOrderNowListCall.call({ token: currentAuthenticationToken() }),
  convert: toOrderNowContentDataType,
  prefetchedCall: ContentGroup.contentOrderNowListCall,
  followsClock: true,
};

export const recommendedMerchantSection: HomeSectionSource<RecommendedMerchantContentDataTypeStruct> = {
  request: () => ContentGroup.contentRecommendedMerchantListCall.call({ token: currentAuthenticationToken() }),
  convert: toRecommendedMerchantContentDataType,
  prefetchedCall: ContentGroup.contentRecommendedMerchantListCall,
  followsClock: true,
};

export const trendingMerchantSection: HomeSectionSource<MerchantLogosContentDataTypeStruct> = {
  request: () => ContentGroup.contentMerchantLogosCall.call({ token: currentAuthenticationToken() }),
  convert: toMerchantLogosContentDataType,
  prefetchedCall: ContentGroup.contentMerchantLogosCall,
};

// What the section's view does while it loads.
export type HomeSectionView = {
  // Runs the change and rebuilds the section, if it is still shown.
  rebuild: (change?: () => void) => void;
  startPlaceholders: () => void;
  stopPlaceholders: () => void;
};

export type HomeSectionLoad<C> = HomeSectionSource<C> & HomeSectionView;

export async function loadHomeSection<C>(model: HomeSectionModel<C>, load: HomeSectionLoad<C>): Promise<void> {
  load.rebuild(() => {
    model.isLoading = true;
    model.loadFailure = undefined;
    model.contentResult = undefined;
  });
  load.startPlaceholders();
  let content: C;
  try {
    model.contentResult = await load.request();
    // An empty answer is the empty text, which no converter accepts. An unreadable answer leaves
    // the response cache, so "Coba lagi" asks again.
    content = readAnswer(model.contentResult, (body) => load.convert(body ?? ''));
  } catch (failure) {
    debugLog('Home section failed to load', failure);
    load.stopPlaceholders();
    load.rebuild(() => {
      model.loadFailure = { failure };
    });
    return;
  }
  load.rebuild(() => {
    model.content = content;
  });
  load.stopPlaceholders();
  load.rebuild(() => {
    model.isLoading = false;
  });
}

// Shown again with an answer over a minute old: the section asks again and keeps its cards on
// screen until the new answer replaces them; a failure keeps them too.
export async function refreshHomeSection<C>(model: HomeSectionModel<C> & { refreshing?: boolean }, load: HomeSectionLoad<C>): Promise<void> {
  if (!load.followsClock || model.isLoading || model.refreshing || !isClockAnswerStale(model.contentResult)) return;
  model.refreshing = true;
  try {
    const response = await load.request();
    const content = readAnswer(response, (body) => load.convert(body ?? ''));
    load.rebuild(() => {
      model.contentResult = response;
      model.content = content;
    });
  } catch (failure) {
    debugLog('Home section could not be asked again', failure);
  } finally {
    model.refreshing = false;
  }
}

// A fresh section's first build takes the answer the splash already had for this session, so
// it shows its cards at once instead of placeholders and the loading cycle's rebuilds. Without
// one (none, another session's, too old, unreadable) the section loads as usual.
function adoptPrefetched<C>(model: HomeSectionModel<C>, source: HomeSectionSource<C>): boolean {
  if (source.prefetchedCall === undefined || !model.isLoading || model.content !== undefined || model.loadFailure) return false;
  const response = takePrefetchedAnswer(source.prefetchedCall, currentAuthenticationToken());
  if (response === undefined || (source.followsClock && isClockAnswerStale(response))) return false;
  try {
    model.content = readAnswer(response, (body) => source.convert(body ?? ''));
  } catch {
    return false;
  }
  model.contentResult = response;
  model.isLoading = false;
  return true;
}

// Loads the section once it has drawn (unless its first build already had the answer); gives
// the load again for its "Coba lagi".
export function useHomeSection<C>(model: HomeSectionModel<C>, source: HomeSectionSource<C>, view: HomeSectionView): () => Promise<void> {
  const load = () => loadHomeSection(model, { ...source, ...view });
  const adopted = useRef<boolean | undefined>(undefined);
  adopted.current ??= adoptPrefetched(model, source);
  useOnPageLoad(() => (adopted.current ? undefined : load()));
  useOnShownAgain(() => void refreshHomeSection(model, { ...source, ...view }));
  return load;
}

/**
 * How many of a row's items its first build draws: those within the screen's width (one more
 * for the one cut at the edge); the rest come once that frame is on screen, so the first screen
 * does not wait for cards nobody sees yet.
 */
export function useFirstScreenful(shown: boolean, itemWidth: number, gap: number, screenWidth: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => (all || !shown ? undefined : afterNextPaint(() => setAll(true))), [all, shown]);
  return all ? Number.POSITIVE_INFINITY : Math.max(1, Math.ceil(screenWidth / (itemWidth + gap)));
}
