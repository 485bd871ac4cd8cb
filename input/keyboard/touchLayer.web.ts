// The keyboard's views in the browser, where a press on a key is a page event like any other.
import { measureOncePerTask } from './measureOncePerTask.web';

type KeyboardNode = HTMLElement & { keysOwnTouch?: boolean };

function asElement(view: unknown): KeyboardNode | null {
  const node = view as KeyboardNode | null;
  return node && typeof node.addEventListener === 'function' ? node : null;
}

/** Keeps a press on the keyboard from taking the focus from the field. */
export function keepFieldFocus(root: unknown): void {
  asElement(root)?.addEventListener('mousedown', (ev) => ev.preventDefault());
}

/**
 * Readies the view the gesture recognisers of the keys listen on: its box is measured once per
 * task, and the keys answer the pointer events alone, since the mouse events and the click a
 * browser makes up after a touch would only hit-test the page again and wake the field's listeners.
 */
export function prepareTouchLayer(layer: unknown): void {
  const node = asElement(layer);
  if (!node || typeof node.getBoundingClientRect !== 'function') return;
  measureOncePerTask(node);
  if (node.keysOwnTouch) return;
  node.keysOwnTouch = true;
  node.addEventListener('touchend', (ev) => ev.preventDefault(), { passive: false });
}
