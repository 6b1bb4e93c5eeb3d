// On Android the splash is the root's own view from the first frame: nothing was drawn before it.
// The web page draws one before any script (html_splash.web.ts).

/** Whether a splash drawn by the page itself is up (never on Android). */
export function hasPageSplash(): boolean {
  return false;
}

/** How long the splash has been on screen already, in ms. */
export function splashShownFor(): number {
  return 0;
}

/** Takes the page's own splash away (nothing on Android). */
export function removePageSplash(): void {}
