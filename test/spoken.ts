// What a screen reader reads of the Mongolian texts on a page: each vertical text (Mtext) carries
// its words in Unicode Mongolian as its label, whether or not its columns are drawn yet.

const MONGOLIAN_TEXT = '[lang="mn-Mong"][aria-label]';

/** The labels of the Mongolian texts in `element` (itself included), in the page's order. */
export function spokenTexts(element: Element): string[] {
  const texts = element.matches(MONGOLIAN_TEXT) ? [element] : [];
  texts.push(...Array.from(element.querySelectorAll(MONGOLIAN_TEXT)));
  return texts.map((text) => text.getAttribute('aria-label') ?? '');
}
