// What a signed-in start-up asks for during the splash, before the home page's module is in.
import { ContentGroup } from '../backend/api_requests/contents';
import { readAnswer } from '../backend/api_requests/call_failure';
import { toMerchantLogosContentDataType } from '../backend/schema/converters/merchant_logos';
import { config } from '../config';
import { debugLog } from '../loom/debug_log';
import { prefetchPictures } from '../platform/prefetch_picture';

// The picture a trending logo shows (the default logo for a merchant without one).
export function trendingLogoPicture(item: { profilePicture: string }): string {
  return item.profilePicture !== '' ? item.profilePicture : config.defaultMerchantLogo;
}

// The session the sections were last asked for during the splash (undefined: never).
let prefetchedFor: { token: string | undefined } | undefined;

/** Whether the splash asked for the sections of this session (their answers are in the cache or on their way). */
export function homeSectionsPrefetchedFor(token: string | undefined): boolean {
  return prefetchedFor !== undefined && prefetchedFor.token === token;
}

// The logos the first screen shows before any scroll.
export const FIRST_SEEN_TRENDING_LOGOS = 6;

/**
 * Start-up with a signed-in session: the three sections are asked for during the splash into
 * the response cache (the sections find them answered or on their way), and the first trending
 * logos as soon as their list is in.
 */
export function prefetchHomeSections(token: string | undefined): void {
  prefetchedFor = { token };
  ContentGroup.prefetchHomeSections(token)
    .then((response) => {
      const logos = readAnswer(response, toMerchantLogosContentDataType).data.slice(0, FIRST_SEEN_TRENDING_LOGOS);
      prefetchPictures(logos.map(trendingLogoPicture).filter((uri) => uri !== ''));
    })
    // The section asks again itself and shows what it gets.
    .catch((error: unknown) => debugLog('Trending logos not prefetched', error));
}
