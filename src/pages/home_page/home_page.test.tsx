// The home page in the app's navigator, with the backend calls replaced at the call
// catalogue and the pages it opens replaced by labels of what they were given.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthGroup } from '../../backend/api_requests/auth';
import { ContentGroup } from '../../backend/api_requests/contents';
import { UpdateCheckCall } from '../../backend/api_requests/update_check';
import { UserGroup } from '../../backend/api_requests/user';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CallFailureKind } from '../../backend/api_requests/call_failure';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { merchantFavorites, setMerchantFavorites } from '../../favorites/merchant_favorites';
import { setDebugLogSink } from '../../loom/debug_log';
import { currentRouteName, navigationRef } from '../../loom/navigation';
import { setPlainKeyValueStore } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value_store_memory';
import { setPushService } from '../../platform/push';
import { MemoryPushService } from '../../platform/push_memory';
import { renderPage, signInAs, withTestSheetHost } from '../../../test/page_harness';
import { loadLaterPages } from '../routes';
import { prefetchHomeSections } from '../../state/home_prefetch';

// Jest lifts these mocks above the imports, so each factory fetches Text itself instead of using
// an imported one. Printing toMap() as JSON shows exactly which merchant fields were handed over.
jest.mock('../merchant_menu_page/merchant_menu_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { MerchantMenuPageWidget: ({ merchant }: { merchant: { toMap(): object } }) => <Text>{`menu ${JSON.stringify(merchant.toMap())}`}</Text> };
});
// Prints all its props, so a test can match the search text in the label.
jest.mock('../search_page/search_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { SearchPageWidget: (props: object) => <Text>{`search ${JSON.stringify(props)}`}</Text> };
});
// The list page is only a place to go to and come back from; tests check the route name, not this
// text.
jest.mock('../list_merchant_page/list_merchant_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { ListMerchantPageWidget: (props: object) => <Text>{`list ${JSON.stringify(props)}`}</Text> };
});

type Json = Record<string, unknown>;

// 12:00Z reads 19.00 in Jakarta time.
function item(i: number, overrides: Json = {}): Json {
  // Traced to the card at seven hours ahead of UTC: ordering 12:00Z to 14:00Z reads "19.00 -
  // 21.00", and pickup 01:30Z to 03:00Z reads "08.30 - 10.00". Overrides are spread last and
  // replace whole top-level fields, so overriding merchant with an id and a name also drops its
  // two pictures.
  return {
    merchant: { id: `m${i}`, name: `Merchant ${i}`, profile_picture: '', banner: '' },
    order_information: { when: 'today', start: '2025-05-07T12:00:00Z', end: '2025-05-07T14:00:00Z' },
    pickup_information: { when: 'tomorrow', start: '2025-05-08T01:30:00Z', end: '2025-05-08T03:00:00Z' },
    rating: '4.5',
    price: 25000,
    ...overrides,
  };
}

/**
 * Numbering starts at 0, so items(15) runs from Merchant 0 to Merchant 14 and the tenth is
 * Merchant 9. The same overrides go to every item.
 */
const items = (n: number, overrides?: Json) => Array.from({ length: n }, (_, i) => item(i, overrides));
/**
 * The entries carry no name, which makes the logos use their fallback label.
 */
const logos = (n: number) => Array.from({ length: n }, (_, i) => ({ merchant_id: `m${i}`, profile_picture: '' }));
/**
 * Status 200 with any body, so a test can also pass a successful answer whose content is
 * malformed.
 */
const ok = (body: unknown) => new ApiCallResponse(body, 200);

/**
 * The spies live for the whole file. Each keeps its last implementation until a test sets another.
 */
const updateCheck = jest.spyOn(UpdateCheckCall, 'call');
const recommended = jest.spyOn(ContentGroup.contentRecommendedMerchantListCall, 'call');
const trending = jest.spyOn(ContentGroup.contentMerchantLogosCall, 'call');
const orderNow = jest.spyOn(ContentGroup.contentOrderNowListCall, 'call');
const pushTokenCall = jest.spyOn(UserGroup.meFCMTokenUpdateCall, 'call');
/**
 * Given no answer, since the test session lasts 24 hours and no refresh is expected; it is here to
 * prove that none happens.
 */
