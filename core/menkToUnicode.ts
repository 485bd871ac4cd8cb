import { MENK_GLYPHS } from './menkGlyphs';

/** The narrow gap the keyboard writes before a suffix. */
export const MENK_SUFFIX_GAP = 0xe263;
const NNBSP = 0x202f;
const MVS = '\u180e';
const ZWJ = '\u200d';
/** The free variation selectors FVS1..FVS4. */
const FVS = /[\u180b-\u180d\u180f]/g;

/** Separated final a / e: the vowel written apart at the end of a word (sar-a, ner-e). */
const SEPARATED_FINAL = new Set([0xe26a, 0xe274]);

/**
 * Glyphs of the letter before a separated final vowel that a Unicode shaper picks by itself
 * before the vowel separator (the dotted final γ, the final n before a separated vowel, the
 * short final ǰ and w), so that the standard spelling writes the bare letter.
 */
const DEFAULT_BEFORE_MVS = new Set([0xe2b6, 0xe2e9, 0xe31c, 0xe32b]);

/**
 * Glyphs inside a stem whose form a Unicode shaper picks by itself where the keyboard writes
 * them (the feminine g/q of front words, the dotted γ and two-dot q before a back vowel, the
 * first-syllable ö/ü, the dotted n and looped d before a vowel, a final vowel after a bowed
 * consonant ...): the standard spelling writes the bare letter.
 */
const DEFAULT_IN_STEM = new Set([
  0xe269, 0xe26b, 0xe275, 0xe281, 0xe286, 0xe287, 0xe28e, 0xe28f, 0xe297, 0xe298, 0xe299, 0xe29a, 0xe29c, 0xe29d,
  0xe2a4, 0xe2a5, 0xe2a6, 0xe2a9, 0xe2b7, 0xe2b9, 0xe2bf, 0xe2d0, 0xe2d4, 0xe2d8, 0xe2dc, 0xe2e3, 0xe2e6, 0xe2e7,
  0xe2ea, 0xe2ec, 0xe2ee, 0xe2ef, 0xe30c, 0xe30d, 0xe313,
]);

/** The medial ü of the first syllable; after another vowel (üü) it needs its selector. */
const FIRST_SYLLABLE_U = 0xe2a9;

// The Unicode letters that one shape writes in words of either vowel harmony: a/e, o/ö, u/ü.
const A = '\u1820';
const E = '\u1821';
const BACK_OF: Readonly<Record<string, string>> = { [E]: A, '\u1825': '\u1823', '\u1826': '\u1824' };
const FRONT_OF: Readonly<Record<string, string>> = { [A]: E, '\u1823': '\u1825', '\u1824': '\u1826' };

/**
 * Medial glyphs that open a suffix, in the explicit spelling: the initial particle form (letter
 * and FVS1) that a shaper otherwise picks by itself after U+202F.
 */
const SUFFIX_OPENING: Readonly<Record<number, string>> = {
  0xe291: '\u1824\u180b',
  0xe292: '\u1824\u180b',
  0xe2ab: '\u1826\u180b',
  0xe2ac: '\u1826\u180b',
  0xe27e: '\u1822\u180b',
};

type Harmony = 'back' | 'front';

function isMenkLetter(cp: number | undefined): boolean {
  if (cp === undefined) return false;
  const g = MENK_GLYPHS[cp];
  return g !== undefined && g.form !== 'none';
}

/** A vowel glyph (a, e, i, o, u, ö, ü, ē). */
function isVowelGlyph(cp: number | undefined): boolean {
  return cp !== undefined && cp >= 0xe264 && cp <= 0xe2b0;
}

const isGap = (cp: number | undefined) => cp === MENK_SUFFIX_GAP || cp === NNBSP;

/**
 * The vowel harmony of the stem that starts at `from`: back when it has a, o or u; front
 * otherwise (e, ö, ü, ē, or i alone); undefined when no letter starts there.
 */
function stemHarmony(cps: number[], from: number): Harmony | undefined {
  let letters = false;
  for (let i = from; i < cps.length && isMenkLetter(cps[i]); i++) {
    letters = true;
    const letter = MENK_GLYPHS[cps[i]].unicode[0];
    if (letter === A || letter === '\u1823' || letter === '\u1824') return 'back';
  }
  return letters ? 'front' : undefined;
}

