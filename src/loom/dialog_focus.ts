// Keyboard behaviour of a modal dialog in the browser: focus moves in when it opens and back to
// the control that opened it when it closes, Tab and Shift+Tab stay inside, Escape asks to close.
// Plain DOM, no React: the web sheet frame calls it with its element.

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function isFocusable(element: HTMLElement, root: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true') return false;
  // Not in a hidden subtree of the dialog.
  const view = root.ownerDocument.defaultView;
  for (let node: HTMLElement | null = element; node && node !== root; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') return false;
    const style = view?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false;
  }
  return true;
}

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => isFocusable(element, root));
}

// The dialog's name: its heading, else its first line of text.
export function dialogTitleOf(root: HTMLElement): string | undefined {
  const heading = root.querySelector('[role="heading"]');
  const text = (heading?.textContent ?? firstText(root))?.trim();
  return text ? text : undefined;
}

function firstText(root: HTMLElement): string | undefined {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim()) return node.textContent;
  }
  return undefined;
}

// `release` may be given a way to give the focus back later (after the next frame, say): a sheet
// that closes as a new page opens would otherwise lay that page out at once to move the focus.
export type DialogFocus = { release: (later?: (giveBack: () => void) => void) => void };

// Open traps, the latest last: only the latest pulls focus back (a loading sheet over a sheet).
const traps: HTMLElement[] = [];

// The control focused last outside any dialog: the opener when a press blurred it before its
// sheet opened (a page that closes the keyboard first).
let lastFocused: HTMLElement | null = null;
let watching = false;

function watchFocus(doc: Document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && target.closest('[role="dialog"]') === null) lastFocused = target;
  });
}

// Takes focus into `root` now and keeps it there until release, which gives it back to the
// element that had it before (when that element is still in the document).
export function trapFocus(root: HTMLElement, onEscape: () => void): DialogFocus {
  const doc = root.ownerDocument;
  watchFocus(doc);
  const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const opener = active && !root.contains(active) ? active : lastFocused;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || active === root || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus that leaves the dialog by other means (a click behind it) comes back.
  const onFocusIn = (event: FocusEvent) => {
    if (traps[traps.length - 1] !== root) return;
    if (event.target instanceof Node && !root.contains(event.target)) root.focus({ preventScroll: true });
  };
  traps.push(root);
  root.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  if (!root.contains(doc.activeElement)) {
    // The dialog itself first: a screen reader reads its name, and the next Tab reaches its first control.
    root.focus({ preventScroll: true });
  }
  return {
    release: (later) => {
      const at = traps.lastIndexOf(root);
      if (at >= 0) traps.splice(at, 1);
      root.removeEventListener('keydown', onKeyDown);
      doc.removeEventListener('focusin', onFocusIn);
      const giveBack = () => {
        // Not when the focus has gone on to something else in the meantime.
        const active = doc.activeElement;
        const focusWasInside = active === null || active === doc.body || root.contains(active);
        if (focusWasInside && opener && opener.isConnected) opener.focus({ preventScroll: true });
      };
      if (later) later(giveBack);
      else giveBack();
    },
  };
}

if (typeof document !== 'undefined') watchFocus(document);
