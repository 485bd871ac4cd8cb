// The gesture recognisers of the touch layer read the layer's box on every pointer event, once for
// each recogniser. The release writes the candidates into the page between those readings (the
// dictionary's answer arrives between two listeners), so a later reading forces the page's whole
// layout in the middle of the release, and again at the next touch down after the key preview.
// Nothing the keyboard writes while it handles a touch moves the layer, so within one task the
// first reading serves the others; the next task reads afresh.

type BoxNode = HTMLElement & { getBoundingClientRect(): DOMRect };

let clearing: MessageChannel | null = null;
const kept = new Set<{ box: DOMRect | null }>();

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
  for (const k of kept) k.box = null;
  kept.clear();
}

/** Makes `node` measure its box at most once per task. */
export function measureOncePerTask(node: BoxNode): void {
  if (Object.prototype.hasOwnProperty.call(node, 'getBoundingClientRect')) return;
  const read = Element.prototype.getBoundingClientRect;
  const slot: { box: DOMRect | null } = { box: null };
  node.getBoundingClientRect = function getBoundingClientRect(this: BoxNode): DOMRect {
    if (slot.box) return slot.box;
    slot.box = read.call(this);
    if (kept.size === 0) clearSoon();
    kept.add(slot);
    return slot.box;
  };
}
