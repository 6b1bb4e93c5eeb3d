import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';

import { goBack, push, replaceAll } from './navigation';
import { AllowBackNavigation } from '../backend/schema/enums/enums';
import { OrderDataTypeStruct } from '../backend/schema/structs';
import { AppNavigator } from './app_navigator';
import { MerchantDataTypeStruct } from '../backend/schema/structs';
import { closeSheet, configureSheetHost, showModalBottomSheet } from './sheet_host';

// Stand-in pages, so the test follows navigation and not the pages' own work. The login
// option page refuses the system back, as the real one does.
// The search page notes its focus events (in `focusLog`).
function mockPage(name: string, refuseBack = false) {
  // Required here because jest lifts the `jest.mock` calls above the imports, and a factory may
  // use an outer name only if it starts with `mock`, as this function's does.
  const { Text: RNText } = jest.requireActual('react-native-web');
  const { useEffect } = jest.requireActual('react');
  return {
    [name]: function Page() {
      if (refuseBack) jest.requireActual('./navigation').useRefuseBack();
      const focus = jest.requireActual('./page_focus').usePageFocus();
      useEffect(() => {
        if (name !== 'SearchPageWidget' || !focus) return undefined;
        // Read when the effect runs, so a test has to set `focusLog` before the search page
        // mounts; without it the listeners do nothing.
        const log = (globalThis as { focusLog?: string[] }).focusLog;
        const offs = [focus.addListener('focus', () => log?.push('focus')), focus.addListener('blur', () => log?.push('blur'))];
        return () => offs.forEach((off: () => void) => off());
      }, [focus]);
      return <RNText>{name === 'LoginOptionPageWidget' ? 'login option page' : name}</RNText>;
    },
  };
}
jest.mock('../pages/login_option_page/login_option_page_widget', () => mockPage('LoginOptionPageWidget', true));
jest.mock('../pages/phone_number_step_one_login_page/phone_number_step_one_login_page_widget', () => mockPage('PhoneNumberStepOneLoginPageWidget'));
jest.mock('../pages/phone_number_step_two_login_page/phone_number_step_two_login_page_widget', () => mockPage('PhoneNumberStepTwoLoginPageWidget'));
jest.mock('../pages/home_page/home_page_widget', () => mockPage('HomePageWidget'));
jest.mock('../pages/merchant_menu_page/merchant_menu_page_widget', () => mockPage('MerchantMenuPageWidget'));
jest.mock('../pages/search_page/search_page_widget', () => mockPage('SearchPageWidget'));
jest.mock('../pages/single_order_detail_page/single_order_detail_page_widget', () => mockPage('SingleOrderDetailPageWidget', true));

// Only the page on top is visible; pages under it stay mounted but hidden.
function shownPage(): string {
  const texts = [
    'login option page',
    'PhoneNumberStepOneLoginPageWidget',
    'PhoneNumberStepTwoLoginPageWidget',
    'HomePageWidget',
    'MerchantMenuPageWidget',
    'SearchPageWidget',
    'SingleOrderDetailPageWidget',
  ];
  // Two visible pages would give "A,B" and none an empty string, so comparing with one name also
  // proves that the other listed pages are hidden.
  const visible = texts.filter((t) => screen.queryAllByText(t).some((el) => el.closest('[aria-hidden="true"]') === null && isDisplayed(el)));
  return visible.join(',');
}

/**
 * Climbs to the root because `display` is not inherited: an element inside a hidden parent still
 * reports its own value, such as "block".
 */
