// Snack bars through one host: one at a time at the bottom of the screen; showing a new one
// removes the one on screen.
import { isValidElement, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoomTheme } from './loom_theme';
import { SnackBarFade } from './snackbar_fade';

export type SnackBarOptions = {
  // How long it stays, in milliseconds (4 seconds by default).
  duration?: number;
  backgroundColor?: string;
};

type SnackBar = { id: number; content: ReactNode; backgroundColor: string };

const DEFAULT_DURATION_MS = 4000;
let nextId = 1;
let current: SnackBar | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): { close: () => void } {
  clearTimer();
  const bar: SnackBar = { id: nextId++, content, backgroundColor: options.backgroundColor ?? '#323232' };
  current = bar;
  emit();
  timer = setTimeout(() => hideSnackBar(bar.id), options.duration ?? DEFAULT_DURATION_MS);
  return { close: () => hideSnackBar(bar.id) };
}

// Hides the bar on screen (only that one, when an id is given).
export function hideSnackBar(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  clearTimer();
  current = null;
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): SnackBar | null {
  return current;
}

function SnackBarView({ bar }: { bar: SnackBar }): ReactElement {
  const theme = LoomTheme.of();
  const content =
    typeof bar.content === 'string' || typeof bar.content === 'number' || !isValidElement(bar.content) ? (
      <Text style={[theme.bodyMedium, styles.text]}>{bar.content}</Text>
    ) : (
      bar.content
    );
  return <SnackBarFade style={[styles.bar, { backgroundColor: bar.backgroundColor }]}>{content}</SnackBarFade>;
}

// Mounted once by the app's navigator (and by tests), above the pages and sheets.
export function SnackBarHost(): ReactElement {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View style={styles.host} pointerEvents="box-none">
      {bar ? <SnackBarView key={bar.id} bar={bar} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', padding: 16 },
  bar: { borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14, elevation: 6 },
  text: { color: '#ffffff' },
});
