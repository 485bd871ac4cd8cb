/** Elements that answer Space themselves, and text fields, where Space is a character. */
const OWN_SPACE = /^(button|input|select|textarea|summary|option)$/i;

function isScroller(el: Element, view: Window): boolean {
  const s = view.getComputedStyle(el);
  return /^(auto|scroll|overlay)$/.test(s.overflowX) || /^(auto|scroll|overlay)$/.test(s.overflowY);
}

/**
 * Space presses what has the keyboard's focus, as Enter does. The app's buttons answer both keys
 * themselves; links do not (the header's back button is a link, so are the tabs), nor do tappable
 * views without a button's role (a carousel slide), where the browser would scroll the page on
 * Space instead. For those the key becomes a click, which is how they are pressed. A key that a
 * control has handled already, a scroller (Space pages it), a text field and a key held with a
 * modifier or repeating are left alone.
 */
export function spacePressesFocused(doc: Document): () => void {
  const view = doc.defaultView;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const el = e.target as HTMLElement | null;
    if (!el || !view || el.nodeType !== 1 || el !== doc.activeElement) return;
    if (OWN_SPACE.test(el.tagName) || el.isContentEditable) return;
    const link = el.tagName === 'A' && el.hasAttribute('href');
    if (!link && !(el.hasAttribute('tabindex') && el.tabIndex >= 0)) return;
    if (isScroller(el, view)) return;
    e.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
