/** Pixels of one wheel line, for wheels that count in lines rather than pixels. */
const LINE_PX = 16;

const SCROLLING = /^(auto|scroll|overlay)$/;

/** The wheel's vertical movement in pixels. */
function deltaPx(e: WheelEvent, scroller: Element): number {
  if (e.deltaMode === 1) return e.deltaY * LINE_PX;
  if (e.deltaMode === 2) return e.deltaY * scroller.clientWidth;
  return e.deltaY;
}

/** Whether `el` scrolls on its own along the axis (a scroller or the document's viewport) and has room to. */
function scrolls(el: Element, axis: 'x' | 'y', view: Window): boolean {
  const doc = el.ownerDocument;
  const style = view.getComputedStyle(el);
  let overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (el === doc.scrollingElement) {
    // The viewport takes the overflow of the root element, or the body's when the root's is visible.
    const body = doc.body ? view.getComputedStyle(doc.body) : null;
    overflow = overflow === 'visible' && body ? (axis === 'x' ? body.overflowX : body.overflowY) : overflow;
    if (overflow === 'visible') overflow = 'auto';
  }
  if (!SCROLLING.test(overflow)) return false;
  return axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
}

/** Whether a vertical scroller can still move down (`dir` 1) or up (`dir` -1). */
function canMoveY(el: Element, dir: number): boolean {
  return dir > 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0;
}

/** Whether a scroller snaps to its children, as a pager does: those page by swiping, not by the wheel. */
function snaps(el: Element, view: Window): boolean {
  const type = view.getComputedStyle(el).scrollSnapType;
  return !!type && type !== 'none';
}

/** Whether `el` is laid out to scroll sideways on its own (whatever its room now) and is no pager. */
function sidewaysScroller(el: Element, view: Window): boolean {
  const style = view.getComputedStyle(el);
  return SCROLLING.test(style.overflowX) && !(style.scrollSnapType && style.scrollSnapType !== 'none');
}

/**
 * Maps a vertical wheel or two-finger trackpad movement onto horizontal scrollers.
 *
 * Mongolian text runs in columns from left to right, so many lists and pages of the app scroll
 * sideways; a mouse has no sideways wheel. When the wheel moves mostly up or down over a scroller
 * that scrolls sideways, it moves that scroller along its reading direction instead (down moves on
 * to the right, up back to the left). The nearest scroller under the pointer that can move takes
 * it: a vertical list that can still scroll keeps its own wheel, a horizontal strip inside it takes
 * the wheel until its end and then hands it on, as the browser chains scrolling. Pagers (scrollers
 * that snap) and a wheel held with Ctrl (zoom) or Shift (the browser's own sideways scroll) are left
 * to the browser, as are mostly sideways movements.
 *
 * The listener that may cancel the browser's scrolling sits only on the sideways scrollers (and on
 * the document when its own viewport scrolls sideways), each taken when the pointer first comes
 * over it; the window listens passively. A wheel over anything else (a vertical list, the page)
 * scrolls at once, without waiting for the page's script.
 *
 * Installed on a window (the app's, and each same-origin page of a web view); returns the function
 * that removes it.
 */
export function wheelAlongReading(view: Window): () => void {
  const onWheel = (e: WheelEvent) => {
    if (e.defaultPrevented || e.ctrlKey || e.shiftKey || e.deltaY === 0) return;
    if (Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
    const dir = e.deltaY > 0 ? 1 : -1;
    const doc = view.document;
    const target = e.target as Node | null;
    let el: Element | null =
      target && target.nodeType === 1 ? (target as Element) : (target?.parentElement ?? doc.scrollingElement);
    while (el) {
      if (scrolls(el, 'y', view) && canMoveY(el, dir)) return;
      if (scrolls(el, 'x', view) && !snaps(el, view)) {
        const before = el.scrollLeft;
        el.scrollLeft = before + deltaPx(e, el);
        if (el.scrollLeft !== before) {
          e.preventDefault();
          return;
        }
      }
      if (el === doc.scrollingElement) return;
      el = el.parentElement ?? (doc.scrollingElement !== el ? doc.scrollingElement : null);
    }
  };

  const removal = new AbortController();
  /** Elements looked at: those that scroll sideways carry the listener, the others never will. */
  const looked = new WeakSet<Element>();
  const take = (el: Element) =>
    el.addEventListener('wheel', onWheel as EventListener, { passive: false, signal: removal.signal });
  /** Gives the cancelling listener to every sideways scroller from the pointer's element up. */
  const takeScrollersUnder = (e: Event) => {
    const doc = view.document;
    const target = e.target as Node | null;
    let el: Element | null = target && target.nodeType === 1 ? (target as Element) : (target?.parentElement ?? null);
    for (; el && el !== doc.scrollingElement; el = el.parentElement) {
      if (looked.has(el)) continue;
      looked.add(el);
      if (sidewaysScroller(el, view)) take(el);
    }
    // The document's viewport is the page's own scroller: taken only while it can scroll sideways.
    const page = doc.scrollingElement;
    if (page && !looked.has(page) && scrolls(page, 'x', view) && !snaps(page, view)) {
      looked.add(page);
      take(page);
    }
  };
  const passive = { passive: true, signal: removal.signal };
  view.addEventListener('pointerover', takeScrollersUnder, passive);
  // A scroller drawn under a pointer that has not moved since is taken at its first wheel step.
  view.addEventListener('wheel', takeScrollersUnder, passive);
  return () => removal.abort();
}
