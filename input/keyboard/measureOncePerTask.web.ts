// The gesture recognisers of the touch layer read the layer's box on every pointer event, once for
// each recogniser. The release writes the candidates into the page between those readings (the
// dictionary's answer arrives between two listeners), so a later reading forces the page's whole
// layout in the middle of the release, and again at the next touch down after the key preview.
// Nothing the keyboard writes while it handles a touch moves the layer, so within one task the
// first reading serves the others; the next task reads afresh. The same holds for the layer's
// scale, which the recognisers read from its computed style (a style pass when the page changed).

interface ViewScale {
  scaleX: number;
  scaleY: number;
}
type BoxNode = HTMLElement & {
  getBoundingClientRect(): DOMRect;
  /** Asked by the gesture recognisers in the browser build for the view's scale. */
  qirvoViewScale?: (read: (view: HTMLElement) => ViewScale) => ViewScale;
};

let clearing: MessageChannel | null = null;
interface Slot {
  box: DOMRect | null;
  scale: ViewScale | null;
}
const kept = new Set<Slot>();

function clearSoon(): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(clearAll, 0);
    return;
  }
  if (!clearing) {
    clearing = new MessageChannel();
    clearing.port1.onmessage = clearAll;
  }
  clearing.port2.postMessage(0);
}

function clearAll(): void {
  for (const k of kept) {
    k.box = null;
    k.scale = null;
  }
  kept.clear();
}

/** Makes `node` measure its box and its scale at most once per task. */
export function measureOncePerTask(node: BoxNode): void {
  if (Object.prototype.hasOwnProperty.call(node, 'getBoundingClientRect')) return;
  const read = Element.prototype.getBoundingClientRect;
  const slot: Slot = { box: null, scale: null };
  const keep = () => {
    if (kept.size === 0) clearSoon();
    kept.add(slot);
  };
  node.getBoundingClientRect = function getBoundingClientRect(this: BoxNode): DOMRect {
    if (slot.box) return slot.box;
    slot.box = read.call(this);
    keep();
    return slot.box;
  };
  node.qirvoViewScale = (readScale) => {
    if (slot.scale) return slot.scale;
    slot.scale = readScale(node);
    keep();
    return slot.scale;
  };
}
