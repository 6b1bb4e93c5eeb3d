import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { canGoBack, currentRouteName, goBack, navigationRef, push, replace, replaceAll } from './navigation';
import { AppNavigator } from './app_navigator';
import { MerchantDataTypeStruct } from '../backend/schema/structs';
import { setDebugLogSink } from './debug_log';
import { configureSheetHost, resetSheetHost, showModalBottomSheet } from './sheet_host';
import { routes } from '../pages/routes';

// Stand-in pages, so the test follows navigation and not the pages' own work. The login
// option page refuses the system back, as the real one does; the search page shows its props.
function mockPage(name: string, refuseBack = false) {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    [name]: function Page(props: Record<string, unknown>) {
      if (refuseBack) jest.requireActual('./navigation').useRefuseBack();
      if (name === 'SearchPageWidget') return <RNText>{`search props ${JSON.stringify(props)}`}</RNText>;
      return <RNText>{name === 'LoginOptionPageWidget' ? 'login option page' : name}</RNText>;
    },
  };
}
jest.mock('../pages/login_option_page/login_option_page_widget', () => mockPage('LoginOptionPageWidget', true));
// Every later page is a stand-in too (made once per name).
jest.mock('../pages/home_chunk', () => mockPage('HomePageWidget'));
jest.mock('../pages/later_pages', () => {
  const made = new Map<string, unknown>();
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === '__esModule') return true;
        // Only page names: the module is also looked at as a promise's value (its `then`).
        if (typeof name !== 'string' || !name.endsWith('Widget')) return undefined;
        if (!made.has(name)) made.set(name, mockPage(name)[name]);
        return made.get(name);
      },
    },
  );
});

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeAll(() => configureSheetHost({ animationMs: 0 }));
beforeEach(() => exitApp.mockClear());
afterEach(() => act(() => resetSheetHost()));

test('push, replace, replace the whole stack and go back, with pages getting their params as props', async () => {
  render(<AppNavigator initialRouteName="HomePageWidget" />);
  await flush();
  expect(currentRouteName()).toBe('HomePageWidget');
  expect(canGoBack()).toBe(false);

  // Both pages load on first use; the pushes wait for them and keep their order.
  act(() => push('SearchPageWidget', { searchText: 'bakso' }, { instant: true }));
  act(() => push('ListMerchantPageWidget'));
  await flush();
  expect(stack()).toEqual(['HomePageWidget', 'SearchPageWidget', 'ListMerchantPageWidget']);

  act(() => replace('HomePageWidget'));
  expect(stack()).toEqual(['HomePageWidget', 'SearchPageWidget', 'HomePageWidget']);

  act(() => goBack());
  expect(currentRouteName()).toBe('SearchPageWidget');
  // The instant flag chooses the transition; the page never sees it.
  expect(screen.getByText('search props {"searchText":"bakso"}')).toBeTruthy();

  act(() => replaceAll('PhoneNumberStepTwoLoginPageWidget', { phoneAuthId: 'abc' }));
  await flush();
  expect(stack()).toEqual(['PhoneNumberStepTwoLoginPageWidget']);
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('a refusing page ignores the system back, even as the first page, but can be replaced', async () => {
  render(<AppNavigator initialRouteName="LoginOptionPageWidget" />);
  await flush();
  expect(screen.getByText('login option page')).toBeTruthy();
  pressBack();
  expect(exitApp).not.toHaveBeenCalled();

  act(() => push('PhoneNumberStepOneLoginPageWidget'));
  await flush();
  expect(stack()).toEqual(['LoginOptionPageWidget', 'PhoneNumberStepOneLoginPageWidget']);
  pressBack();
  expect(stack()).toEqual(['LoginOptionPageWidget']);
  pressBack();
  act(() => goBack());
  expect(stack()).toEqual(['LoginOptionPageWidget']);

  // A sheet on the refusing page still closes with the system back.
  let closed = false;
  act(() => {
    void showModalBottomSheet(() => <Text>update sheet</Text>, { isDismissible: false, enableDrag: false }).then(() => (closed = true));
  });
  pressBack();
  await flush();
  expect(closed).toBe(true);
  expect(screen.getByText('login option page')).toBeTruthy();

  act(() => replaceAll('HomePageWidget'));
  await flush();
  expect(stack()).toEqual(['HomePageWidget']);
  expect(exitApp).not.toHaveBeenCalled();
});

test('a page whose module fails to arrive is not opened; the failure is logged and later pages still open in order', async () => {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  // A page whose module has not arrived, and whose fetch fails.
  const menu = routes.MerchantMenuPageWidget;
  const component = jest.spyOn(menu, 'component').mockReturnValue(undefined);
  const load = jest.spyOn(menu, 'load').mockRejectedValueOnce(new Error('chunk failed to load'));
  try {
    render(<AppNavigator initialRouteName="HomePageWidget" />);
    await flush();
    act(() => push('MerchantMenuPageWidget', { merchant: new MerchantDataTypeStruct({ id: 'mrc_1' }) }));
    act(() => push('SearchPageWidget', { searchText: 'roti' }));
    await flush();
    expect(stack()).toEqual(['HomePageWidget', 'SearchPageWidget']);
    expect(lines.some((line) => line.startsWith('Page MerchantMenuPageWidget could not be loaded'))).toBe(true);
  } finally {
    component.mockRestore();
    load.mockRestore();
    setDebugLogSink(undefined);
  }
});
