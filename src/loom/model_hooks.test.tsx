/*
 * Drives the model hooks through small views and counts initialisations, disposals and builds to
 * see who owns a model and who gets rebuilt. The demo page makes its child model in initState and
 * hands it to the embedded counter, while other views use the hooks directly. Disposal and on-load
 * work run asynchronously, so the tests flush before they check either.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setDebugLogSink } from './debug_log';
import { LoomModel } from './loom_model';
import { createChildModel, useComponentModel, useOnPageLoad, usePageModel, wrapWithModel } from './model_hooks';

/**
 * Counts its own lifecycle calls. The taps live in the model and not in the view, so they show
 * whether the same instance survived a remount.
 */
class CounterComponentModel extends LoomModel {
  inits = 0;
  disposals = 0;
  taps = 0;
  initState(): void {
    this.inits += 1;
  }
  dispose(): void {
    this.disposals += 1;
  }
}

class DemoPageModel extends LoomModel {
  /**
   * Filled by initState, not the constructor. usePageModel runs initState before it returns, so
   * the first render can already read it.
   */
  counterComponentModel!: CounterComponentModel;
  disposals = 0;
  initState(context: unknown): void {
    this.counterComponentModel = createChildModel(context, () => new CounterComponentModel());
  }
  dispose(): void {
    this.disposals += 1;
    // The page has to do this itself: wrapWithModel clears disposeWithWidget, so the counter's own
    // view no longer disposes the model.
    this.counterComponentModel.dispose();
  }
}

function CounterComponentWidget() {
  const { model, setState } = useComponentModel(CounterComponentModel);
  return (
    <Pressable accessibilityLabel="tap" onPress={() => setState(() => (model.taps += 1))}>
      <Text>{`taps ${model.taps}`}</Text>
    </Pressable>
  );
}

let pageModel: DemoPageModel | undefined;
/**
 * Raised on each render of a test page, so a difference between two readings tells how often the
 * page was rebuilt.
 */
let pageBuilds = 0;

function DemoPageWidget({ showCounter = true, updateOnChange = false }: { showCounter?: boolean; updateOnChange?: boolean }) {
  const { model, setState } = usePageModel(DemoPageModel);
  pageModel = model;
  pageBuilds += 1;
  return showCounter ? wrapWithModel(model.counterComponentModel, <CounterComponentWidget />, setState, updateOnChange) : <Text>hidden</Text>;
}

// Disposal runs a microtask after the view went away.
async function flush(): Promise<void> {
  // A zero timeout fires after the queued microtasks, so disposals and on-load actions have
  // started by then, and act applies the state updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  pageModel = undefined;
  pageBuilds = 0;
});

describe('model ownership', () => {
  test('an embedded component keeps its model across rebuilds and remounts; the page disposes it', async () => {
    const { rerender, unmount } = render(<DemoPageWidget />);
    const child = pageModel!.counterComponentModel;
    fireEvent.press(screen.getByLabelText('tap'));
    expect(screen.getByText('taps 1')).toBeTruthy();

    // Taking the counter off the page unmounts its view. The flush gives its delayed disposal time
    // to run, so an unwanted dispose would be counted below.
    rerender(<DemoPageWidget showCounter={false} />);
    await flush();
    rerender(<DemoPageWidget />);
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(pageModel!.counterComponentModel).toBe(child);
    // The second mount finds initDone set on the provided model and skips initState.
    expect(child.inits).toBe(1);
    expect(child.disposals).toBe(0);
    expect(child.disposeWithWidget).toBe(false);

    unmount();
    await flush();
    expect(pageModel!.disposals).toBe(1);
    expect(child.disposals).toBe(1);
  });

  test('a component shown on its own makes its model and disposes it with its view', async () => {
    let own: CounterComponentModel | undefined;
    function Alone() {
      // No provider encloses this view, so the hook makes an instance and keeps it in a ref for
      // the view's life.
      own = useComponentModel(CounterComponentModel).model;
      return null;
    }
    const { unmount } = render(<Alone />);
    expect(own!.inits).toBe(1);
    unmount();
    await flush();
    expect(own!.disposals).toBe(1);
  });

  test("a component's rebuild reaches its page only with updateOnChange", () => {
    const { rerender } = render(<DemoPageWidget />);
    const before = pageBuilds;
    fireEvent.press(screen.getByLabelText('tap'));
    // The tap rebuilds the counter and calls onUpdate, but the page's callback was registered with
    // updateOnChange false.
    expect(pageBuilds).toBe(before);

    rerender(<DemoPageWidget updateOnChange />);
    // Read again because the rerender itself built the page once; the tap must add exactly one
    // more.
    const after = pageBuilds;
    fireEvent.press(screen.getByLabelText('tap'));
    expect(pageBuilds).toBe(after + 1);
    expect(screen.getByText('taps 2')).toBeTruthy();
  });
});

describe('on-load action and safeSetState', () => {
  test('the on-load action runs once, after the first frame; its result is dropped after the page closed', async () => {
    // Holds the action at its await until the test has closed the page.
    let release!: () => void;
    const answer = new Promise<void>((resolve) => (release = resolve));
    const calls: boolean[] = [];
    const applied = jest.fn();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    function LoadingPage() {
      const { safeSetState } = usePageModel(DemoPageModel);
      pageBuilds += 1;
      useOnPageLoad(async () => {
        // The page is on screen when the action starts.
        calls.push(screen.queryByText('page') !== null);
        await answer;
        safeSetState(applied);
      });
      return <Text>page</Text>;
    }

    const { rerender, unmount } = render(<LoadingPage />);
    await flush();
    // Passes a new closure to useOnPageLoad; the hook remembers that it ran, so this must not
    // start a second action.
    rerender(<LoadingPage />);
    await flush();
    expect(calls).toEqual([true]);

    unmount();
    // The action resumes after the unmount, where safeSetState finds the view gone and returns
    // before calling its callback.
    release();
    await flush();
    expect(applied).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a failing on-load action ends with a debug line', async () => {
    const logged: string[] = [];
    setDebugLogSink((line) => logged.push(line));
    function FailingPage() {
      usePageModel(DemoPageModel);
      useOnPageLoad(async () => {
        // Thrown inside an async action, this becomes a rejection, which the hook's catch turns
        // into the debug line.
        throw new Error('Retry limit reached!');
      });
      return null;
    }
    render(<FailingPage />);
    await flush();
    expect(logged).toEqual(['On-load action failed: Retry limit reached!']);
    setDebugLogSink(undefined);
  });
});
