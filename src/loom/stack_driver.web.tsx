// The page stack on the web: its state, the address bar and the browser's history, with no
// navigation library (Android has React Navigation's, stack_driver.tsx). page_stack.web.tsx
// draws it.
//
// The state changes at once when a navigation runs (the helpers read it back at once); the
// drawing follows as a React transition. Each change gets its own history step, in the order the
// changes were made: a new page pushes an entry (`{ id }`), a replaced page or a replaced stack
// rewrites the current one, a closed page steps back to its page's entry. A browser back onto the
// entry of the page below closes the top page, unless that page refuses the system back: then the
// browser steps forward again. Entries that are not ours (the guard, a replaced stack's, a
// sheet's) are looked after by web_history.web.ts before they reach this module.
import { createContext, useContext, useEffect, type RefObject } from 'react';

import type { PageFocus } from './page_focus';
import { pathOfStack } from './page_paths';
import { whenHistorySettled } from './web_history.web';

export type StackRouteState = { key: string; name: string; params?: object };

// `generation` changes when the whole stack is replaced: an older entry holds another stack.
export type StackState = { routes: readonly StackRouteState[]; generation: number };

type HistoryItem = { id: string; state: StackState };

export type StackSetup = {
  // A page's own path (routes.tsx), the address bar's path is built from.
  pathOf: (name: string) => string;
  title: string;
};

// How long a history step of ours may take before it counts as not happening (a step the
// browser cannot take fires no event).
const STEP_TIMEOUT_MS = 1000;

let state: StackState | undefined;
let ready = false;
let setup: StackSetup = { pathOf: (name) => name, title: '' };
let nextKey = 0;
const listeners = new Set<(state: StackState) => void>();