function isDisplayed(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/**
 * `history.back()` returns before the browser has moved, so the result can be checked only after a
 * wait, kept inside `act` so that React applies the updates it causes.
 */
async function browserBack(): Promise<void> {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Let any correcting step of ours land too.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Performs one action and lets the history and rendering catch up. Calls that must follow each
 * other without that pause belong in a single `step`.
 */
async function step(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeAll(() => configureSheetHost({ animationMs: 0 }));

test('the address bar follows the stack, the browser back is the system back, and a replaced stack has no way back', async () => {
  // Set before the render, so the navigator starts at an address that names another page than its
  // first one.
  window.history.replaceState(null, '', '/merchant?deep=1');
  render(<AppNavigator initialRouteName="LoginOptionPageWidget" />);
  await waitFor(() => expect(window.location.pathname).toBe('/login'));
  // A deep address at start-up does not bring its page back.
  expect(screen.getByText('login option page')).toBeTruthy();
  expect(document.title).toBe('Tavo - User');

  // The first page refuses back: nothing happens, also on the entry below it.
  await browserBack();
  expect(shownPage()).toBe('login option page');
  expect(window.location.pathname).toBe('/login');

  // A sheet takes the browser back before the page does, even when the user cannot dismiss it.
  let sheetResult: unknown = 'open';
  // The promise settles only when the sheet closes, so "open" means still showing, and undefined
  // is the result of closing it by going back.
  await step(() => {
    void showModalBottomSheet(() => <Text>update sheet</Text>, { isDismissible: false, enableDrag: false }).then((value) => (sheetResult = value));
  });
  expect(screen.getByText('update sheet')).toBeTruthy();
  await browserBack();
  expect(sheetResult).toBeUndefined();
  expect(screen.queryByText('update sheet')).toBeNull();
  expect(shownPage()).toBe('login option page');

  await step(() => push('PhoneNumberStepOneLoginPageWidget'));
  expect(window.location.pathname).toBe('/login/phone');
  await browserBack();
  expect(window.location.pathname).toBe('/login');
  expect(shownPage()).toBe('login option page');

  // A sheet closed by the app, then a page opened at once: the history stays in order.
  await step(() => push('PhoneNumberStepOneLoginPageWidget'));
  // A sheet left open here gives the next step something to close.
  await step(() => {
    void showModalBottomSheet(() => <Text>loading</Text>);
  });
  // Both calls share one step, so the push is asked for before the history has dealt with the
  // closed sheet. The two backs below must then land on the phone page and the login option page,
  // with no stop left over from the sheet.
  await step(() => {
    closeSheet();
    push('PhoneNumberStepTwoLoginPageWidget', { phoneAuthId: 'id-1' });
  });
  expect(window.location.pathname).toBe('/login/phone/code');
  await browserBack();
  expect(window.location.pathname).toBe('/login/phone');
  expect(shownPage()).toBe('PhoneNumberStepOneLoginPageWidget');
  await browserBack();
  expect(shownPage()).toBe('login option page');
  await step(() => push('PhoneNumberStepOneLoginPageWidget'));

  // Signed in: home is the only page, and the browser back stays on it.
  await step(() => push('PhoneNumberStepTwoLoginPageWidget', { phoneAuthId: 'id-2' }));
  // Three pages are open at this point; the new one must replace them all, although the browser
  // has been through their entries.
  await step(() => replaceAll('HomePageWidget'));
  expect(window.location.pathname).toBe('/home');
  await browserBack();
  expect(shownPage()).toBe('HomePageWidget');
  await waitFor(() => expect(window.location.pathname).toBe('/home'));
  // Going back a second time shows that holding the page once does not use up the protection.
  await browserBack();
  expect(shownPage()).toBe('HomePageWidget');
});

test('a page opened from a sheet covers it; coming back shows the sheet again, and the next back closes it', async () => {
  const { unmount } = render(<AppNavigator initialRouteName="HomePageWidget" />);
  await waitFor(() => expect(window.location.pathname).toBe('/home'));
  await step(() => push('MerchantMenuPageWidget', { merchant: new MerchantDataTypeStruct({ id: 'm1' }) }));
  let sheetResult: unknown = 'open';
  await step(() => {
    void showModalBottomSheet(() => <Text>confirmation sheet</Text>).then((value) => (sheetResult = value));
  });
  await step(() => push('SearchPageWidget', { searchText: '' }));
  expect(shownPage()).toBe('SearchPageWidget');
  // `getByText` throws when nothing matches, so this proves the covered sheet is still mounted and
  // merely hidden.
  expect(isDisplayed(screen.getByText('confirmation sheet'))).toBe(false);

  await browserBack();
  expect(shownPage()).toBe('MerchantMenuPageWidget');
  expect(isDisplayed(screen.getByText('confirmation sheet'))).toBe(true);
  // That back closed the search page alone; the sheet's promise has not settled.
  expect(sheetResult).toBe('open');

  // The sheet takes this back and the menu page the next one, so leaving takes three in all: page,
  // sheet, page.
  await browserBack();
  expect(sheetResult).toBeUndefined();
  expect(shownPage()).toBe('MerchantMenuPageWidget');
  await browserBack();
  expect(shownPage()).toBe('HomePageWidget');
  unmount();
});

test('a stack replaced from an open sheet has no way back to the page under the sheet', async () => {
  const { unmount } = render(<AppNavigator initialRouteName="HomePageWidget" />);
  await waitFor(() => expect(window.location.pathname).toBe('/home'));
  await step(() => push('SearchPageWidget', { searchText: '' }));
  await step(() => {
    void showModalBottomSheet(() => <Text>sign-out sheet</Text>);
  });
  // The sheet's action replaces the stack while the sheet is still open.
  await step(() => replaceAll('LoginOptionPageWidget'));
  expect(shownPage()).toBe('login option page');
  // Here the sheet is gone from the document, unlike a sheet that is only covered by a pushed
  // page.
  expect(screen.queryByText('sign-out sheet')).toBeNull();
  await browserBack();
  expect(shownPage()).toBe('login option page');
  await waitFor(() => expect(window.location.pathname).toBe('/login'));
  await browserBack();
  expect(shownPage()).toBe('login option page');
  unmount();
});

test('focus follows the page on top; a refusing page over another stays on a browser back; forward brings a closed page back', async () => {
  const focusLog: string[] = [];
  // Has to be in place before the search page is pushed, as its effect picks up the log on
  // mounting.
  (globalThis as { focusLog?: string[] }).focusLog = focusLog;
  const { unmount } = render(<AppNavigator initialRouteName="HomePageWidget" />);
  await waitFor(() => expect(window.location.pathname).toBe('/home'));
  await step(() => push('SearchPageWidget', { searchText: 'roti' }));
  expect(focusLog).toEqual(['focus']);
  await step(() => push('SingleOrderDetailPageWidget', { order: new OrderDataTypeStruct({ id: 'o1' }), allowBackNavigation: AllowBackNavigation.Yes }));
  expect(focusLog).toEqual(['focus', 'blur']);
  expect(window.location.pathname).toBe('/orders/detail');

  // The order page refuses back: the browser steps forward onto it again.
  await browserBack();
  expect(shownPage()).toBe('SingleOrderDetailPageWidget');
  await waitFor(() => expect(window.location.search).toBe('?id=o1'));
  // The app's own goBack is refused as well.
  await step(() => goBack());
  expect(shownPage()).toBe('SingleOrderDetailPageWidget');

  // Replacing the stack is the way off a page that refuses back.
  await step(() => replaceAll('HomePageWidget'));
  await step(() => push('SearchPageWidget', { searchText: 'kopi' }));
  expect(window.location.search).toBe('?q=kopi');
  // Closing the search page logs no blur, which is why the final log has two focus entries in a
  // row.
  await browserBack();
  expect(shownPage()).toBe('HomePageWidget');
  expect(window.location.pathname).toBe('/home');
  // Going forward must rebuild the closed page with its params, so the address reads "?q=kopi"
  // again.
  await act(async () => {
    window.history.forward();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(shownPage()).toBe('SearchPageWidget');
  expect(window.location.search).toBe('?q=kopi');
  // The first search page, covered by the order page; the second, and the same one brought back.
  expect(focusLog).toEqual(['focus', 'blur', 'focus', 'focus']);
  unmount();
});
