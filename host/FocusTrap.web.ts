import type { FocusTrapHold, FocusTrapOptions, FocusTrapService } from './FocusTrap.types';

export type { FocusTrapHold, FocusTrapOptions, FocusTrapService } from './FocusTrap.types';

/** What the browser can give the keyboard's focus to by itself. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

interface Hold {
  view: () => unknown;
  /** Where the focus was when the hold began, and where it goes back when the hold ends. */
  opener: Element | null;
  takeFocus: boolean;
}

/** The holds in force order: the last one is the one Tab keeps to. */
const holds: Hold[] = [];
let installed: Document | null = null;

function elementOf(hold: Hold): HTMLElement | null {
  const el = hold.view() as HTMLElement | null | undefined;
  return el && typeof el === 'object' && el.nodeType === 1 && el.isConnected ? el : null;
}

function shown(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true;
}

/** The controls inside `root` that Tab stops at, in the document's order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      shown(el),
  );
}

function focus(el: HTMLElement | null): boolean {
  if (!el) return false;
  // The app's column clips what lies outside it; focusing must not scroll it.
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** Focuses the first (or last) control of the overlay, else the overlay itself. */
function focusInto(root: HTMLElement, last = false) {
  const stops = tabStops(root);
  const target = stops.length ? stops[last ? stops.length - 1 : 0] : null;
  if (focus(target)) return;
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  focus(root);
}

function top(): { hold: Hold; el: HTMLElement } | null {
  for (let i = holds.length - 1; i >= 0; i--) {
    const el = elementOf(holds[i]);
    if (el) return { hold: holds[i], el };
  }
  return null;
}

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const held = top();
  if (!held) return;
  e.preventDefault();
  const { el } = held;
  const stops = tabStops(el);
  const active = el.ownerDocument.activeElement as HTMLElement | null;
  if (stops.length === 0) {
    focusInto(el);
    return;
  }
  const at = active ? stops.indexOf(active) : -1;
  let next: number;
  if (e.shiftKey) next = at <= 0 ? stops.length - 1 : at - 1;
  else next = at === -1 || at === stops.length - 1 ? 0 : at + 1;
  focus(stops[next]);
}

function install(doc: Document) {
  if (installed === doc) return;
  installed?.removeEventListener('keydown', onKeyDown, true);
  installed = doc;
  doc.addEventListener('keydown', onKeyDown, true);
}

function release(hold: Hold) {
  const i = holds.indexOf(hold);
  if (i === -1) return;
  const el = elementOf(hold);
  const wasTop = i === holds.length - 1;
  holds.splice(i, 1);
  // A hold that began inside this overlay gives the focus back to where this one began.
  for (const later of holds.slice(i)) {
    if (el && later.opener && el.contains(later.opener)) later.opener = hold.opener;
  }
  if (!wasTop) return;
  const doc = installed;
  if (!doc) return;
  const active = doc.activeElement;
  // Only the focus the overlay had (or lost with its closing) goes back; a control that took
  // the focus since keeps it.
  const lost = !active || active === doc.body || !active.isConnected || (el !== null && el.contains(active));
  if (!lost) return;
  const opener = hold.opener as HTMLElement | null;
  if (opener && opener.isConnected && opener !== doc.body && focus(opener)) return;
  const below = top();
  if (below) focusInto(below.el);
  else if (el && el.contains(active)) (active as HTMLElement).blur();
}

/**
 * Browser: keeps Tab and Shift+Tab inside the newest overlay (they go round its controls and wrap
 * at either end), moves the focus into it as it opens when asked to, and gives the focus back to
 * the control that had it once the overlay closes. Escape closes the overlay as the back key does
 * (see BackKey.web.ts).
 */
export const FocusTrap: FocusTrapService = {
  hold(view: () => unknown, options: FocusTrapOptions = {}): FocusTrapHold {
    if (typeof document === 'undefined') return { release: () => undefined };
    install(document);
    const hold: Hold = { view, opener: document.activeElement, takeFocus: !!options.takeFocus };
    holds.push(hold);
    const el = hold.takeFocus ? elementOf(hold) : null;
    // The focus may lie in the overlay already (the button that put a player in full screen).
    if (el && !(hold.opener && el.contains(hold.opener))) focusInto(el);
    return { release: () => release(hold) };
  },
};

export default FocusTrap;
