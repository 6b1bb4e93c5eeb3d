// On Android there is no browser history: the system back reaches the app through
// BackHandler. These are the no-op counterparts of web_history.web.ts.

export type SheetHistoryToken = { pageId: string | undefined; depth: number };

export function installWebHistory(): void {}

export function uninstallWebHistory(): void {}

export function setSheetBackHandler(_handler: (() => boolean) | undefined): void {}

export function onSheetOpened(): SheetHistoryToken | undefined {
  return undefined;
}

export function onSheetClosed(_token: SheetHistoryToken | undefined): void {}

export function markStackReplaced(): void {}

export function whenHistorySettled(fn: () => void): void {
  fn();
}
