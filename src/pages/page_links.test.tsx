// Android links: the one that started the app and the ones that come while it runs open the
// page they name over the page shown, fetching only what the path cannot carry.
import { act, render, screen } from '@testing-library/react-native';

import { configureAuthManager } from '../auth/custom_auth';
import { orderList } from '../state/orders';
import { UserGroup } from '../backend/api_requests/user';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { UserType } from '../backend/schema/enums/enums';
import { AppNavigator } from '../loom/app_navigator';
import { goBack } from '../loom/navigation';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { settle, signInAs, stack, topRoute, withSilentDebugLog, withTestSheetHost } from '../../test/page_harness';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names start with "mock", so renaming these two breaks the file. They are
 * read inside functions, long after both have been set up.
 */
let mockInitialUrl: string | null = null;
/**
 * Holds the navigator's listener, through which a test plays a link arriving. Removing the
 * subscription empties it, so a link sent after that reaches no one.
 */
let mockOnUrl: ((event: { url: string }) => void) | undefined;
jest.mock('expo-linking', () => ({
  getInitialURL: () => Promise.resolve(mockInitialUrl),
  addEventListener: (_type: string, handler: (event: { url: string }) => void) => {
    mockOnUrl = handler;
    return { remove: () => (mockOnUrl = undefined) };
  },
}));

// Stand-ins, so the test follows the navigation and not the pages' own loads.
function mockStandIn(name: string) {
  // Asked for here because the mock factories can run before the file's own imports are ready.
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => <Text>{name}</Text> };
}
jest.mock('./home_page/home_page_widget', () => mockStandIn('HomePageWidget'));
jest.mock('./merchant_menu_page/merchant_menu_page_widget', () => mockStandIn('MerchantMenuPageWidget'));
jest.mock('./list_order_page/list_order_page_widget', () => mockStandIn('ListOrderPageWidget'));
jest.mock('./single_order_detail_page/single_order_detail_page_widget', () => mockStandIn('SingleOrderDetailPageWidget'));

/**
 * Spied beneath the order list cache, so the count shows real requests and not reads of the list.
 */
const meOrders = jest.spyOn(UserGroup.meOrdersCall, 'call');
/**
 * The only order the backend knows here: 'o1' is found, while any other id counts as not in the
 * list.
 */
const orderJson = {
  id: 'o1',
  order_number: 'TV-o1',
  merchant: { id: 'm1', name: 'Kopi Kenangan', profile_picture: '' },
  status: 'paid',
  payment_method: 'qris',
  delivery_method: 'pickup',
  created_at: '2024-03-05T02:07:00Z',
};

withTestSheetHost();
withSilentDebugLog();
// Each test starts with a signed-in phone user, no opening link and an empty order cache. The
// cache has to be cleared, or the call counts below would depend on which test ran before.
beforeEach(async () => {
  jest.clearAllMocks();
  mockInitialUrl = null;
  orderList.clear();
  meOrders.mockResolvedValue(new ApiCallResponse({ data: [orderJson] }, 200));
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: '+6281234567890' });
});

/**
 * Hands the address to the listener as the system would, then waits for the lookup and the push
 * that follow without being awaited.
 */
const link = async (url: string) => {
  act(() => mockOnUrl?.({ url }));
  await settle(0, { rounds: 4 });
};

// A merchant link needs no request, because the menu page is pushed with a record holding just the
// id.
test("the opening link shows the merchant's menu from its id over home, and back leads home", async () => {
  // Set before the render, so that the navigator finds it when it asks for the link that started
  // the app.
  mockInitialUrl = 'tavo://merchant/m9';
  render(<AppNavigator initialRouteName="HomePageWidget" openLinks />);
  await settle(0, { rounds: 4 });
  expect(stack()).toEqual(['HomePageWidget', 'MerchantMenuPageWidget']);
  // The last part of the path, m9, ends up as the record's id.
  expect((topRoute()?.params as { merchant: { id: string } }).merchant.id).toBe('m9');
  expect(meOrders).not.toHaveBeenCalled();
  // Home has to lie beneath the linked page, or there would be nothing to go back to.
  act(() => goBack());
  await settle();
  expect(stack()).toEqual(['HomePageWidget']);
  expect(screen.getByText('HomePageWidget')).toBeTruthy();
});

// The two links also differ in form: one has the app's own scheme and the id in the query, the
// other is a web address with the id in the path. 'gone' is not among the orders, so the list
// opens over the detail already shown.
test("a link while the app runs opens an order's detail from the order list, or the list for an order not in it", async () => {
  render(<AppNavigator initialRouteName="HomePageWidget" openLinks />);
  await settle(0, { rounds: 4 });
  expect(stack()).toEqual(['HomePageWidget']);
  await link('tavo://orders/detail?id=o1');
  expect(stack()).toEqual(['HomePageWidget', 'SingleOrderDetailPageWidget']);
  expect((topRoute()?.params as { order: { id: string } }).order.id).toBe('o1');
  await link('https://tavo.id/orders/gone');
  expect(stack()).toEqual(['HomePageWidget', 'SingleOrderDetailPageWidget', 'ListOrderPageWidget']);
  // Both lookups read the one cached order list.
  expect(meOrders).toHaveBeenCalledTimes(1);
});

// Two separate reasons for opening nothing are tried in turn: no session, then a path that names
// no page.
test('a link for a new visitor, or to an unknown page, opens nothing', async () => {
  // Undoes the sign-in from beforeEach, so openPathTarget returns at its first check although the
  // link itself is a good one.
  await configureAuthManager(new MemoryKeyValueStore()).signOut();
  mockInitialUrl = 'tavo://merchant/m9';
  render(<AppNavigator initialRouteName="HomePageWidget" openLinks />);
  await settle(0, { rounds: 4 });
  expect(stack()).toEqual(['HomePageWidget']);
  // Signed in again, so that the unknown path is the only thing left to stop the next link.
  await signInAs({ token: 'real-access', type: UserType.Real, phoneNumber: '+6281234567890' });
  await link('tavo://no/such/page');
  expect(stack()).toEqual(['HomePageWidget']);
});
