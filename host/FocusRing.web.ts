const STYLE_ID = 'qirvo-focus-ring';

/**
 * Shows where the keyboard's focus is: the element focused from the keyboard (the browser's
 * `:focus-visible`, so not after a tap or a click) gets a ring drawn inside its own edge, where a
 * parent that clips its content (a round button, a card) cannot cut it off. Text fields keep their
 * own look: the caret and the on-screen keyboard show their focus.
 */
export function installFocusRing(doc: Document, colour: string): () => void {
  if (doc.getElementById(STYLE_ID)) return () => undefined;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  const ring = `2px solid ${colour}`;
  const focused = ':focus-visible:not(textarea):not(input)';
  style.textContent =
    `${focused}{outline:${ring};outline-offset:-2px;}` +
    // The same ring once more over the element's content: a picture or a positioned child of the
    // element is painted over its own outline. Views are positioned, so the ring covers the view.
    // A white line inside it keeps it seen on the app's blue.
    `${focused}::after{content:"";position:absolute;inset:0;border:${ring};border-radius:inherit;` +
    'box-shadow:inset 0 0 0 1px #fff;' +
    'pointer-events:none;z-index:1;}';
  doc.head.appendChild(style);
  return () => style.remove();
}
