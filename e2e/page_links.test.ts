// Reloading a page's path: the same page, rebuilt from the id in its path through the backend
// (the merchant call, the order list), or the nearest page that can be rebuilt (a checkout step
// gives its merchant's menu, the QRIS page its order's detail); an unknown path gives home. The
// browser's back then leads home. A new visitor still starts on the login option page.
import type { Page } from 'playwright-core';

import { callTo, faultCall, waitUntilGivenUp } from './faults';
import { openApp, realSessionTokens, sessionEntriesFor, webUrl, withBackendAndBrowser, type AppPage } from './harness';
import { chooseBag, openMenuOf } from './checkout_helpers';
import { api, placePickupOrder, recordBackendRequests, type PlacedOrder } from './orders_helpers';

const journey = withBackendAndBrowser();

/**
 * Used where a path is loaded directly and nothing is ordered, so its ordering window does not
 * matter. The texts are compared whole, so they must match what the backend serves to the letter.
 */
const MERCHANT = { id: 'mrc_0001', name: 'Roti Bakar Kenjeran', address: 'Jl. Kenjeran No. 112, Tambaksari, Surabaya' };
// Open for orders at any hour, so a bag can always be chosen.
const OPEN_MERCHANT = { id: 'mrc_0011', name: 'Kopi & Roti Ngagel', address: 'Jl. Ngagel Jaya Selatan No. 5, Gubeng, Surabaya', bag: 'Mystery Bag Sarapan' };
const ORDER_LIST_NOTE = 'Kamu hanya bisa melihat 10 pesanan terakhir saja untuk saat ini.';
const NO_AFFILIATE = 'Kamu tidak memiliki akun affiliasi. Silahkan kontak affiliate@tavo.id untuk mendaftar sebagai affiliator.';
// What every start of a signed-in session asks, whatever the page: the home page's sections
// (under the page shown) and the version check. The push token's update is left out: it may
// land after the next load has begun.
const START_CALLS = ['GET /contents/merchant-logos', 'GET /contents/order-now', 'GET /contents/recommended-merchant', 'GET /update-check'];
const PUSH_TOKEN = 'PATCH /users/me/fcm-token';
/**
 * Paths carry no query because recordBackendRequests keeps the pathname alone. These three plus
 * the four START_CALLS make the 7 calls a reloaded menu is expected to send.
 */
const merchantCalls = (id: string) => [`GET /merchants/${id}`, `GET /merchants/${id}/logistic-information`, `GET /merchants/${id}/menu-items`];
const MERCHANT_CALLS = merchantCalls(MERCHANT.id);

/**
 * Matches the whole text and drops hidden copies, since the home page can lie under the page
 * shown. A text visible twice still makes waitFor throw, hence the .first() in places where a
 * repeat is possible.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Path and query without the origin, so ids carried in the query are compared too.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * The order is placed before the app opens, so the app's first look at the order list already
 * holds it. It is never paid, which is why later checks expect the waiting-for-payment texts. Each
 * test passes a phone number of its own, so one test's orders stay out of another's list.
 */
async function signedIn(phone: string): Promise<{ app: AppPage; order: PlacedOrder; orderNumber: string }> {
  const t = await realSessionTokens(phone);
  const order = await placePickupOrder(t.accessToken);
  // PlacedOrder carries no order number, so it is looked up in the user's list by the order's id.
  const orders = await api<{ data: { id: string; order_number: string }[] }>('GET', '/users/me/orders', { token: t.accessToken });
  const orderNumber = orders.data.find((o) => o.id === order.orderId)!.order_number;
  const app = await openApp(journey.browser, { localStorage: sessionEntriesFor(t, { type: 'Real', phoneNumber: phone }) });
  await shown(app.page, 'Resto Rekomendasi').waitFor();
  return { app, order, orderNumber };
}

// The calls since `from`, once `count` of them have come and no more followed for a while.
async function callsSettled(page: Page, requests: string[], from: number, count: number): Promise<string[]> {
  // Running out of time does not throw: the shorter list is returned, and the caller's comparison
  // then shows which call is missing.
  const deadline = Date.now() + 10000;
  // Computed anew at each use, because the page's request listener keeps adding to the array while
  // this function waits.
  const since = () => requests.slice(from).filter((r) => r !== PUSH_TOKEN);
  while (since().length < count && Date.now() < deadline) await page.waitForTimeout(100);
  // Reaching the count is not enough: a surplus or repeated call may still be on its way, and this
  // pause lets it show up in the result.
  await page.waitForTimeout(700);
  // Calls sent side by side arrive in no fixed order, so both sides of the comparison are sorted.
  // The filter made a new array, so the recorded order is left alone.
  return since().sort();
}

