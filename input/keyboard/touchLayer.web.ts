// The keyboard's views in the browser, where a press on a key is a page event like any other.
import { calculateViewScale } from 'react-native-gesture-handler/lib/module/web/utils';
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

/**
 * The width of the touch layer at a touch, in the units of the touch positions the recognisers
 * give (the box's width over the layer's scale). The layer's layout report comes frames after a
 * window's resize, while the touch positions are measured against the box as it is; the box and
 * the scale are those the recognisers read for the same pointer event, kept for its task, so
 * reading them costs no layout. The layout report stands in for a layer not yet measured.
 */
export function touchLayerWidth(layer: unknown, laidOut: number): number {
  const node = asElement(layer);
  if (!node || typeof node.getBoundingClientRect !== 'function') return laidOut;
  const width = node.getBoundingClientRect().width;
  const scale = calculateViewScale(node).scaleX;
  return width > 0 && scale > 0 ? width / scale : laidOut;
}
