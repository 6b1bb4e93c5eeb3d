// The bottom bar's tabs: which is marked, and where each leads for each kind of user.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TavoUserAuthUser, UserStruct, tavoUserAuthUserStream, tavoUserAuthUserSubject } from '../../auth/custom_auth';
import { UserType } from '../../backend/schema/enums/enums';
import { push } from '../../loom/navigation';
import { BottomNavbarComponentWidget, type BottomNavbarTab } from './bottom_navbar_component_widget';

// Jest hoists this call above the imports, so the `push` imported here and the one the bar uses
// are both the mock: presses are recorded and no page opens.
jest.mock('../../loom/navigation', () => ({ push: jest.fn() }));
const pushed = push as jest.Mock;

// currentUser() is the latest record delivered to a listener of the stream, as the root listens.
tavoUserAuthUserStream().subscribe(() => {});

/**
 * Wrapped in `act` so that components listening to the stream have redrawn before the test goes
 * on.
 */
function publish(user: TavoUserAuthUser): void {
  act(() => tavoUserAuthUserSubject.next(user));
}

/**
 * The provider gets a fixed frame and insets because it otherwise waits for a native measurement
 * before it renders its children, and none arrives in a test.
 */
function renderBar(selectedTab: BottomNavbarTab) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BottomNavbarComponentWidget selectedTab={selectedTab} />
    </SafeAreaProvider>,
  );
}

// The mock is shared by the whole file; calls left over from an earlier test would break the check
// that nothing was pushed.
beforeEach(() => pushed.mockClear());

// The cast is needed because the numbers would otherwise widen to `number`, which `renderBar` does
// not accept.
it.each([
  [1, 'Beranda'],
  [3, 'Pesanan Saya'],
  [4, 'Akun Saya'],
] as [BottomNavbarTab, string][])('with tab %s selected only "%s" is fully opaque and marked', async (tab, label) => {
  renderBar(tab);
  for (const other of ['Beranda', 'Pesanan Saya', 'Akun Saya']) {
    expect(screen.getByLabelText(other)).toHaveStyle({ opacity: other === label ? 1 : 0.5 });
  }
  // `getAllByTestId` throws when nothing matches and the length check refuses a second marker, so
  // exactly one tab carries it.
  expect(screen.getAllByTestId('bottom-navbar-marker')).toHaveLength(1);
  // The icons redraw once their font has loaded.
  await act(async () => {});
});

it('the tabs are tabs of a tab list in a navigation landmark, the shown one selected', async () => {
  renderBar(3);
  expect(screen.getByRole('tab', { name: 'Pesanan Saya', selected: true })).toBeTruthy();
  for (const other of ['Beranda', 'Akun Saya']) expect(screen.getByRole('tab', { name: other, selected: false })).toBeTruthy();
  expect(screen.getByTestId('bottom-navbar').props.role).toBe('navigation');
  await act(async () => {});
});

it('pushes a new home page at once, also from the home page', async () => {
  renderBar(1);
  await act(async () => fireEvent.press(screen.getByLabelText('Beranda')));
  expect(pushed).toHaveBeenCalledWith('HomePageWidget', undefined, { instant: true });
});

describe('the order tab', () => {
  // The last item of a row is the full argument list expected for `push`, or undefined where no
  // push may happen.
  it.each([
    ['an anonymous user', new UserStruct({ type: UserType.Anonymous }), ['PhoneNumberStepOneLoginPageWidget', undefined, { instant: true }]],
    ['a user record without a type', new UserStruct({}), ['PhoneNumberStepOneLoginPageWidget', undefined, { instant: true }]],
    ['a real user', new UserStruct({ type: UserType.Real, phoneNumber: '+628123' }), ['ListOrderPageWidget', undefined, { instant: true }]],
    ['a user without a record', undefined, undefined],
  ])('for %s', async (_, userData, expected) => {
    // The handler reads the user at the press, so the record has to be published before that.
    // `loggedIn` is true in every row, which leaves the record alone to decide where the tab
    // leads.
    publish(new TavoUserAuthUser({ loggedIn: true, userData }));
    renderBar(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Pesanan Saya')));
    if (expected) expect(pushed).toHaveBeenCalledWith(...expected);
    else expect(pushed).not.toHaveBeenCalled();
  });
});
