/*
 * Presses the app's controls through their accessibility labels and checks what the user and the
 * debug log get to see. The busy guard is tested by one shared suite that runs against both the
 * text button and the icon button. Actions mostly return a promise the test holds open, so the
 * time while an action runs can be inspected before the test ends it and lets pending updates
 * settle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { settle } from '../../test/page_harness';
import { setDebugLogSink } from './debug_log';
import { LoomIconButton } from './loom_icon_button';
import { LoomTheme } from './loom_theme';
import { ToggleIcon } from './loom_toggle_icon';
import { LoomButtonWidget, type LoomButtonOptions } from './loom_widgets';

const theme = LoomTheme.of();
const options: LoomButtonOptions = { labelStyle: { ...theme.titleSmall, color: theme.white }, color: theme.primary, height: 45, borderRadius: 8 };

/**
 * A promise that the test ends from outside. The executor runs synchronously inside the
 * constructor, so both functions are assigned before the return, which is what the `!` marks rely
 * on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // Debug lines land in an array that starts empty for each test, so a test can compare the whole
  // log.
  setDebugLogSink((line) => logged.push(line));
});
afterEach(() => setDebugLogSink(undefined));

// Both controls share the busy guard; each is pressed through its accessibility label.
const controls = [
  ['LoomButtonWidget', (action: () => Promise<void>) => <LoomButtonWidget text="Selanjutnya" onPressed={action} options={options} />, 'Selanjutnya'],
  ['LoomIconButton', (action: () => Promise<void>) => <LoomIconButton icon={<Text>x</Text>} onPressed={action} accessibilityLabel="Tutup" />, 'Tutup'],
] as const;

describe.each(controls)('%s busy guard', (_name, make, label) => {
  test('two quick presses start the action once; it can run again once it ended', async () => {
    const gate = deferred();
    // Each call returns the same promise. After the gate opens, a second run therefore ends
    // without further help.
    const action = jest.fn(() => gate.promise);
    render(make(action));
    fireEvent.press(screen.getByLabelText(label));
    // The gate is still closed here, so this press meets a running action and must be dropped.
    fireEvent.press(screen.getByLabelText(label));
    expect(action).toHaveBeenCalledTimes(1);
    gate.resolve();
    // The busy state is cleared in promise callbacks, so the next press would still be ignored
    // without this wait.
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    expect(action).toHaveBeenCalledTimes(2);
    await settle();
  });

  test('a failing action frees the control and ends in the debug log, not a crash', async () => {
    const gate = deferred();
    const action = jest.fn(() => gate.promise);
    render(make(action));
    fireEvent.press(screen.getByLabelText(label));
    gate.reject(new Error('Retry limit reached!'));
    await settle();
    // The label is part of the log line, which tells the failing control apart from others.
    expect(logged).toEqual([`Action of "${label}" failed: Retry limit reached!`]);
    expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ busy: false });
    // The promise is already rejected, so this run fails too; what counts is that the press
    // reached the action again.
    fireEvent.press(screen.getByLabelText(label));
    expect(action).toHaveBeenCalledTimes(2);
    await settle();
  });
});

describe('LoomButtonWidget', () => {
  test('shows the spinner only while busy, keeping the label in place for its width', async () => {
    const gate = deferred();
    render(<LoomButtonWidget text="Lewati" onPressed={() => gate.promise} options={options} />);
    expect(screen.queryByTestId('loom-button-spinner')).toBeNull();
    fireEvent.press(screen.getByLabelText('Lewati'));
    expect(screen.getByTestId('loom-button-spinner')).toBeTruthy();
    // The label stays mounted while busy and is merely made transparent, so the query by text
    // still finds it.
    expect(screen.getByText('Lewati')).toBeTruthy();
    gate.resolve();
    await settle();
    expect(screen.queryByTestId('loom-button-spinner')).toBeNull();
  });

  test('a button whose screen its own action closed does not rebuild', async () => {
    const gate = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Screen() {
      const [open, setOpen] = useState(true);
      return open ? (
        <LoomButtonWidget
          text="Masuk"
          options={options}
          onPressed={async () => {
            // Closing the screen first unmounts the button while its own action is still waiting
            // on the gate.
            setOpen(false);
            await gate.promise;
          }}
        />
      ) : (
        <Text>closed</Text>
      );
    }
    render(<Screen />);
    fireEvent.press(screen.getByLabelText('Masuk'));
    expect(screen.getByText('closed')).toBeTruthy();
    gate.resolve();
    await settle();
    // An update that React objects to after the unmount would show up here as a console error.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('without an action the button is disabled; without the spinner presses are not guarded', () => {
    // This promise never ends, so a guarded button would accept one press and ignore the second.
    const action = jest.fn(() => new Promise<void>(() => {}));
    const { rerender } = render(<LoomButtonWidget text="Batal" options={options} />);
    expect(screen.getByLabelText('Batal').props.accessibilityState).toMatchObject({ disabled: true });
    // Turning the spinner off also turns the guard off, since the button passes the same flag for
    // both.
    rerender(<LoomButtonWidget text="Batal" options={options} onPressed={action} showBusySpinner={false} />);
    fireEvent.press(screen.getByLabelText('Batal'));
    fireEvent.press(screen.getByLabelText('Batal'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('loom-button-spinner')).toBeNull();
  });

  test('the label stays on one line and may shrink to 12 before the ellipsis', () => {
    render(<LoomButtonWidget text="Masuk Menggunakan Nomor HP" onPressed={async () => {}} options={{ ...options, width: 120 }} />);
    const label = screen.getByText('Masuk Menggunakan Nomor HP');
    // No real layout happens in the test, so the shrinking is checked through the props handed to
    // Text: 12 / 16 gives a floor of 0.75 of the label's size.
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', adjustsFontSizeToFit: true, minimumFontScale: 12 / 16 });
  });
});

test('ToggleIcon shows the icon of its value, reports presses and exposes its state', () => {
  const onPressed = jest.fn();
  const { rerender } = render(<ToggleIcon value accessibilityLabel="Favorit" onPressed={onPressed} trueIcon={<Text>on</Text>} falseIcon={<Text>off</Text>} />);
  expect(screen.getByText('on')).toBeTruthy();
  expect(screen.getByLabelText('Favorit').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(screen.getByLabelText('Favorit'));
  expect(onPressed).toHaveBeenCalledTimes(1);
  // The press above was only reported; the other icon appears because the parent passes the new
  // value.
  rerender(<ToggleIcon value={false} accessibilityLabel="Favorit" onPressed={onPressed} trueIcon={<Text>on</Text>} falseIcon={<Text>off</Text>} />);
  expect(screen.getByText('off')).toBeTruthy();
});