/**
 * One step back must be enough. The page is left on home, drawn, which is where the next step of a
 * test carries on.
 */
async function backLeadsHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/home');
  await shown(page, 'Resto Rekomendasi').waitFor();
}

describe('reloading a page', () => {
  it('reloads a menu opened in the app to the same menu, rebuilt through the merchant call, and a checkout step to that menu', async () => {
    const { app } = await signedIn('+6281399990001');
    try {
      const { page } = app;
      const requests = recordBackendRequests(page);
      await openMenuOf(page, OPEN_MERCHANT.name);
      expect(address(page)).toBe(`/merchant?id=${OPEN_MERCHANT.id}`);

      // Marked before the reload starts; taken later, it could miss the first start calls and the
      // count of 7 would not be reached.
      let from = requests.length;
      await page.reload();
      await shown(page, OPEN_MERCHANT.address).waitFor();
      await shown(page, OPEN_MERCHANT.name).first().waitFor();
      await shown(page, OPEN_MERCHANT.bag).waitFor();
      expect(address(page)).toBe(`/merchant?id=${OPEN_MERCHANT.id}`);
      // Whole lists are compared, so a call sent twice fails just as a missing one does.
      expect(await callsSettled(page, requests, from, 7)).toEqual([...START_CALLS, ...merchantCalls(OPEN_MERCHANT.id)].sort());
      await backLeadsHome(page);

      // A checkout step in progress cannot be rebuilt: its merchant's menu can.
      await openMenuOf(page, OPEN_MERCHANT.name);
      await chooseBag(page, OPEN_MERCHANT.bag, 'Ambil Sendiri');
      expect(address(page)).toBe(`/checkout?merchant=${OPEN_MERCHANT.id}`);
      from = requests.length;
      await page.reload();
      await shown(page, OPEN_MERCHANT.address).waitFor();
      expect(address(page)).toBe(`/merchant?id=${OPEN_MERCHANT.id}`);
      // The menu's address alone would not prove the checkout step is gone, so a text of that step
      // must be absent as well.
      expect(await shown(page, 'Kupon & Penawaran').count()).toBe(0);
      expect(await callsSettled(page, requests, from, 7)).toEqual([...START_CALLS, ...merchantCalls(OPEN_MERCHANT.id)].sort());
      await backLeadsHome(page);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("reloads each page's path to that page or the nearest one rebuilt, with only the calls that page needs, and back leads home", async () => {
    const { app, order, orderNumber } = await signedIn('+6281399990002');
    try {
      const { page } = app;
      const requests = recordBackendRequests(page);
      // The order itself is found in the user's order list; only its latest status and its history
      // are asked for by id.
      const detailCalls = ['GET /users/me/orders', `GET /orders/${order.orderId}/latest-log`, `GET /orders/${order.orderId}/logs`];
      const detail = `/orders/detail?id=${order.orderId}`;
      // Path loaded, address shown after, texts on the page, calls beyond the start's, how to go back.
      const cases: [string, string, string[], string[], 'browser' | 'Kembali' | 'none'][] = [
        [`/merchant/${MERCHANT.id}`, `/merchant?id=${MERCHANT.id}`, [MERCHANT.name, MERCHANT.address], MERCHANT_CALLS, 'browser'],
        [`/checkout/review?merchant=${MERCHANT.id}`, `/merchant?id=${MERCHANT.id}`, [MERCHANT.name], MERCHANT_CALLS, 'browser'],
        [detail, detail, ['Menunggu pembayaran', orderNumber, order.merchantName], detailCalls, 'Kembali'],
        [`/checkout/qris?order=${order.orderId}`, detail, ['Menunggu pembayaran', orderNumber], detailCalls, 'Kembali'],
        [`/orders/${order.orderId}`, detail, [orderNumber], detailCalls, 'Kembali'],
        ['/orders/ord_gone', '/orders', [ORDER_LIST_NOTE, 'Menanti Pembayaran'], ['GET /users/me/orders'], 'browser'],
        ['/orders', '/orders', [ORDER_LIST_NOTE, 'Menanti Pembayaran'], ['GET /users/me/orders'], 'browser'],
        // The account tab's impact card reads the shared order list.
        ['/account', '/account', ['Akun Saya', 'Daftar Alamat'], ['GET /users/me/orders'], 'browser'],
        ['/account/settings', '/account/settings', ['Pengaturan', 'Tentang Tavo'], [], 'browser'],
        ['/account/addresses', '/account/addresses', ['Alamat saya', 'Tambah Alamat Baru'], ['GET /users/me/addresses'], 'browser'],
        ['/affiliate', '/affiliate/none', ['Oops!', NO_AFFILIATE], ['GET /users/me/affiliate-account'], 'browser'],
        ['/search?q=kopi', '/search?q=kopi', ['Pencarian Resto', 'Kopi & Roti Ngagel'], ['GET /merchants/search'], 'browser'],
        ['/checkout/address', '/home', ['Resto Rekomendasi'], [], 'none'],
        ['/no/such/page', '/home', ['Resto Rekomendasi'], [], 'none'],
      ];
      // All cases run in one session, one after another. Each goto is a full load, so the start
      // calls come again every time: the settings page expects 4 + 0 calls, the order list 4 + 1,
      // an order's detail 4 + 3. The 'none' cases already end on home and need no way back.
      for (const [path, after, texts, calls, back] of cases) {
        const from = requests.length;
        await page.goto(webUrl + path);
        await page.waitForURL((url) => url.pathname + url.search === after);
        for (const text of texts) await shown(page, text).first().waitFor();
        // The path stands on both sides only so that a failure names the case it came from.
        expect([path, await callsSettled(page, requests, from, START_CALLS.length + calls.length)]).toEqual([path, [...START_CALLS, ...calls].sort()]);
        if (back === 'browser') await backLeadsHome(page);
        if (back === 'Kembali') {
          // The order detail refuses the system back; its own button leads home.
          await page.getByLabel('Kembali').filter({ visible: true }).click();
          await page.waitForURL((url) => url.pathname === '/home');
          await shown(page, 'Resto Rekomendasi').waitFor();
        }
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("gives a new visitor the login option page whatever the path, and asks for no user's data", async () => {
    const app = await openApp(journey.browser, { path: '/orders/detail?id=ord_x' });
    try {
      const { page } = app;
      const requests = recordBackendRequests(page);
      await shown(page, 'Masuk Menggunakan Nomor HP').waitFor();
      await page.waitForURL((url) => url.pathname === '/login');
      // A call that must not happen gives nothing to wait for, so a late one gets a moment to
      // appear before the check.
      await page.waitForTimeout(700);
      expect(requests.filter((r) => r.startsWith('GET /users/me') || r.startsWith('GET /orders'))).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('reloading a page whose call fails', () => {
  it('shows the merchant call\'s failure in the menu\'s header, and "Coba lagi" rebuilds it once the backend answers', async () => {
    const { app } = await signedIn('+6281399990003');
    try {
      const { page } = app;
      // Set up once home is drawn and before the menu's path is loaded, so that load's first
      // merchant call already meets the failure.
      const merchantCall = await faultCall(page, callTo('GET', `/merchants/${MERCHANT.id}`));
      merchantCall.kind = '500';
      await page.goto(`${webUrl}/merchant?id=${MERCHANT.id}`);
      const failure = page.getByTestId('merchant-header-failure').filter({ visible: true });
      await failure.getByText('Gagal memuat data').waitFor({ timeout: 20000 });
      // The fault may be lifted only after the app has stopped trying by itself. Otherwise a retry
      // still under way could succeed, and the menu would come back without the button having done
      // it.
      await waitUntilGivenUp(page, merchantCall);
      merchantCall.kind = undefined;
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      await shown(page, MERCHANT.address).waitFor();
      expect(await page.getByTestId('merchant-header-failure').filter({ visible: true }).count()).toBe(0);
      await backLeadsHome(page);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('falls back to the order list when the orders cannot be read for an order\'s detail, and the list comes with "Coba lagi"', async () => {
    const { app, order } = await signedIn('+6281399990004');
    try {
      const { page } = app;
      const orderList = await faultCall(page, callTo('GET', '/users/me/orders'));
      orderList.kind = '500';
      await page.goto(`${webUrl}/orders/detail?id=${order.orderId}`);
      // The order's id can only be resolved through the failing list, so the address moves to
      // /orders. The long timeout leaves room for the app's attempts before it gives up.
      await page.waitForURL((url) => url.pathname === '/orders', { timeout: 20000 });
      const failure = page.getByTestId('order-list-failure').filter({ visible: true });
      await failure.getByText('Gagal memuat data').waitFor({ timeout: 20000 });
      orderList.kind = undefined;
      await failure.getByRole('button', { name: 'Coba lagi' }).click();
      // The merchant's name on the card shows that the list holds the order placed in signedIn,
      // not just that the failure is gone.
      await page.getByTestId('order-card').filter({ visible: true }).first().getByText(order.merchantName).waitFor();
      // A single back reaches home, so the detail address that could not be rebuilt is not left as
      // a step in between.
      await backLeadsHome(page);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
