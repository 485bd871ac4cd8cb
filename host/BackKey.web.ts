import { createBackKey } from './backKeyTakers';

/**
 * Browser: the back key is the Escape key, and the browser's Back while an overlay is open.
 *
 * The page history holds an entry for every screen that has an address (see app/linking.web.ts):
 * the browser's Back and Forward move through the screen stack, and through a web page's own
 * history where the browser keeps it. Each overlay that takes the back key (a popup, the image
 * viewer, a full-screen video) stacks one more entry over its screen's, with the screen's id and
 * address and its depth (`stacked`) in its state; Back from such an entry asks the takers as the
 * back key does, so the newest overlay closes and the screen stays. An overlay closed otherwise
 * leaves its entry behind, spent: Back passes over spent entries to the screen below, Forward
 * onto one comes back at once, and the navigator's own steps back leave them out.
 */
export const BackKey = createBackKey({ added: overlayOpened, removed: overlayClosed });

interface EntryState {
  id?: unknown;
  stacked?: unknown;
}

/** The entries stacked over the current screen's entry: the overlay each was pushed for, or null once spent. */
let slots: (object | null)[] = [];
/** The depth of the current entry: 0 on the screen's own entry, n on the n-th stacked entry. */
let depth = 0;
/** The id of the screen's entry that the slots are stacked on. */
let screenId: unknown = undefined;
/** A step of our own that no one else is to hear of: the entry it lands on. */
let ownStep: { id: unknown; depth: number } | null = null;

function entryState(): EntryState {
  const s = window.history.state as unknown;
  return s && typeof s === 'object' ? (s as EntryState) : {};
}

function depthOf(s: EntryState): number {
  const n = Number(s.stacked);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Takes the current entry as the place of the slots when another screen's entry is current. */
function follow(s: EntryState) {
  const d = depthOf(s);
  if (s.id === screenId && d === depth) return;
  // Not where the slots left off: the navigator pushed or replaced, or the browser moved.
  screenId = s.id;
  depth = d;
  slots = new Array<object | null>(d).fill(null);
}

function overlayOpened(token: object) {
  if (typeof window === 'undefined') return;
  const s = entryState();
  if (s.id === undefined) return; // the history is not the navigator's yet
  follow(s);
  slots = slots.slice(0, depth);
  slots.push(token);
  depth = slots.length;
  window.history.pushState({ ...s, stacked: depth }, '', window.location.href);
}

function overlayClosed(token: object) {
  const i = slots.indexOf(token);
  // Its entry stays, spent: stepping back here would race the navigator's next step.
  if (i !== -1) slots[i] = null;
}

function onPopState(e: PopStateEvent) {
  const s = entryState();
  const d = depthOf(s);
  if (ownStep) {
    const mine = ownStep.id === s.id && ownStep.depth === d;
    ownStep = null;
    if (mine) {
      e.stopImmediatePropagation();
      return;
    }
  }
  if (s.id !== screenId || screenId === undefined) {
    // Another screen's entry: the navigator takes it. Overlays stacked there before are spent.
    screenId = s.id;
    depth = d;
    slots = new Array<object | null>(d).fill(null);
    return;
  }
  if (d === depth) return;
  // A move within the entries of this screen: no one else is to hear of it.
  e.stopImmediatePropagation();
  if (d > depth) {
    // Forward onto entries of overlays that have closed: back where the reader was.
    const live = slots.slice(depth, d).every((t) => t !== null);
    if (live && slots.length >= d) {
      depth = d;
      return;
    }
    ownStep = { id: s.id, depth };
    window.history.go(depth - d);
    return;
  }
  const passed = slots.slice(d, depth);
  depth = d;
  for (let i = d; i < slots.length; i++) slots[i] = null;
  const open = passed.filter((t) => t !== null).length;
  if (open === 0) {
    // Only spent entries: the reader's Back goes on to what lies below them.
    window.history.back();
    return;
  }
  for (let i = 0; i < open; i++) BackKey.dispatch();
}

function install() {
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (BackKey.dispatch()) e.preventDefault();
  });
  // Heard before the navigator's own listener, which is added later.
  window.addEventListener('popstate', onPopState);
}

install();
