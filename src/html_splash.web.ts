// The splash the web page's HTML draws before any script runs (public/index.html): white, the
// Tavo mark 200 by 200, centred, above the app's root. The root counts the splash's second from
// its first paint and takes it away when the first screen is there.
const SPLASH_ID = 'tavo-splash';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
}

export function hasPageSplash(): boolean {
  return element() !== null;
}

// The page's first contentful paint is the splash's mark; until it is there the splash has not
// been seen, and its second has not begun.
export function splashShownFor(): number {
  if (!hasPageSplash() || typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

export function removePageSplash(): void {
  element()?.remove();
}
