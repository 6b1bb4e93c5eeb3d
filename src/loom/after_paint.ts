// Work that waits for the frame in front of it: a page opened by a tap draws its frame (bar,
// placeholders) in the first frame after the tap and starts its loads only once that frame is
// on screen, so the tap answers at once whatever the loads cost.
import { useEffect, useRef } from 'react';
import { debugLog } from './debug_log';

/** Runs `run` after the next frame has been drawn; gives a cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task after the frame's callbacks: the frame has been painted by then.
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** As useOnPageLoad, once, but after the view's first frame is on screen. */
export function useOnPageLoadAfterPaint(action: () => unknown): void {
  const ran = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (ran.current) return;
    return afterNextPaint(() => {
      ran.current = true;
      Promise.resolve()
        .then(() => latest.current())
        .catch((error: unknown) => debugLog('On-load action failed', error));
    });
  }, []);
}
