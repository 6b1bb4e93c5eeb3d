// How a merchant card reads: a group named by the merchant holding the card's button, named by
// its texts from the merchant's name on, and beside it (not inside) the merchant's own heart.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MerchantCardLayout, type MerchantCardLayoutProps } from './merchant_card_layout';

const WINDOW = { label: 'Pesan hari ini', start: undefined, end: undefined };

/**
 * Renders one card and returns its tap counters. `props` is spread last, so a test can replace any
 * default; passing its own `onPress` or `onToggleFavorite` would leave that counter at 0.
 */
function card(props: Partial<MerchantCardLayoutProps> = {}) {
  const calls = { press: 0, heart: 0 };
  render(
    <MerchantCardLayout
      testID="merchant-card"
      name="Roti Bakar Kenjeran"
      bannerUri="https://example.test/banner.png"
      logoUri="https://example.test/logo.png"
      favorite={false}
      onToggleFavorite={() => calls.heart++}
      onPress={() => calls.press++}
      title="Mystery Bag"
      orderWindow={WINDOW}
      receiveWindow={{ ...WINDOW, label: 'Terima besok' }}
      ratingText="4.5"
      price={20000}
      {...props}
    />,
  );
  // The handlers change this same object, so a test reads the current counts after each press
  // without rendering again.
  return calls;
}

test('the heart is its own control beside the card button, named for its merchant, with its checked state', async () => {
  const calls = card({ favorite: true });
  const group = screen.getByLabelText('Roti Bakar Kenjeran');
  const button = screen.getByTestId('merchant-card-button');
  const heart = screen.getByRole('switch', { name: 'Favorit Roti Bakar Kenjeran' });
  expect(within(group).getByTestId('merchant-card-favorite')).toBe(heart);
  // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw, so absence
  // can be asserted.
  expect(within(button).queryByTestId('merchant-card-favorite')).toBeNull();
  expect(heart.props.accessibilityState.checked).toBe(true);
  // Pressing the heart first shows that its tap does not also count as a card press: `press` is
  // still 0.
  fireEvent.press(heart);
  expect(calls).toEqual({ press: 0, heart: 1 });
  fireEvent.press(button);
  expect(calls).toEqual({ press: 1, heart: 1 });
  // Lets updates still waiting on promises finish inside `act` before the test ends.
  await act(async () => {});
});

test('the button carries no label of its own (its texts name it, the merchant first) and its pictures are decorative', async () => {
  card();
  const button = screen.getByTestId('merchant-card-button');
  expect(button.props.accessibilityLabel).toBeUndefined();
  // `/./` matches any text with at least one character, and matches come in tree order, so the
  // first is what the button's name starts with.
  const texts = within(button).getAllByText(/./);
  expect(texts[0].props.children).toBe('Roti Bakar Kenjeran');
  // The string check skips host elements and keeps the components that were handed a `source` with
  // a `uri`.
  for (const image of screen.UNSAFE_root.findAll(
    (node: { props: { source?: { uri?: string } }; type: unknown }) => node.props.source?.uri !== undefined && typeof node.type !== 'string',
  )) {
    // A missing label counts the same as an empty one.
    expect(image.props.accessibilityLabel ?? '').toBe('');
  }
  await act(async () => {});
});