const refreshCall = jest.spyOn(AuthGroup.refreshTokenTokenCall, 'call');

/**
 * Sets an answer for the update check and all three sections, using two-item lists and no forced
 * update where a test names nothing. Call it first in a test and override single calls afterwards,
 * because it replaces whatever implementation they had.
 */
function answers(sections: { recommended?: ApiCallResponse; trending?: ApiCallResponse; orderNow?: ApiCallResponse; forceUpdate?: boolean }): void {
  updateCheck.mockResolvedValue(ok({ force_update: sections.forceUpdate ?? false }));
  recommended.mockResolvedValue(sections.recommended ?? ok({ title: 'Resto Rekomendasi', data: items(2) }));
  trending.mockResolvedValue(sections.trending ?? ok({ title: 'Merchant Trending', data: logos(2) }));
  orderNow.mockResolvedValue(sections.orderNow ?? ok({ title: 'Order Sekarang!', data: items(2) }));
}

/**
 * Collects debug lines in memory and is emptied before each test.
 */
const logLines: string[] = [];
withTestSheetHost();
beforeAll(() => setDebugLogSink((line) => logLines.push(line)));
// The other pages' module, which the navigator fetches once home is drawn, is loaded up front:
// its first load here takes seconds, which would land inside a test's waits.
beforeAll(() => loadLaterPages(), 30_000);
// Removes the sink so that nothing keeps writing to this file's array afterwards.
afterAll(() => setDebugLogSink(undefined));

beforeEach(async () => {
  // Clears recorded calls but not implementations. A promise left pending by one test would carry
  // over to the next, which is why every test goes through answers().
  jest.clearAllMocks();
  logLines.length = 0;
  pushTokenCall.mockResolvedValue(ok({ registered: false }));
  // Fresh services for each test, so push state and stored values do not leak from one to the
  // next.
  setPushService(new MemoryPushService());
  setPlainKeyValueStore(new MemoryKeyValueStore());
  // Drops the favourites held from the test before; otherwise hearts tapped there could start out
  // filled here.
  setMerchantFavorites(undefined);
  // The expiry is a day ahead, well beyond the last hour in which the page would refresh the
  // token.
  await signInAs({ token: 'access', refreshToken: 'refresh', tokenExpiration: new Date(Date.now() + 24 * 3600_000) });
});

// Placeholders are hidden from accessibility.
const HIDDEN = { includeHiddenElements: true };

/**
 * Waits for the recommended section alone. The trending and order-now sections may still be
 * loading when this returns, so tests that need them wait for them separately.
 */
async function openHome() {
  const view = renderPage('HomePageWidget');
  // The home page comes in a chunk of its own, which a busy machine takes longer than a second to load.
  await waitFor(() => expect(screen.queryByTestId('recommended-section-loading', HIDDEN)).toBeNull(), { timeout: 10000 });
  return view;
}

/**
 * Reads the route's own params, for checks that do not depend on what the replaced page prints.
 */
function currentParams(): unknown {
  return navigationRef.getCurrentRoute()?.params;
}

