// Start-up marks on the page's performance timeline (`tavo:*`), read by `npm run bench`: where the
// time before the first screen goes. Imported first by the entry, so its own mark is the
// moment the first module factory runs.
export function markBoot(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`tavo:${name}`);
}

markBoot('factories-start');
