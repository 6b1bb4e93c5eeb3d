// What a signed-in start-up asks for during the splash, before the home page's module is in.
import { ContentGroup } from '../backend/api_requests/contents';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import { toMerchantLogosContentDataType } from '../backend/schema/converters/merchant_logos';
import { config } from '../config';
import { debugLog } from '../loom/debug_log';
import { prefetchPictures } from '../platform/prefetch_picture';

// The picture a trending logo shows (the default logo for a merchant without one).
export function trendingLogoPicture(item: { profilePicture: string }): string {
  return item.profilePicture !== '' ? item.profilePicture : config.defaultMerchantLogo;
}

// The sections' successful answers to the splash's asking, each for the session it was asked
// for: the home page's first build takes them (once) to show its cards at once.
const prefetched = new Map<object, { token: string | undefined; response: ApiCallResponse }>();

/** The splash's successful answer to this call for this session, at most once. */
export function takePrefetchedAnswer(call: object, token: string | undefined): ApiCallResponse | undefined {
  const answer = prefetched.get(call);
  prefetched.delete(call);
  return answer !== undefined && answer.token === token ? answer.response : undefined;
}

// The logos the first screen shows before any scroll.
export const FIRST_SEEN_TRENDING_LOGOS = 6;

/**
 * Start-up with a signed-in session: the three sections are asked for during the splash into
 * the response cache (the sections find them answered or on their way), and the first trending
 * logos as soon as their list is in.
 */
export function prefetchHomeSections(token: string | undefined): void {
  const ask = (call: { prefetch(args: { token?: string }): Promise<ApiCallResponse> }) => {
    const answer = call.prefetch({ token });
    answer.then(
      (response) => {
        if (response.isSuccessful) prefetched.set(call, { token, response });
      },
      () => undefined,
    );
    return answer;
  };
  void ask(ContentGroup.contentRecommendedMerchantListCall);
  const logos = ask(ContentGroup.contentMerchantLogosCall);
  void ask(ContentGroup.contentOrderNowListCall);
  logos
    .then((response) => {
      const logos = readAnswer(response, toMerchantLogosContentDataType).data.slice(0, FIRST_SEEN_TRENDING_LOGOS);
      prefetchPictures(logos.map(trendingLogoPicture).filter((uri) => uri !== ''));
    })
    // The section asks again itself and shows what it gets.
    .catch((error: unknown) => debugLog('Trending logos not prefetched', error));
}