/**
 * Converts text in the Menk glyph code to standard Unicode Mongolian: letters, with a free
 * variation selector only where a shaper would not pick the drawn form by itself (with
 * `keepSelectors`, every form that the glyph table spells with a selector keeps it).
 * Characters outside the Menk range pass unchanged, so mixed Latin, digits and punctuation
 * survive.
 *
 * - A separated final a/e is written as the standard spells it: the Mongolian vowel separator
 *   U+180E and the bare vowel. The suffix gap U+E263 before it becomes that separator, and the
 *   letter before it is bare where the shaper picks its form by itself.
 * - The suffix gap U+E263 otherwise becomes U+202F. A suffix after the gap is written in bare
 *   letters (a shaper gives the letters after U+202F their particle forms), and its vowels take
 *   the harmony of the stem before it: the suffix glyphs are shared by both harmonies (-du/-dü,
 *   -bar/-ber ...). A stem's own letters keep the letter their code point writes.
 * - A glyph whose form joins towards a side with no letter (a lone initial or medial form,
 *   a suffix shown on its own) gets a zero width joiner on that side, so it keeps its shape.
 */
export function menkToUnicode(text: string, keepSelectors = false): string {
  const cps = Array.from(text, (ch) => ch.codePointAt(0) ?? 0);
  let out = '';
  // The harmony of the current word's stem, and whether a suffix gap has been passed.
  let harmony: Harmony | undefined;
  let inSuffix = false;
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i];
    const prev = cps[i - 1];
    const next = cps[i + 1];
    const separatedAt = (k: number) => SEPARATED_FINAL.has(cps[k]) && !isMenkLetter(cps[k + 1]);
    if (cp === MENK_SUFFIX_GAP || cp === NNBSP) {
      if (cp === MENK_SUFFIX_GAP && isMenkLetter(prev) && separatedAt(i + 1)) {
        out += MVS;
        continue;
      }
      out += '\u202f';
      inSuffix = true;
      continue;
    }
    const glyph = MENK_GLYPHS[cp];
    if (!glyph || glyph.form === 'none') {
      out += glyph ? glyph.unicode : String.fromCodePoint(cp);
      harmony = undefined;
      inSuffix = false;
      continue;
    }
    if (!isMenkLetter(prev) && !isGap(prev)) harmony = stemHarmony(cps, i);
    // The separated final vowel, written straight after the stem or after the gap.
    const afterStem = isMenkLetter(prev) || (prev === MENK_SUFFIX_GAP && isMenkLetter(cps[i - 2]));
    if (SEPARATED_FINAL.has(cp) && !isMenkLetter(next) && afterStem) {
      if (prev !== MENK_SUFFIX_GAP) out += MVS;
      out += glyph.unicode[0];
      continue;
    }
    if (inSuffix) {
      let letter = glyph.unicode.replace(FVS, '');
      if (keepSelectors) letter = isGap(prev) ? (SUFFIX_OPENING[cp] ?? glyph.unicode) : glyph.unicode;
      if (harmony === 'back') letter = BACK_OF[letter] ?? letter;
      else if (harmony === 'front') letter = FRONT_OF[letter] ?? letter;
      out += letter;
      continue;
    }
    const form = glyph.form;
    const joinsBefore = form === 'medi' || form === 'fina';
    const joinsAfter = form === 'init' || form === 'medi';
    if (joinsBefore && !isMenkLetter(prev)) out += ZWJ;
    // Only a glyph joined on the sides its form joins has the context the shaper needs.
    const joined = form !== 'isol' && (!joinsBefore || isMenkLetter(prev)) && (!joinsAfter || isMenkLetter(next));
    const shaperPicks = DEFAULT_IN_STEM.has(cp) && !(cp === FIRST_SYLLABLE_U && isVowelGlyph(prev));
    // Before the vowel separator the bare letter is the spelling (a selector there would also
    // widen the separator's gap).
    const beforeSeparated =
      DEFAULT_BEFORE_MVS.has(cp) && (separatedAt(i + 1) || (next === MENK_SUFFIX_GAP && separatedAt(i + 2)));
    const bare = joined && ((!keepSelectors && shaperPicks) || beforeSeparated);
    out += bare ? glyph.unicode.replace(FVS, '') : glyph.unicode;
    if (joinsAfter && !isMenkLetter(next)) out += ZWJ;
  }
  return out;
}
