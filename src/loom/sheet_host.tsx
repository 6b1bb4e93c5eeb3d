// Modal bottom sheets through one host. `showModalBottomSheet` returns a promise of the value
// the sheet gives back when it closes (`closeSheet(value)`), or undefined when the user
// dismissed it. Sheets stack; each belongs to the page that was on top when it opened, is
// shown only while that page is, and is dismissed when that page leaves the stack. The
// system back (Android's back key, the browser's back button) closes the top sheet first,
// even one the user cannot dismiss otherwise.
import { createContext, useContext, useDeferredValue, useEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { debugLog } from './debug_log';
import { SheetMotion } from './sheet_motion';
import * as webHistory from './web_history';

export type SheetOptions = {
  // A tap on the backdrop closes the sheet.
  isDismissible?: boolean;
  // Dragging the sheet down closes it.
  enableDrag?: boolean;
  // Keep the sheet clear of the status bar and the screen's side insets.
  useSafeArea?: boolean;
  // The backdrop colour; Material's scrim by default.
  barrierColor?: string;
};

export type SheetController<T> = {
  close: (value?: T) => void;
  id: number;
  // The page the sheet opened on is still the top page (also once the sheet has closed): an
  // answer that comes after the user left that page moves no one.
  isOnItsPage: () => boolean;
};

type SheetEntry = {
  id: number;
  render: (sheet: SheetController<unknown>) => ReactNode;
  options: Required<Omit<SheetOptions, 'barrierColor'>> & { barrierColor: string };
  ownerRouteKey: string | undefined;
  resolve: (value: unknown) => void;
  closing: boolean;
  history: webHistory.SheetHistoryToken | undefined;
};

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
let animationMs = 220;
let nextId = 1;
let entries: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

// What the host needs from navigation: the shown page and the pages on the stack.
export type SheetRouteState = { focusedKey: string | undefined; keys: ReadonlySet<string> };
let routeState: SheetRouteState = { focusedKey: undefined, keys: new Set() };

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly SheetEntry[] {
  return entries;
}

function isShown(entry: SheetEntry): boolean {
  return entry.ownerRouteKey === undefined || entry.ownerRouteKey === routeState.focusedKey;
}

function finish(entry: SheetEntry, value: unknown, fromHistory: boolean): void {
  if (entry.closing) return;
  entry.closing = true;
  if (!fromHistory) webHistory.onSheetClosed(entry.history);
  entries = [...entries];
  emit();
  entry.resolve(value);
  if (animationMs === 0) remove(entry.id);
}

function remove(id: number): void {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length !== before) emit();
}

function topOpen(predicate: (e: SheetEntry) => boolean = () => true): SheetEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!entry.closing && predicate(entry)) return entry;
  }
  return undefined;
}

export type SheetHandle<T> = {
  id: number;
  // Resolves with the value the sheet was closed with; undefined when it was dismissed.
  closed: Promise<T | undefined>;
  // Closes this sheet, whatever lies above it (a loading sheet the page opened, say).
  close: (value?: T) => void;
};

export function openModalBottomSheet<T = unknown>(render: (sheet: SheetController<T>) => ReactNode, options: SheetOptions = {}): SheetHandle<T> {
  let resolveClosed!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((resolve) => (resolveClosed = resolve));
  const entry: SheetEntry = {
    id: nextId++,
    render: render as (sheet: SheetController<unknown>) => ReactNode,
    options: {
      isDismissible: options.isDismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      useSafeArea: options.useSafeArea ?? false,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    },
    ownerRouteKey: routeState.focusedKey,
    resolve: resolveClosed as (value: unknown) => void,
    closing: false,
    history: undefined,
  };
  entry.history = webHistory.onSheetOpened();
  entries = [...entries, entry];
  emit();
  return { id: entry.id, closed, close: (value?: T) => finish(entry, value, false) };
}

