// The browser's history as the system back, next to the page stack's own history sync
// (stack_driver.web.tsx).
//
// The stack pushes one entry per page (`{ id }` states) and turns a browser back into
// a page pop. This module adds what a phone's back key does and a browser does not:
// - an open bottom sheet gets an entry of its own, so a back closes the sheet, not the page;
// - after the whole stack was replaced (sign-in, order creation), the entries of the old
//   stack are dead: a back onto one leaves the app where it is;
// - a guard entry under the first page, and entries left from an earlier load of the app,
//   count as dead too, so a reload never brings back a page from the address bar.
// Landing on a dead entry is undone with a forward step. Our own steps are swallowed before
// the stack sees them, and navigation waits for them to land (`whenHistorySettled`).

type EntryState = { id?: string; loomSheet?: number; loomGuard?: boolean; loomStamp?: number } | null | undefined;

export type SheetHistoryToken = { pageId: string | undefined; depth: number };

const SETTLE_TIMEOUT_MS = 600;

let installed = false;
let originalPush: History['pushState'] | undefined;
let originalReplace: History['replaceState'] | undefined;
let liveIds = new Set<string>();
const stampedIds = new Map<string, number>();
let stampCount = 0;
let lastState: EntryState;
const sheetDepthByPage = new Map<string, number>();
let ownSteps = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];
let sheetBackHandler: (() => boolean) | undefined;

function stateNow(): EntryState {
  return window.history.state as EntryState;
}

function note(state: unknown): void {
  const id = (state as EntryState)?.id;
  if (typeof id === 'string') liveIds.add(id);
}

function isLive(state: EntryState): boolean {
  if (typeof state?.id !== 'string' || !liveIds.has(state.id) || state.loomGuard === true) return false;
  const stamp = stampedIds.get(state.id);
  return stamp === undefined || state.loomStamp === stamp;
}

// The entries the stack writes under a stamped id carry the stamp.
function stamped(data: unknown): unknown {
  const id = (data as EntryState)?.id;
  const stamp = typeof id === 'string' ? stampedIds.get(id) : undefined;
  return stamp === undefined ? data : { ...(data as object), loomStamp: stamp };
}

function flushWaiting(): void {
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = undefined;
  const queued = waiting;
  waiting = [];
  for (const fn of queued) fn();
}

// Our own history step; its popstate is swallowed. If the browser cannot step, the queue
// is released after a short wait.
function step(delta: number): void {
  ownSteps += 1;
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = setTimeout(() => {
    ownSteps = 0;
    flushWaiting();
  }, SETTLE_TIMEOUT_MS);
  window.history.go(delta);
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as EntryState;
  const previous = lastState;
  lastState = state;

  if (ownSteps > 0) {
    event.stopImmediatePropagation();
    ownSteps -= 1;
    if (!isLive(state)) {
      step(1);
      return;
    }
    if (ownSteps === 0) flushWaiting();
    return;
  }

  // A back within one page, from one of its sheet entries: close the top sheet.
  const pageId = state?.id;
  const openDepth = pageId !== undefined ? (sheetDepthByPage.get(pageId) ?? 0) : 0;
  const landedDepth = state?.loomSheet ?? 0;
  if (pageId !== undefined && previous?.id === pageId && landedDepth < openDepth) {
    event.stopImmediatePropagation();
    sheetDepthByPage.set(pageId, landedDepth);
    for (let i = landedDepth; i < openDepth; i++) sheetBackHandler?.();
    return;
  }

  if (!isLive(state)) {
    // The guard, an entry of a replaced stack or of an earlier load: stay where we are.
    event.stopImmediatePropagation();
    step(1);
  }
  // Otherwise a page entry: the stack pops the page, or steps forward again when it refuses.
}

export function installWebHistory(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  originalPush = history.pushState;
  originalReplace = history.replaceState;
  const push = originalPush;
  const replace = originalReplace;
  history.pushState = function pushState(this: History, data: unknown, unused: string, url?: string | URL | null) {
    note(data);
    push.call(this, stamped(data), unused, url);
    lastState = stateNow();
  };
  history.replaceState = function replaceState(this: History, data: unknown, unused: string, url?: string | URL | null) {
    note(data);
    replace.call(this, stamped(data), unused, url);
    lastState = stateNow();
  };
  // The entry the app loaded in becomes the guard; the app's first page gets a fresh entry.
  const here = window.location.pathname + window.location.search;
  replace.call(history, { loomGuard: true }, '', here);
  push.call(history, null, '', here);
  lastState = stateNow();
  window.addEventListener('popstate', onPopState, true);
}

// For tests: put the browser's history functions back.
export function uninstallWebHistory(): void {
  if (!installed) return;
  window.removeEventListener('popstate', onPopState, true);
  if (originalPush) window.history.pushState = originalPush;
  if (originalReplace) window.history.replaceState = originalReplace;
  installed = false;
  liveIds = new Set();
  stampedIds.clear();
  sheetDepthByPage.clear();
  ownSteps = 0;
  flushWaiting();
}

// What a browser back does while a sheet is open: close the top sheet of the shown page.
export function setSheetBackHandler(handler: (() => boolean) | undefined): void {
  sheetBackHandler = handler;
}

export function onSheetOpened(): SheetHistoryToken | undefined {
  if (!installed) return undefined;
  const current = stateNow();
  const pageId = current?.id;
  if (pageId === undefined) return { pageId: undefined, depth: 0 };
  const depth = (sheetDepthByPage.get(pageId) ?? 0) + 1;
  sheetDepthByPage.set(pageId, depth);
  window.history.pushState({ id: pageId, loomSheet: depth }, '', window.location.pathname + window.location.search);
  return { pageId, depth };
}

// A sheet closed by the app (or by a tap): drop its entry if the browser stands on it.
export function onSheetClosed(token: SheetHistoryToken | undefined): void {
  if (!installed || !token || token.pageId === undefined) return;
  const openDepth = sheetDepthByPage.get(token.pageId) ?? 0;
  if (openDepth <= 0) return;
  sheetDepthByPage.set(token.pageId, openDepth - 1);
  if (stateNow()?.id === token.pageId) step(-1);
}

// After the stack was replaced, only the current entry belongs to the app. The stack
// writes the new page into the current entry under the same id. When the stack is replaced from
// an open sheet, that entry is the sheet's, and the old page's own entry below it carries the
// same id: the entry written next is stamped, and only stamped entries of that id are live.
export function markStackReplaced(): void {
  if (!installed) return;
  const current = stateNow();
  const currentId = current?.id;
  liveIds = new Set(currentId !== undefined ? [currentId] : []);
  if (currentId !== undefined && current?.loomSheet !== undefined) stampedIds.set(currentId, ++stampCount);
  sheetDepthByPage.clear();
}

// Runs `fn` once our own history steps have landed (at once when there are none).
export function whenHistorySettled(fn: () => void): void {
  if (ownSteps === 0) {
    fn();
    return;
  }
  waiting.push(fn);
}
