// The browser's sheet frame: slides in and out by CSS transitions, reports when it has left, and
// closes when dragged down far enough (not for a short drag, nor when dragging is off).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { SheetMotion, type SheetMotionProps } from './sheet_motion.web';

const MS = 200;

function frame(props: Partial<SheetMotionProps> = {}) {
  const calls = { gone: 0, dragDismiss: 0, barrier: 0 };
  const all: SheetMotionProps = {
    shown: true,
    closing: false,
    animationMs: MS,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierTestID: 'barrier',
    enableDrag: true,
    useSafeArea: false,
    onBarrierPress: () => calls.barrier++,
    onDragDismiss: () => calls.dragDismiss++,
    onGone: () => calls.gone++,
    children: <Text testID="body">sheet body</Text>,
    ...props,
  };
  return { all, calls };
}

// jsdom has no PointerEvent: a mouse event of the pointer's type with its id, at a given time
// (a slow drag: 100 ms between moves).
function pointer(el: HTMLElement, type: string, clientY: number, at: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY, button: 0 });
  Object.defineProperty(event, 'timeStamp', { value: at });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  fireEvent(el, event);
}

// The sheet's own element: the modal parent of the body.
const sheet = () => screen.getByTestId('body').closest('[aria-modal="true"]') as HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('slides in from below after its first frame, and out again before reporting it is gone', () => {
  const { all, calls } = frame();
  const view = render(<SheetMotion {...all} />);
  expect(sheet().style.transform).toContain('100%');
  act(() => jest.advanceTimersByTime(40));
  expect(sheet().style.transform).toContain('translateY(0px)');
  expect(sheet().style.transitionDuration).toBe(`${MS}ms`);

  view.rerender(<SheetMotion {...all} closing />);
  expect(sheet().style.transform).toContain('100%');
  act(() => jest.advanceTimersByTime(MS * 0.8 - 1));
  expect(calls.gone).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(calls.gone).toBe(1);
});

test.each([
  ['a drag down of most of its height closes it', true, 400, 1],
  ['a short drag springs back', true, 20, 0],
  ['no drag closes a sheet that may not be dragged', false, 400, 0],
])('%s', (_, enableDrag, distance, dismissed) => {
  const { all, calls } = frame({ enableDrag });
  render(<SheetMotion {...all} />);
  act(() => jest.advanceTimersByTime(40));
  const el = sheet();
  el.getBoundingClientRect = () => ({ height: 300 }) as DOMRect;
  pointer(el, 'pointerdown', 100, 0);
  pointer(el, 'pointermove', 100 + distance / 2, 100);
  pointer(el, 'pointermove', 100 + distance, 200);
  if (enableDrag && distance > 100) expect(el.style.transform).toContain(`translateY(${distance}px)`);
  pointer(el, 'pointerup', 100 + distance, 300);
  expect(calls.dragDismiss).toBe(dismissed);
  if (!dismissed) expect(el.style.transform).toContain('translateY(0px)');
});
