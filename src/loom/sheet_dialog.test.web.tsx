// Sheets in the browser behave as modal dialogs: named by their title, the focus moves in when
// one opens and back to its opener when it closes, Tab and Shift+Tab stay inside, and Escape
// closes a sheet a tap outside would close, but not one that only the system back closes.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';

import { SheetHost, configureSheetHost, openModalBottomSheet, resetSheetHost, type SheetHandle } from './sheet_host';

beforeEach(() => configureSheetHost({ animationMs: 0 }));
afterEach(() => act(() => resetSheetHost()));

function Sheet({ title }: { title: string }) {
  return (
    <View>
      <Text role="heading">{title}</Text>
      <Pressable role="button" aria-label="Satu" onPress={() => {}} />
      <Pressable role="button" aria-label="Dua" onPress={() => {}} />
      <Pressable role="button" aria-label="Tiga" onPress={() => {}} />
    </View>
  );
}

function page() {
  render(
    <View>
      <Pressable role="button" aria-label="Buka" onPress={() => {}} />
      <SheetHost />
    </View>,
  );
  const opener = screen.getByLabelText('Buka');
  act(() => opener.focus());
  return opener;
}

const dialog = () => screen.getByRole('dialog');
const open = (options: { isDismissible?: boolean } = {}): SheetHandle<unknown> => {
  let handle!: SheetHandle<unknown>;
  act(() => {
    handle = openModalBottomSheet(() => <Sheet title="Kode Promo" />, options);
  });
  return handle;
};

test('a sheet is a modal dialog named by its title that takes the focus and gives it back on close', () => {
  const opener = page();
  const handle = open();
  expect(dialog().getAttribute('aria-modal')).toBe('true');
  expect(dialog().getAttribute('title')).toBe('Kode Promo');
  expect(dialog().contains(document.activeElement)).toBe(true);
  act(() => handle.close());
  expect(document.activeElement).toBe(opener);
});

test('Tab and Shift+Tab wrap around inside the sheet', () => {
  page();
  open();
  const [first, , last] = ['Satu', 'Dua', 'Tiga'].map((name) => screen.getByLabelText(name));
  act(() => last.focus());
  fireEvent.keyDown(last, { key: 'Tab' });
  expect(document.activeElement).toBe(first);
  fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
  expect(document.activeElement).toBe(last);
  // From the dialog itself (where the focus lands first) Shift+Tab goes to the last control.
  act(() => dialog().focus());
  fireEvent.keyDown(dialog(), { key: 'Tab', shiftKey: true });
  expect(document.activeElement).toBe(last);
});

test('focus that strays behind an open sheet comes back into it', () => {
  const opener = page();
  open();
  act(() => opener.focus());
  expect(dialog().contains(document.activeElement)).toBe(true);
});

test.each([
  ['a dismissible sheet closes', true, undefined],
  ['a sheet only the system back closes stays', false, 'open'],
])('Escape: %s', async (_name, isDismissible, expected) => {
  const opener = page();
  const handle = open({ isDismissible });
  let result: string | undefined = 'open';
  void handle.closed.then(() => (result = undefined));
  fireEvent.keyDown(screen.getByLabelText('Dua'), { key: 'Escape' });
  await act(async () => {});
  expect(result).toBe(expected);
  expect(screen.queryByRole('dialog') === null).toBe(isDismissible);
  if (isDismissible) expect(document.activeElement).toBe(opener);
});

test('the loading sheet over a sheet holds the focus; closing it hands the focus back to the sheet below', () => {
  page();
  open();
  const below = screen.getByLabelText('Dua');
  act(() => below.focus());
  let loading!: SheetHandle<unknown>;
  act(() => {
    loading = openModalBottomSheet(() => <Text>Sedang Proses</Text>, { isDismissible: false });
  });
  const [lower, upper] = screen.getAllByRole('dialog');
  expect(upper.contains(document.activeElement)).toBe(true);
  expect(upper.getAttribute('title')).toBe('Sedang Proses');
  act(() => loading.close());
  expect(document.activeElement).toBe(below);
  expect(lower.contains(document.activeElement)).toBe(true);
});

test('a sliding sheet takes the focus once its first frame is drawn and gives it back a frame after it closes; one closed before that leaves the focus where it was', async () => {
  configureSheetHost({ animationMs: 220 });
  const opener = page();
  const first = open();
  await waitFor(() => expect(dialog().contains(document.activeElement)).toBe(true));
  act(() => first.close());
  await waitFor(() => expect(document.activeElement).toBe(opener));

  // Focus that went on to something else meanwhile (a page the choice opened) stays there.
  const third = open();
  await waitFor(() => expect(dialog().contains(document.activeElement)).toBe(true));
  const elsewhere = document.createElement('button');
  document.body.appendChild(elsewhere);
  act(() => third.close());
  act(() => elsewhere.focus());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(document.activeElement).toBe(elsewhere);
  elsewhere.remove();
  act(() => opener.focus());

  const second = open();
  act(() => second.close());
  // Past the frame, while the closing sheet is still drawn: nothing pulls the focus into it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(document.activeElement).toBe(opener);
});
