import { WRITTEN_UNITS } from '@core/glyphUnits';

/** The gap glyph written before a suffix; the same gap as the narrow no-break space. */
const SUFFIX_GAP = 0xe263;
const NNBSP = '\u202f';

// One representative code point per written unit: the first glyph that draws just that unit.
// Glyphs of several units are spelled out as their units' representatives.
const GLYPH_NORMAL: Map<number, string> = (() => {
  const unitGlyph = new Map<string, string>();
  const codes = Object.keys(WRITTEN_UNITS)
    .map(Number)
    .sort((x, y) => x - y);
  for (const cp of codes) {
    const units = WRITTEN_UNITS[cp];
    if (!units.includes(' ') && !unitGlyph.has(units)) unitGlyph.set(units, String.fromCharCode(cp));
  }
  const out = new Map<number, string>();
  for (const cp of codes) {
    let s = '';
    for (const unit of WRITTEN_UNITS[cp].split(' ')) {
      const rep = unitGlyph.get(unit);
      if (rep === undefined) throw new Error(`written unit ${unit} has no glyph of its own`);
      s += rep;
    }
    out.set(cp, s);
  }
  out.set(SUFFIX_GAP, NNBSP);
  return out;
})();

/**
 * The normal form of a Menk glyph string: every letter glyph is replaced by the strokes it draws,
 * so that glyph strings that look the same on the page (the same word written with different but
 * equal-looking code points) give the same string. The suffix gap becomes U+202F; every other
 * character stays. The result is the key under which the dictionary files a word.
 */
export function menkNormalize(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const normal = GLYPH_NORMAL.get(code);
    out += normal === undefined ? text[i] : normal;
  }
  return out;
}
