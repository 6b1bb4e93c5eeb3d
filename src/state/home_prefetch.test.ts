// Checks which logo pictures the splash's prefetch asks for when the logo list arrives, fails or
// cannot be read. The picture fetcher is a mock and the three section calls are spies, so each
// test sets its answers first, starts the prefetch, and flushes before looking at the mock,
// because the prefetch returns nothing to await. Jest hoists this mock above the imports, so the
// module under test gets it too.
jest.mock('../platform/prefetch_picture', () => ({ prefetchPictures: jest.fn() }));

import { ContentGroup } from '../backend/api_requests/contents';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { setDebugLogSink } from '../loom/debug_log';
import { prefetchPictures } from '../platform/prefetch_picture';
import { FIRST_SEEN_TRENDING_LOGOS, prefetchHomeSections } from './home_prefetch';

const picturesAsked = prefetchPictures as jest.Mock;
const logo = (i: number, picture = `http://img/${i}.png`) => ({ merchant_id: `m${i}`, profile_picture: picture });
/**
 * A zero timer fires after the queued promise callbacks, so the prefetch's chain on already
 * resolved answers has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The logos' answer as given; the two card sections answer nothing useful.
function splashAnswers(logos: ApiCallResponse): void {
  jest.spyOn(ContentGroup.contentMerchantLogosCall, 'prefetch').mockResolvedValue(logos);
  jest.spyOn(ContentGroup.contentRecommendedMerchantListCall, 'prefetch').mockResolvedValue(new ApiCallResponse({}, 500));
  jest.spyOn(ContentGroup.contentOrderNowListCall, 'prefetch').mockResolvedValue(new ApiCallResponse({}, 500));
}

beforeEach(() => {
  picturesAsked.mockClear();
  setDebugLogSink(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setDebugLogSink(undefined);
});

describe('the home prefetch', () => {
  it('fetches the pictures of the first logos the screen shows once their list is in, none without a picture', async () => {
    // Twelve logos, the second without a picture. The cut to six comes before the filter, so five
    // pictures are expected and the seventh logo does not fill the gap.
    const data = [logo(0), logo(1, ''), ...Array.from({ length: 10 }, (_, i) => logo(i + 2))];
    splashAnswers(new ApiCallResponse({ title: 'Trending', data }, 200));
    prefetchHomeSections('token');
    await flush();
    const expected = data
      .slice(0, FIRST_SEEN_TRENDING_LOGOS)
      .map((l) => l.profile_picture)
      .filter((p) => p !== '');
    // One call with one argument: the pictures go out as a single list.
    expect(picturesAsked.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['a failed answer', new ApiCallResponse({ message: 'down' }, 500)],
    ['an unreadable answer', new ApiCallResponse('<html>', 200)],
  ])('fetches no picture after %s, and throws nothing', async (_name, answer) => {
    splashAnswers(answer);
    prefetchHomeSections('token');
    await flush();
    expect(picturesAsked).not.toHaveBeenCalled();
  });
});
