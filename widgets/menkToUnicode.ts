import { MENK_GLYPHS } from './menkGlyphs';

/** The narrow gap the keyboard writes before a suffix. */
export const MENK_SUFFIX_GAP = 0xe263;
const NNBSP = 0x202f;
const MVS = '\u180e';
const FVS1 = '\u180b';
const ZWJ = '\u200d';

/** Separated final a / e, written after the gap at the end of a word. */
const SEPARATED_FINAL = new Set([0xe26a, 0xe274]);

/**
 * Medial glyphs that open a suffix. In Unicode the suffix starts a new word after U+202F,
 * so the letter takes its initial particle form (letter + FVS1) instead of the medial one.
 */
const SUFFIX_OPENING: Record<number, string> = {
  0xe291: '\u1824' + FVS1,
  0xe292: '\u1824' + FVS1,
  0xe2ab: '\u1826' + FVS1,
  0xe2ac: '\u1826' + FVS1,
  0xe27e: '\u1822' + FVS1,
};

function isMenkLetter(cp: number | undefined): boolean {
  if (cp === undefined) return false;
  const g = MENK_GLYPHS[cp];
  return g !== undefined && g.form !== 'none';
}

/**
 * Converts text in the Menk glyph code to standard Unicode Mongolian (letters with the free
 * variation selectors that pick the drawn forms). Characters outside the Menk range pass
 * unchanged, so mixed Latin, digits and punctuation survive.
 *
 * - The suffix gap U+E263 becomes U+202F, or the Mongolian vowel separator U+180E before a
 *   separated final a/e; a separated final a/e written straight after a letter gets U+180E too.
 * - A medial glyph that opens a suffix becomes the initial particle form (letter + FVS1).
 * - A glyph whose form joins towards a side with no letter (a lone initial or medial form,
 *   a suffix shown on its own) gets a zero width joiner on that side, so it keeps its shape.
 */
export function menkToUnicode(text: string): string {
  const cps = Array.from(text, (ch) => ch.codePointAt(0) ?? 0);
  let out = '';
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i];
    const prev = cps[i - 1];
    const next = cps[i + 1];
    if (cp === MENK_SUFFIX_GAP) {
      const separatedFinal = next !== undefined && SEPARATED_FINAL.has(next) && !isMenkLetter(cps[i + 2]);
      out += separatedFinal ? MVS : '\u202f';
      continue;
    }
    const glyph = MENK_GLYPHS[cp];
    if (!glyph) {
      out += String.fromCodePoint(cp);
      continue;
    }
    const afterGap = prev === MENK_SUFFIX_GAP || prev === NNBSP;
    if (afterGap && SUFFIX_OPENING[cp] !== undefined) {
      out += SUFFIX_OPENING[cp];
      if (!isMenkLetter(next)) out += ZWJ;
      continue;
    }
    if (SEPARATED_FINAL.has(cp) && isMenkLetter(prev) && !isMenkLetter(next)) out += MVS;
    const form = glyph.form;
    if ((form === 'medi' || form === 'fina') && !isMenkLetter(prev)) out += ZWJ;
    out += glyph.unicode;
    if ((form === 'init' || form === 'medi') && !isMenkLetter(next)) out += ZWJ;
  }
  return out;
}