describe('sections', () => {
  it('names each trending logo by its merchant, with its place in the row when the answer has no name', async () => {
    // The second entry is logos(2)[1], merchant m1 without a name. It sits at index 1, so its
    // label counts it as number 2.
    answers({ trending: ok({ title: 'Merchant Trending', data: [{ merchant_id: 'm0', profile_picture: '', name: 'Sate Klopo' }, ...logos(2).slice(1)] }) });
    await openHome();
    await waitFor(() => expect(screen.getAllByTestId('trending-merchant-logo')).toHaveLength(2));
    expect(screen.getAllByTestId('trending-merchant-logo').map((logo) => logo.props.accessibilityLabel)).toEqual(['Sate Klopo', 'Resto trending 2']);
  });

  it('shows the first 10 items of each section with the backend titles and the card texts', async () => {
    // Fifteen items per section against a limit of 10, with titles that differ from the defaults
    // so that a default cannot pass for the backend's title.
    answers({
      recommended: ok({ title: 'Pilihan Kami', data: items(15) }),
      trending: ok({ title: 'Lagi Rame', data: logos(15) }),
      orderNow: ok({ title: 'Pesan Yuk', data: items(15) }),
    });
    await openHome();
    await waitFor(() => expect(screen.getByText('Pesan Yuk')).toBeTruthy());
    expect(screen.getByText('Pilihan Kami')).toBeTruthy();
    expect(screen.getByText('Lagi Rame')).toBeTruthy();
    // The cards beyond the screen's width come once the first frame is drawn.
    await waitFor(() => expect(within(screen.getByTestId('recommended-section')).getAllByTestId('home-merchant-card')).toHaveLength(10));
    expect(within(screen.getByTestId('order-now-section')).getAllByTestId('home-merchant-card')).toHaveLength(10);
    expect(screen.getAllByTestId('trending-merchant-logo')).toHaveLength(10);
    // Once in the recommended row and once in the order-now row; the logos show no names.
    expect(screen.getAllByText('Merchant 9').length).toBe(2);
    // Merchant 10 would be the eleventh item.
    expect(screen.queryByText('Merchant 10')).toBeNull();

    // The first card on the page is Merchant 0 of the recommended row.
    const card = within(screen.getAllByTestId('home-merchant-card')[0]);
    // "Mystery Bag" is not in the item data, so the card supplies it. The others come from
    // item(0): today and tomorrow become "hari ini" and "besok", and 25000 becomes "Rp 25,000".
    for (const text of ['Mystery Bag', 'Pesan hari ini', '19.00 - 21.00', 'Terima besok', '08.30 - 10.00', '4.5', 'Rp 25,000']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The token is the one given to signInAs in the setup.
    expect(recommended).toHaveBeenCalledWith({ token: 'access' });
  });

  it('falls back to the default titles and placeholder texts, and hides an empty order-now section', async () => {
    // Every field here forces a fallback: "yesterday" is neither today nor tomorrow, the name and
    // rating are empty, and the price is missing.
    const odd = item(0, {
      merchant: { id: 'm0', name: '' },
      order_information: { when: 'yesterday', start: '2025-05-07T12:00:00Z', end: '2025-05-07T14:00:00Z' },
      pickup_information: { when: 'yesterday', start: '2025-05-07T12:00:00Z', end: '2025-05-07T14:00:00Z' },
      rating: '',
      price: undefined,
    });
    // An empty title and a missing one must both lead to the default.
    answers({
      recommended: ok({ title: '', data: [odd] }),
      trending: ok({ data: [] }),
      orderNow: ok({ title: 'Order Sekarang!', data: [] }),
    });
    await openHome();
    await waitFor(() => expect(screen.getByText('Merchant Trending')).toBeTruthy());
    expect(screen.getByText('Resto Rekomendasi')).toBeTruthy();
    // In order: the empty name, the unknown order day, the unknown pickup day, the empty rating
    // and the missing price.
    for (const text of ['merchant_name', '[order_when]', '[Terima kapan]', 'Baru', 'Rp 0']) expect(screen.getByText(text)).toBeTruthy();
    // Wait for the placeholders to go first; a section that is still loading has no title either,
    // so the checks below would pass too early.
    await waitFor(() => expect(screen.queryByTestId('order-now-section-loading', HIDDEN)).toBeNull());
    expect(screen.queryByText('Order Sekarang!')).toBeNull();
    expect(screen.queryByTestId('order-now-section')).toBeNull();
    // Two headers remain: recommended, and trending, which keeps its header although its list is
    // empty.
    expect(screen.getAllByText('Lihat Semua')).toHaveLength(2);
  });

  // The cases are a resolved 500, a rejection, and a 200 whose data is not a list. They are
  // functions so that the rejected promise is only created when the section calls, with someone
  // there to handle it.
  it.each([
    ['a failed answer', () => Promise.resolve(new ApiCallResponse({ message: 'boom' }, 500))],
    ['the call layer giving up', () => Promise.reject(new RetryLimitError(new ApiCallResponse({ message: 'boom' }, 503)))],
    ['an answer the converter refuses', () => Promise.resolve(ok({ title: 'x', data: 'not a list' }))],
  ])('after %s a section shows its title, the failure and "Coba lagi", which loads it', async (_, answer) => {
    answers({});
    // Must follow answers({}), which would otherwise put the working trending answer back.
    trending.mockImplementation(answer);
    await openHome();
    // The failure stays within its own section: order-now still loads.
    await waitFor(() => expect(screen.getByTestId('order-now-section')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('trending-section-failure')).toBeTruthy());
    expect(screen.queryByTestId('trending-section-loading', HIDDEN)).toBeNull();
    expect(screen.getByText('Merchant Trending')).toBeTruthy();
    // All three cases end in the same connection text.
    expect(screen.getByText(CALL_FAILURE_TEXTS[CallFailureKind.connection])).toBeTruthy();
    // One call so far: the section does not ask again by itself, and the second call below comes
    // from the button.
    expect(trending).toHaveBeenCalledTimes(1);

    trending.mockResolvedValue(ok({ title: 'Lagi Rame', data: logos(3) }));
    // getByText throws on more than one match, so this also shows that only one section offers a
    // retry.
    fireEvent.press(screen.getByText('Coba lagi'));
    await waitFor(() => expect(screen.getAllByTestId('trending-merchant-logo')).toHaveLength(3));
    expect(screen.getByText('Lagi Rame')).toBeTruthy();
    expect(screen.queryByTestId('trending-section-failure')).toBeNull();
    expect(trending).toHaveBeenCalledTimes(2);
  });

  // The title tells which answer was used: "Dari Splash" was fetched ahead, "Dari Halaman" by the
  // page itself. The signed-in token is "access", so answers fetched ahead for "other" must be
  // ignored.
  it.each([
    ['builds the sections from the answers the splash asked for, asking nothing more', 'access', 'Dari Splash'],
    ["does not take another session's answers", 'other', 'Dari Halaman'],
  ])('%s', async (_name, prefetchedFor, title) => {
    answers({ recommended: ok({ title: 'Dari Halaman', data: items(2) }) });
    const splashAsked = jest.spyOn(ContentGroup.contentRecommendedMerchantListCall, 'prefetch').mockResolvedValue(ok({ title: 'Dari Splash', data: items(2) }));
    // The other two sections get a failed answer ahead of time; the checks below concern only the
    // recommended one.
    jest.spyOn(ContentGroup.contentMerchantLogosCall, 'prefetch').mockResolvedValue(new ApiCallResponse({}, 500));
    jest.spyOn(ContentGroup.contentOrderNowListCall, 'prefetch').mockResolvedValue(new ApiCallResponse({}, 500));
    prefetchHomeSections(prefetchedFor);
    // Lets the resolved prefetch promises run their follow-up work before the page opens.
    await act(async () => {});
    await openHome();
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    // The prefetch runs once in both cases, whether or not the page uses its answer.
    expect(splashAsked).toHaveBeenCalledTimes(1);
    // The page asks for its own only without the splash's answer.
    expect(recommended).toHaveBeenCalledTimes(prefetchedFor === 'access' ? 0 : 1);
    // These spies are made inside the test, and clearing mocks would leave them in place for later
    // tests.
    for (const call of [ContentGroup.contentRecommendedMerchantListCall, ContentGroup.contentMerchantLogosCall, ContentGroup.contentOrderNowListCall])
      (call.prefetch as jest.Mock).mockRestore();
  });

  it('keeps a section on its placeholders while its call has not ended', async () => {
    answers({});
    // A promise that never settles holds the section in its loading state for the whole test.
    orderNow.mockImplementation(() => new Promise(() => {}));
    await openHome();
    // Another section being finished shows that the page has moved on while order-now waits.
    await waitFor(() => expect(screen.getByTestId('trending-section')).toBeTruthy());
    expect(screen.getByTestId('order-now-section-loading', HIDDEN)).toBeTruthy();
    expect(screen.queryByText('Coba lagi')).toBeNull();
  });
});

describe('taps', () => {
  beforeEach(() => answers({}));

  it("fills only the tapped merchant's hearts, drawn visibly, without opening the merchant or asking the backend", async () => {
    await openHome();
    // Lets pending favourites work finish, so that a late update cannot change the hearts between
    // the tap and the check.
    await act(() => merchantFavorites().settled());
    // A function, because the hearts must be read afresh after each tap.
    const checked = () => screen.getAllByLabelText(/^Favorit /).map((heart) => heart.props.accessibilityState.checked);
    // Recommended m0, m1, then order-now m0, m1: the same merchant in both sections shares its heart.
    expect(checked()).toEqual([false, false, false, false]);
    // Opening the page has already made calls, so the counts are compared before and after the tap
    // instead of with zero.
    const calls = [recommended, trending, orderNow, updateCheck].map((call) => call.mock.calls.length);
    fireEvent.press(screen.getAllByLabelText(/^Favorit /)[0]);
    // Positions 0 and 2 are both m0. No waiting here: both hearts must change with the tap itself.
    expect(checked()).toEqual([true, false, true, false]);
    expect(currentRouteName()).toBe('HomePageWidget');
    expect(merchantFavorites().isFavorite('m0')).toBe(true);
    expect([recommended, trending, orderNow, updateCheck].map((call) => call.mock.calls.length)).toEqual(calls);
    // Covers the unfilled hearts, which must have a visible colour.
    for (const icon of screen.UNSAFE_getAllByProps({ name: 'favorite-border' })) expect(icon.props.color).not.toBe('transparent');
    // Tapping m0 in the other section clears both hearts, so either card can undo the other's tap.
    fireEvent.press(screen.getAllByLabelText(/^Favorit /)[2]);
    expect(checked()).toEqual([false, false, false, false]);
  });

  it('opens the merchant of a card, and a trending logo with only its id', async () => {
    await openHome();
    // Index 1 is the second recommended card, m1, and the page receives its full set of merchant
    // fields.
    fireEvent.press(screen.getAllByTestId('home-merchant-card-button')[1]);
    await waitFor(() => expect(currentRouteName()).toBe('MerchantMenuPageWidget'));
    expect(screen.getByText('menu {"id":"m1","name":"Merchant 1","profile_picture":"","banner":""}')).toBeTruthy();
    act(() => navigationRef.goBack());

    await waitFor(() => expect(screen.getAllByTestId('trending-merchant-logo')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('trending-merchant-logo')[0]);
    // Exactly one field: the name and pictures are not made up for a logo.
    await waitFor(() => expect(screen.getByText('menu {"id":"m0"}')).toBeTruthy());
  });

  it('submits the search field, also empty, to the search page; "Lihat Semua" opens the list', async () => {
    await openHome();
    // Submitted before any typing, so the search text must arrive as an empty string and not be
    // missing.
    fireEvent(screen.getByLabelText('Cari resto'), 'submitEditing');
    await waitFor(() => expect(currentRouteName()).toBe('SearchPageWidget'));
    // A partial match, leaving room for other params on the route.
    expect(currentParams()).toMatchObject({ searchText: '' });
    act(() => navigationRef.goBack());

    fireEvent.changeText(screen.getByLabelText('Cari resto'), 'roti');
    fireEvent(screen.getByLabelText('Cari resto'), 'submitEditing');
    // The pattern has no closing brace, so further props may follow the search text.
    await waitFor(() => expect(screen.getByText(/search \{"searchText":"roti"/)).toBeTruthy());
    act(() => navigationRef.goBack());

    fireEvent.press(screen.getAllByLabelText('Lihat Semua')[0]);
    await waitFor(() => expect(currentRouteName()).toBe('ListMerchantPageWidget'));
  });
});

describe('shown again', () => {
  // The pretended current time, shared with the clock spy; a test moves it forward by adding to
  // it.
  let now = 0;
  let clock: jest.SpyInstance;
  beforeEach(() => {
    now = Date.now();
    // Time stands still unless a test changes now, so the answers' age is exact. Only Date.now is
    // replaced; timers still run normally.
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => clock.mockRestore());

  // Opens the list page on top and goes back, so the home page is shown again. It returns once
  // home is the current route, which can be before any new calls have been answered.
  async function leaveAndComeBack() {
    fireEvent.press(screen.getAllByLabelText('Lihat Semua')[0]);
    await waitFor(() => expect(currentRouteName()).toBe('ListMerchantPageWidget'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRouteName()).toBe('HomePageWidget'));
  }

  it('asks again for the sections that follow the clock once their answers are a minute old, with the cards kept until the new ones come', async () => {
    answers({});
    await openHome();
    await leaveAndComeBack();
    // No time has passed, so the answers are still fresh and coming back asks nothing.
    expect([recommended, trending, orderNow].map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);

    // Exactly a minute: the age of 60,000 ms already counts as old.
    now += 60_000;
    // Set when the section makes its call, so it may only be used after the wait for the second
    // order-now call below.
    let answerOrderNow!: (response: ApiCallResponse) => void;
    orderNow.mockImplementation(() => new Promise((resolve) => (answerOrderNow = resolve)));
    // One item instead of two, so the new answer can be told from the old one.
    recommended.mockResolvedValue(ok({ title: 'Resto Rekomendasi', data: items(1) }));
    await leaveAndComeBack();
    await waitFor(() => expect(orderNow).toHaveBeenCalledTimes(2));
    // Recommended is asked again and trending is not: its logos do not follow the clock.
    expect([recommended, trending].map((call) => call.mock.calls.length)).toEqual([2, 1]);
    // Until its answer comes the order-now section keeps its cards, with no placeholder pass.
    expect(within(screen.getByTestId('order-now-section')).getAllByTestId('home-merchant-card')).toHaveLength(2);
    expect(screen.queryByTestId('order-now-section-loading', HIDDEN)).toBeNull();
    await waitFor(() => expect(within(screen.getByTestId('recommended-section')).getAllByTestId('home-merchant-card')).toHaveLength(1));

    // Four cards in place of two show that the late answer replaces the row.
    await act(async () => answerOrderNow(ok({ title: 'Order Sekarang!', data: items(4) })));
    await waitFor(() => expect(within(screen.getByTestId('order-now-section')).getAllByTestId('home-merchant-card')).toHaveLength(4));
  });

  it('keeps the cards when asking again fails', async () => {
    answers({});
    await openHome();
    // One second past the minute, so the sections that follow the clock ask again.
    now += 61_000;
    orderNow.mockRejectedValue(new RetryLimitError(new ApiCallResponse(undefined, 500)));
    await leaveAndComeBack();
    await waitFor(() => expect(orderNow).toHaveBeenCalledTimes(2));
    // Gives the rejection 20 ms to be handled. Without it, the old cards would be found simply
    // because the failure had not arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(within(screen.getByTestId('order-now-section')).getAllByTestId('home-merchant-card')).toHaveLength(2);
    // No retry button either: a failure counts as a section failure only when there is nothing to
    // show.
    expect(screen.queryByText('Coba lagi')).toBeNull();
  });
});

describe('opening', () => {
  it('blocks the page behind the update sheet when an update is forced, with no session upkeep', async () => {
    // The flag in the update check's answer is all that differs from a normal opening.
    answers({ forceUpdate: true });
    await openHome();
    await waitFor(() => expect(screen.getByText('Wajib Update Aplikasi')).toBeTruthy());
    expect(screen.getByText(/Terdapat perubahan terhadap aplikasi/)).toBeTruthy();
    // Checked only after the sheet is up, when the page has already acted on the answer. Neither
    // the push token nor a token refresh may be sent behind it.
    expect(pushTokenCall).not.toHaveBeenCalled();
    expect(refreshCall).not.toHaveBeenCalled();
  });

  it('keeps a forced update that answers while another page is on top, and opens it over the home page once back', async () => {
    answers({});
    let answerCheck!: (response: ApiCallResponse) => void;
    // Holds the update check open so that the test decides when it answers; answerCheck exists
    // once the page has made the call.
    updateCheck.mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
    await openHome();
    fireEvent.press(screen.getAllByLabelText('Lihat Semua')[0]);
    await waitFor(() => expect(currentRouteName()).toBe('ListMerchantPageWidget'));
    // Answered while the list page is on top of the home page.
    await act(async () => answerCheck(ok({ force_update: true })));
    // Allows 50 ms for a sheet to appear, so that its absence means it was held back and not
    // merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Wajib Update Aplikasi')).toBeNull();

    // Going back is what releases the kept sheet; the check is not answered a second time.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByText('Wajib Update Aplikasi')).toBeTruthy());
    expect(currentRouteName()).toBe('HomePageWidget');
    expect(pushTokenCall).not.toHaveBeenCalled();
  });

  it('sends the push token when no update is forced', async () => {
    answers({});
    await openHome();
    // The push service was created without a token, so the call is still made, with an undefined
    // one.
    await waitFor(() => expect(pushTokenCall).toHaveBeenCalledWith({ token: 'access', platform: 'android', pushToken: undefined }));
    expect(screen.queryByText('Wajib Update Aplikasi')).toBeNull();
  });
});
