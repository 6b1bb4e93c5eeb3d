/*
 * Drives the snack bar's module-level state through a mounted host, with fake timers standing in
 * for the wait until a bar expires.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SnackBarHost, hideSnackBar, showSnackBar } from './snackbar_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The bar outlives the unmounted host, so it is hidden here, which also cancels its timer while
  // the fake clock is still installed.
  act(() => hideSnackBar());
  jest.useRealTimers();
});

test('showing a snack bar removes the one on screen; each leaves after its own duration', () => {
  render(<SnackBarHost />);
  act(() => {
    showSnackBar('Kode disalin', { duration: 1000 });
  });
  expect(screen.getByText('Kode disalin')).toBeTruthy();
  act(() => {
    showSnackBar('Alamat dihapus', { duration: 3000 });
  });
  expect(screen.queryByText('Kode disalin')).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Alamat dihapus')).toBeTruthy();
  // 1000 + 2000 ms reaches the second bar's 3000.
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText('Alamat dihapus')).toBeNull();
});

test("a bar's own close leaves a newer bar alone", () => {
  render(<SnackBarHost />);
  let first!: { close: () => void };
  act(() => {
    first = showSnackBar('pertama');
    showSnackBar('kedua');
  });
  act(() => first.close());
  expect(screen.getByText('kedua')).toBeTruthy();
});