export function showModalBottomSheet<T = unknown>(render: (sheet: SheetController<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return openModalBottomSheet(render, options).closed;
}

// Closes the top open sheet with `value` (what its opener's promise gets).
export function closeSheet(value?: unknown): void {
  const top = topOpen();
  if (top) finish(top, value, false);
}

export function closeSheetById(id: number, value?: unknown): void {
  const entry = entries.find((e) => e.id === id);
  if (entry) finish(entry, value, false);
}

export function hasOpenSheets(): boolean {
  return topOpen(isShown) !== undefined;
}

// The system back: the top sheet of the shown page closes as dismissed. False when none is open.
export function handleSystemBack(fromHistory = false): boolean {
  const top = topOpen(isShown);
  if (!top) return false;
  finish(top, undefined, fromHistory);
  return true;
}

// Called by navigation on every stack change.
export function setSheetRouteState(next: SheetRouteState): void {
  routeState = next;
  for (const entry of entries) {
    if (!entry.closing && entry.ownerRouteKey !== undefined && !next.keys.has(entry.ownerRouteKey)) finish(entry, undefined, false);
  }
  entries = [...entries];
  emit();
}

// Test hooks: no slide animation, and a clean slate between tests.
export function configureSheetHost(options: { animationMs?: number }): void {
  if (options.animationMs !== undefined) animationMs = options.animationMs;
}

export function resetSheetHost(): void {
  for (const entry of entries) if (!entry.closing) entry.resolve(undefined);
  entries = [];
  routeState = { focusedKey: undefined, keys: new Set() };
  emit();
}

webHistory.setSheetBackHandler(() => handleSystemBack(true));

// ---------------------------------------------------------------------------------------------

const SheetContext = createContext<SheetController<unknown> | null>(null);

// Inside a sheet: close this sheet (not merely the top one) with a value.
export function useSheet<T = unknown>(): SheetController<T> | null {
  return useContext(SheetContext) as SheetController<T> | null;
}

function SheetFrame({ entry, shown }: { entry: SheetEntry; shown: boolean }): ReactElement {
  const controller = useMemo<SheetController<unknown>>(
    () => ({ id: entry.id, close: (value?: unknown) => finish(entry, value, false), isOnItsPage: () => isShown(entry) }),
    [entry],
  );
  return (
    <SheetMotion
      shown={shown}
      closing={entry.closing}
      animationMs={animationMs}
      barrierColor={entry.options.barrierColor}
      barrierTestID={`sheet-barrier-${entry.id}`}
      enableDrag={entry.options.enableDrag}
      useSafeArea={entry.options.useSafeArea}
      onBarrierPress={() => {
        if (entry.options.isDismissible) finish(entry, undefined, false);
      }}
      onDragDismiss={() => finish(entry, undefined, false)}
      onEscape={entry.options.isDismissible ? () => finish(entry, undefined, false) : undefined}
      onGone={() => remove(entry.id)}
    >
      <SheetContext.Provider value={controller}>
        <SheetContent entry={entry} controller={controller} />
      </SheetContext.Provider>
    </SheetMotion>
  );
}

function SheetContent({ entry, controller }: { entry: SheetEntry; controller: SheetController<unknown> }): ReactNode {
  try {
    return entry.render(controller);
  } catch (error) {
    debugLog('Bottom sheet failed to build', error);
    return null;
  }
}

// Mounted once by the app's navigator (and by tests), above the pages.
export function SheetHost(): ReactElement {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const anyShownOpen = current.some((e) => !e.closing && isShown(e));
  // A new sheet is drawn a step behind, as a transition: it renders in slices after the press
  // that opened it has been answered, not inside its task (a store's own updates always render at
  // once). Closing is drawn at once, with the page a choice in the sheet may open.
  const deferred = useDeferredValue(current);
  const drawn = current.length > deferred.length ? deferred : current;

  // Re-registered on every change so the host's handler stays the most recent one and is asked first.
  useEffect(() => {
    // The browser's back button reaches the sheets through web_history instead.
    if (!anyShownOpen || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handleSystemBack(false));
    return () => subscription.remove();
  }, [anyShownOpen, current]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {drawn.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} shown={isShown(entry)} />
      ))}
    </View>
  );
}