// The browser's entries this stack wrote, and the one it stands on.
let items: HistoryItem[] = [];
let at = 0;
const loadId = Math.random().toString(36).slice(2, 10);
let nextEntry = 0;
let syncing: Promise<void> = Promise.resolve();
// Bumped by each new stack: a history step queued by an earlier one is dropped.
let stackEpoch = 0;
let pendingStep: { resolve: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
// The changes made and not drawn yet, in order.
let undrawn: { previous: StackState; next: StackState; browserDelta: number | undefined }[] = [];

// ----- state ---------------------------------------------------------------------------------

function routeOf(name: string, params: object | undefined): StackRouteState {
  nextKey += 1;
  return { key: `${name}-${nextKey}`, name, params };
}

function top(): StackRouteState | undefined {
  return state?.routes[state.routes.length - 1];
}

// The new state and the stack's listeners. Its history step (`browserDelta`: the browser has
// already moved that far) waits until the state is drawn: the address bar never names a page
// that is not on the screen yet.
function commit(next: StackState, browserDelta?: number): void {
  const previous = state;
  if (!previous) return;
  state = next;
  if (ready) undrawn.push({ previous, next, browserDelta });
  for (const listener of [...listeners]) listener(next);
}

export function isStackReady(): boolean {
  return ready && state !== undefined;
}

export function pushRoute(name: string, params: object | undefined): void {
  if (!state) return;
  commit({ routes: [...state.routes, routeOf(name, params)], generation: state.generation });
}

export function replaceRoute(name: string, params: object | undefined): void {
  if (!state) return;
  commit({ routes: [...state.routes.slice(0, -1), routeOf(name, params)], generation: state.generation });
}

export function resetToRoute(name: string, params: object | undefined): void {
  if (!state) return;
  commit({ routes: [routeOf(name, params)], generation: state.generation + 1 });
}

export function canPopRoute(): boolean {
  return isStackReady() && state!.routes.length > 1;
}

export function popRoute(): void {
  const shown = top();
  if (!state || !shown || state.routes.length < 2 || refuses(shown.key)) return;
  commit({ routes: state.routes.slice(0, -1), generation: state.generation });
}

export function topRoute(): StackRouteState | undefined {
  return isStackReady() ? top() : undefined;
}

export function stackRoutes(): readonly StackRouteState[] {
  return isStackReady() ? state!.routes : [];
}

// What the page helpers and tests read of the stack (the names React Navigation's ref has).
export const navigationRef = {
  isReady: isStackReady,
  getRootState: () => (isStackReady() ? { routes: state!.routes, index: state!.routes.length - 1 } : undefined),
  getCurrentRoute: topRoute,
  canGoBack: canPopRoute,
  goBack: popRoute,
};

// ----- pages ---------------------------------------------------------------------------------

type PageHandle = PageFocus & { key: string };

export const PageContext = createContext<PageFocus | undefined>(undefined);

const handles = new Map<string, PageHandle>();
const focusListeners = new Map<string, Set<{ type: 'focus' | 'blur'; listener: () => void }>>();
let drawnTopKey: string | undefined;
const refusing = new Map<string, RefObject<boolean>>();

function emit(key: string | undefined, type: 'focus' | 'blur'): void {
  if (key === undefined) return;
  for (const entry of [...(focusListeners.get(key) ?? [])]) if (entry.type === type) entry.listener();
}

// The focus events of one page: it is focused once it is drawn on top.
export function pageHandle(key: string): PageHandle {
  let handle = handles.get(key);
  if (!handle) {
    handle = {
      key,
      isFocused: () => drawnTopKey === key,
      addListener: (type, listener) => {
        const entry = { type, listener };
        let set = focusListeners.get(key);
        if (!set) focusListeners.set(key, (set = new Set()));
        set.add(entry);
        return () => {
          set.delete(entry);
        };
      },
    };
    handles.set(key, handle);
  }
  return handle;
}

// The stack as drawn (after the commit): the history steps of the changes up to it are taken, the
// page that left the top is blurred, the new top focused.
export function stackDrawn(drawn: StackState): void {
  const upTo = undrawn.findIndex((change) => change.next === drawn);
  if (upTo >= 0) for (const change of undrawn.splice(0, upTo + 1)) queueHistorySync(change.previous, change.next, change.browserDelta);
  const keys = new Set(drawn.routes.map((r) => r.key));
  for (const key of [...handles.keys()]) {
    if (keys.has(key)) continue;
    handles.delete(key);
    focusListeners.delete(key);
  }
  const topKey = drawn.routes[drawn.routes.length - 1]?.key;
  if (topKey === drawnTopKey) return;
  const previous = drawnTopKey;
  drawnTopKey = topKey;
  emit(previous, 'blur');
  emit(topKey, 'focus');
}

function refuses(key: string): boolean {
  const leaving = refusing.get(key);
  return leaving !== undefined && !leaving.current;
}

// The page that calls it refuses every back (the browser's, the app's own goBack) unless
// `leaving` is set; it can still be replaced.
export function useRefuseSystemBack(leaving: RefObject<boolean>): void {
  const page = useContext(PageContext) as PageHandle | undefined;
  useEffect(() => {
    if (!page) return undefined;
    refusing.set(page.key, leaving);
    return () => {
      if (refusing.get(page.key) === leaving) refusing.delete(page.key);
    };
  }, [page, leaving]);
}

// ----- the stack's life ----------------------------------------------------------------------

export function subscribeStack(listener: (state: StackState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// A new stack with its first page (not ready until the first drawing is in: `stackMounted`).
export function startStack(name: string, params: object | undefined, options: StackSetup): StackState {
  setup = options;
  stackEpoch += 1;
  ready = false;
  items = [];
  at = 0;
  undrawn = [];
  drawnTopKey = undefined;
  handles.clear();
  focusListeners.clear();
  refusing.clear();
  state = { routes: [routeOf(name, params)], generation: 0 };
  return state;
}

// The first drawing is in: the current entry becomes the first page's.
export function stackMounted(): void {
  if (!state) return;
  ready = true;
  if (typeof window === 'undefined' || !window.history) return;
  window.addEventListener('popstate', onPopState);
  writeEntry('replace', state);
  document.title = setup.title;
}

export function stopStack(): void {
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
  if (pendingStep) {
    clearTimeout(pendingStep.timer);
    pendingStep.resolve();
    pendingStep = undefined;
  }
  ready = false;
  state = undefined;
  items = [];
  undrawn = [];
}

// ----- the browser's history -----------------------------------------------------------------

function currentEntryId(): string | undefined {
  const id = (window.history.state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

function pathOfState(of: StackState): string {
  return pathOfStack(of.routes, of.routes.length - 1, setup.pathOf);
}

function writeEntry(kind: 'push' | 'replace', of: StackState): void {
  const path = pathOfState(of);
  if (kind === 'push') {
    nextEntry += 1;
    const id = `${loadId}-${nextEntry}`;
    items = [...items.slice(0, at + 1), { id, state: of }];
    at = items.length - 1;
    window.history.pushState({ id }, '', path);
    return;
  }
  // A replacement keeps the entry's id (a sheet's entry carries its page's id).
  let id = currentEntryId();
  const index = id === undefined ? -1 : items.findIndex((item) => item.id === id);
  if (id === undefined) {
    nextEntry += 1;
    id = `${loadId}-${nextEntry}`;
  }
  if (index < 0) {
    items = [{ id, state: of }];
    at = 0;
  } else {
    at = index;
    items[at] = { id, state: of };
  }
  window.history.replaceState({ id }, '', path);
}

// Our own step through the history; resolves when it has landed (or could not be taken).
function step(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      pendingStep = undefined;
      resolve();
    }, STEP_TIMEOUT_MS);
    pendingStep = { resolve, timer };
    window.history.go(delta);
  });
}

function settled(): Promise<void> {
  return new Promise((resolve) => whenHistorySettled(resolve));
}

function queue(work: () => Promise<void> | void): void {
  const epoch = stackEpoch;
  syncing = syncing
    .then(settled)
    .then(() => (epoch === stackEpoch && state !== undefined ? work() : undefined))
    .catch(() => undefined);
}

function queueHistorySync(previous: StackState, next: StackState, browserDelta: number | undefined): void {
  if (typeof window === 'undefined' || !window.history || !ready) return;
  queue(async () => {
    const delta = next.routes.length - previous.routes.length;
    if (browserDelta !== undefined || previous.generation !== next.generation || delta === 0) {
      writeEntry('replace', next);
    } else if (delta > 0) {
      writeEntry('push', next);
    } else {
      // Back to the entry of the page now on top (the nearest one below that shows it).
      const topKey = next.routes[next.routes.length - 1]?.key;
      let target = at + delta;
      for (let i = at - 1; i >= 0; i--) {
        const routes = items[i].state.routes;
        if (routes[routes.length - 1]?.key === topKey) {
          target = i;
          break;
        }
      }
      if (target < 0) target = 0;
      if (target < at) await step(target - at);
      writeEntry('replace', next);
    }
    document.title = setup.title;
  });
}

function isPrefix(shorter: readonly StackRouteState[], longer: readonly StackRouteState[]): boolean {
  return shorter.length <= longer.length && shorter.every((route, i) => longer[i].key === route.key);
}

function onPopState(event: PopStateEvent): void {
  const landed = typeof (event.state as { id?: unknown } | null)?.id === 'string' ? (event.state as { id: string }).id : undefined;
  const index = landed === undefined ? -1 : items.findIndex((item) => item.id === landed);
  if (pendingStep) {
    const { resolve, timer } = pendingStep;
    pendingStep = undefined;
    clearTimeout(timer);
    if (index >= 0) at = index;
    resolve();
    return;
  }
  if (!state || index < 0 || index === at) return;
  const record = items[index].state;
  // An entry of a replaced stack (web_history.web.ts steps off those).
  if (record.generation !== state.generation) return;
  const from = at;
  at = index;
  const current = state.routes;
  const removed = current.filter((route) => !record.routes.some((r) => r.key === route.key));
  if (removed.some((route) => refuses(route.key))) {
    // The page stays: the browser goes back to its entry.
    queue(() => step(from - index));
    return;
  }
  // Going back keeps the pages below as they are; a step forward brings back the stack of then.
  const routes = isPrefix(record.routes, current) ? current.slice(0, record.routes.length) : record.routes;
  commit({ routes, generation: state.generation }, index - from);
}
