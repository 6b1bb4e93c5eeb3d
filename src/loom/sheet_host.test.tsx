/*
 * Drives the sheet host through its module functions, through buttons inside the sheets and
 * through emitted back presses, then checks what a sheet's promise resolved to and what is still
 * drawn. `open` shows a labelled sheet and returns its promise; `settled` tells whether that
 * promise has ended. A SheetHost is rendered before each test and the sheets are reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import {
  SheetHost,
  closeSheet,
  configureSheetHost,
  hasOpenSheets,
  openModalBottomSheet,
  resetSheetHost,
  setSheetRouteState,
  showModalBottomSheet,
  type SheetOptions,
} from './sheet_host';

/**
 * React Native calls exitApp when no handler takes the back press, so a recorded call means that
 * no sheet took it.
 */
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});

// Android's back key, as the platform delivers it.
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

function open<T>(label: string, options?: SheetOptions): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  // The braces matter: a callback that returned the promise would make act asynchronous, waiting
  // for a sheet that nobody has closed yet.
  act(() => {
    result = showModalBottomSheet<T>(
      (sheet) => (
        <Pressable accessibilityLabel={`done ${label}`} onPress={() => sheet.close(`${label} value` as T)}>
          <Text>{label}</Text>
        </Pressable>
      ),
      options,
    );
  });
  return result;
}

/**
 * An already resolved promise wins over the 0 ms timer, because promise callbacks run before
 * timers. The value is wrapped in an object so that a sheet closed with undefined is told apart
 * from a pending one.
 */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  return Promise.race([promise.then((value) => ({ value })), new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0))]);
}

beforeAll(() => configureSheetHost({ animationMs: 0 }));
beforeEach(() => {
  exitApp.mockClear();
  render(<SheetHost />);
});
afterEach(() => act(() => resetSheetHost()));

describe('returned values', () => {
  test("the sheet's own close gives its value; closeSheet closes the top one with the value given", async () => {
    const first = open<string>('first');
    const second = open<string>('second');
    // Names no sheet, so it acts on the top one; the first stays up until its own button closes
    // it.
    act(() => closeSheet('from the page'));
    expect(await settled(second)).toEqual({ value: 'from the page' });
    expect(screen.queryByText('second')).toBeNull();

    fireEvent.press(screen.getByLabelText('done first'));
    expect(await settled(first)).toEqual({ value: 'first value' });
    expect(screen.queryByText('first')).toBeNull();
  });

  test('a handle closes its own sheet under another one', async () => {
    let loading!: ReturnType<typeof openModalBottomSheet<string>>;
    act(() => {
      loading = openModalBottomSheet<string>(() => <Text>loading</Text>, { isDismissible: false, enableDrag: false });
    });
    const message = open<string>('message');
    // The handle reaches its sheet although `message` lies over it, and `message` stays open.
    act(() => loading.close('done'));
    expect(await settled(loading.closed)).toEqual({ value: 'done' });
    expect(await settled(message)).toBe('pending');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('message')).toBeTruthy();
  });
});

describe('dismiss options', () => {
  // The last two rows differ only in `isDismissible`, so that option decides whether a tap closes;
  // the first row shows that it does by default.
  test.each([
    [{}, true],
    [{ isDismissible: true, enableDrag: false }, true],
    [{ isDismissible: false, enableDrag: false }, false],
  ] as [SheetOptions, boolean][])('a backdrop tap with %j dismisses: %s', async (options, dismisses) => {
    const result = open('sheet', options);
    fireEvent.press(screen.getByTestId(/^sheet-barrier-/, { includeHiddenElements: true }));
    if (dismisses) {
      expect(await settled(result)).toEqual({ value: undefined });
      expect(screen.queryByText('sheet')).toBeNull();
    } else {
      expect(await settled(result)).toBe('pending');
      expect(screen.getByText('sheet')).toBeTruthy();
    }
  });

  test('the system back closes the top sheet first, also one that cannot be dismissed, then reaches the app', async () => {
    const lower = open('lower', { isDismissible: false, enableDrag: false });
    const upper = open('upper', { isDismissible: false, enableDrag: false });
    // The first press takes `upper`, the second `lower`; only the third, with no sheet left,
    // reaches exitApp.
    pressBack();
    expect(await settled(upper)).toEqual({ value: undefined });
    expect(await settled(lower)).toBe('pending');
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(await settled(lower)).toEqual({ value: undefined });
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('sheets belong to their page', () => {
  test('a sheet hides under a page pushed over it, shows again on return, and is dismissed when its page goes', async () => {
    act(() => setSheetRouteState({ focusedKey: 'menu', keys: new Set(['menu']) }));
    // Opened while 'menu' has the focus, which ties the sheet to that page.
    const result = open('confirm');
    expect(hasOpenSheets()).toBe(true);

    // 'menu' is still in `keys` but no longer focused: the sheet stays mounted but hidden, its
    // promise pending, and a back press passes it by.
    act(() => setSheetRouteState({ focusedKey: 'checkout', keys: new Set(['menu', 'checkout']) }));
    expect(hasOpenSheets()).toBe(false);
    expect(screen.getByText('confirm', { includeHiddenElements: true })).not.toBeVisible();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await settled(result)).toBe('pending');

    act(() => setSheetRouteState({ focusedKey: 'menu', keys: new Set(['menu']) }));
    expect(hasOpenSheets()).toBe(true);
    expect(screen.getByText('confirm')).toBeVisible();

    // 'menu' has left `keys`, so its sheet closes with undefined and its caller is not left
    // waiting.
    act(() => setSheetRouteState({ focusedKey: 'home', keys: new Set(['home']) }));
    expect(await settled(result)).toEqual({ value: undefined });
    expect(screen.queryByText('confirm')).toBeNull();
  });
});
