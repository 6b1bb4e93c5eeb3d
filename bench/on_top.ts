// "Shown" as a user sees it: an element is on top when the point at its centre hit-tests to it
// (or to something inside it), so nothing (the splash, a page above it) covers it. An init script
// checks the watched targets on every animation frame and keeps the first frame at which all of
// them were on top (any one element of each, where several match); it also keeps the page's
// long tasks and the moment of the last pointer press.
import type { Page } from 'playwright-core';

/** A target: an element by CSS selector, or the element whose own text is exactly this. */
export type Target = { selector: string } | { text: string };

export const ON_TOP_PROBE = `(() => {
  const state = (window.__onTop = { targets: [], at: undefined, longTasks: [], pressedAt: undefined });
  const find = (target) => {
    if (target.selector) return [...document.querySelectorAll(target.selector)];
    const found = [];
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.data === target.text && node.parentElement) found.push(node.parentElement);
    return found;
  };
  const covered = () => {
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return centre !== null && centre.closest('[data-testid="splash"]') !== null;
  };
  const onTop = (element) => {
    if (!element) return false;
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // Below the fold: there, once nothing covers the screen.
    if (y >= innerHeight) return !covered();
    if (x < 0 || y < 0 || x >= innerWidth) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const frame = () => {
    if (state.targets.length && state.at === undefined && state.targets.every((t) => find(t).some(onTop))) state.at = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerdown', (event) => { state.pressedAt = event.timeStamp; }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
})();`;

/** An init script that starts watching these targets from the page's first frame. */
export function watchFromStart(targets: Target[]): string {
  return `(() => { const set = () => { if (window.__onTop) window.__onTop.targets = ${JSON.stringify(targets)}; else setTimeout(set, 0); }; set(); })();`;
}

/** Watches these targets from now on, forgetting the last answer and the last press. */
export async function watch(page: Page, targets: Target[]): Promise<void> {
  await page.evaluate((t) => {
    const state = (window as unknown as { __onTop: { targets: Target[]; at?: number; pressedAt?: number } }).__onTop;
    state.targets = t;
    state.at = undefined;
    state.pressedAt = undefined;
  }, targets);
}

interface ProbeState {
  at?: number;
  pressedAt?: number;
  longTasks: { start: number; duration: number }[];
}

export async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const s = (window as unknown as { __onTop: ProbeState }).__onTop;
    return { at: s.at, pressedAt: s.pressedAt, longTasks: [...s.longTasks] };
  });
}

/** Waits until the watched targets were all on top; their frame's time (performance.now()). */
export async function onTopAt(page: Page, timeout: number): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __onTop: { at?: number } }).__onTop.at !== undefined, undefined, { timeout });
  return (await probeState(page)).at!;
}

/** The centre of the first shown element the target names, in page coordinates, for a press there. */
export async function centreOf(page: Page, target: Target): Promise<{ x: number; y: number }> {
  // Earlier pages stay in the document, hidden, under the page on top.
  const all = 'selector' in target ? page.locator(target.selector) : page.getByText(target.text, { exact: true });
  const locator = all.locator('visible=true').first();
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${JSON.stringify(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
