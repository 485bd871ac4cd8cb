import { MENK_GLYPHS } from './menkGlyphs';
import { DEFAULT_SUFFIXES, getDogarDoger, getDoTo, SUFFIX_SPELLINGS } from './suffix';
import { menkToUnicode, withoutSelectors } from './menkToUnicode';
import { chooseRoundVowels, glyphLetter } from './roundVowels';
import {
  L,
  MVS,
  ZWJ,
  ZWNJ,
  FVS_CODE,
  isMongolianLetter,
  mongolianWords,
  positionOf,
  shapeWord,
  type JoiningPosition,
  type ShapingWord,
} from './mongolianShaping';

/** Any code point of the Mongolian block: the quick test before converting a text. */
const MONGOLIAN = /[\u1800-\u18af]/;

const MONGOLIAN_LETTER = /[\u1820-\u1842]/;

/**
 * Whether a text holds words of Unicode Mongolian (its letters), which `unicodeToMenk` turns into
 * Menk; Mongolian punctuation beside Menk words (the client's own "᠄") does not count.
 */
export function hasUnicodeMongolian(text: string): boolean {
  return MONGOLIAN_LETTER.test(text);
}

const BOWED: ReadonlySet<number> = new Set([L.b, L.p, L.f, L.k, L.kh]);
/** In front words g and q are drawn bowed as well. */
const BOWED_FRONT: ReadonlySet<number> = new Set([L.b, L.p, L.f, L.k, L.kh, L.g, L.q]);
const ROUND: ReadonlySet<number> = new Set([L.o, L.u, L.oe, L.ue]);
const FRONT_ROUND: ReadonlySet<number> = new Set([L.oe, L.ue]);
const VOWEL: ReadonlySet<number> = new Set([L.a, L.e, L.i, L.o, L.u, L.oe, L.ue, L.ee]);

interface Context {
  prev: number | undefined;
  next: number | undefined;
  /** The word has a, o or u. */
  back: boolean;
  /** The letter opens a suffix after U+202F. */
  opensSuffix: boolean;
}

type Pick = (pos: JoiningPosition, units: string, c: Context) => number | undefined;

const byPos =
  (forms: Partial<Record<JoiningPosition, Record<string, number>>>): Pick =>
  (pos, units) =>
    forms[pos]?.[units];

/** A bowed consonant (b, p, f, k, kh): rounder before o/u, the stem form before a consonant. */
function bowedConsonant(
  init: number,
  initRound: number,
  medi: number,
  mediRound: number,
  mediStem: number,
  fina: number,
): Pick {
  return (pos, _units, c) => {
    const round = c.next !== undefined && ROUND.has(c.next);
    if (pos === 'isol') return init;
    if (pos === 'init') return round ? initRound : init;
    if (pos === 'medi') return round ? mediRound : c.next !== undefined && !VOWEL.has(c.next) ? mediStem : medi;
    return fina;
  };
}

const afterBowed = (c: Context, set: ReadonlySet<number> = BOWED) => c.prev !== undefined && set.has(c.prev);
/** After g or q the bowed glyph is that of front words only. */
const afterBowedFront = (c: Context) => afterBowed(c, BOWED) || (!c.back && afterBowed(c, BOWED_FRONT));

/**
 * The Menk glyph of each letter by its position and the form the standard draws (its written
 * units), with the glyph variants that our letter-form table writes by the neighbouring letters.
 */
const B_FORMS = bowedConsonant(0xe2c1, 0xe2c2, 0xe2c5, 0xe2c6, 0xe2c7, 0xe2c3);

// Glyphs by written units, for the letters below (one table each, read by the units).
const Q_INIT: Readonly<Record<string, number>> = { H: 0xe2ce, Hx: 0xe2cf, G: 0xe2d0, Gx: 0xe2d1 };
const Q_INIT_ROUND: Readonly<Record<string, number>> = { H: 0xe2ce, Hx: 0xe2cf, G: 0xe2d4, Gx: 0xe2d5 };
const Q_MEDI: Readonly<Record<string, number>> = { H: 0xe2d8, Hx: 0xe2d9, G: 0xe2da, Gx: 0xe2db };
const Q_MEDI_ROUND: Readonly<Record<string, number>> = { H: 0xe2d8, Hx: 0xe2d9, G: 0xe2dd, Gx: 0xe2de };
const G_INIT: Readonly<Record<string, number>> = { Hx: 0xe2e1, H: 0xe2e2, G: 0xe2e3, Gx: 0xe2d1 };
const G_INIT_ROUND: Readonly<Record<string, number>> = { Hx: 0xe2e1, H: 0xe2e2, G: 0xe2e6, Gx: 0xe2d5 };
const G_MEDI: Readonly<Record<string, number>> = { Hx: 0xe2ea, H: 0xe2ee, G: 0xe2eb, Gx: 0xe2db };
const G_MEDI_ROUND: Readonly<Record<string, number>> = { Hx: 0xe2ea, H: 0xe2ee, G: 0xe2ed, Gx: 0xe2db };
const G_MEDI_CLOSING: Readonly<Record<string, number>> = { Hx: 0xe2ea, H: 0xe2ee, G: 0xe2ef, Gx: 0xe2db };
const FORMS_1: Readonly<Record<string, number>> = { AA: 0xe264, A: 0xe265, Aa: 0xe26a };
const FORMS_2: Readonly<Record<string, number>> = { AA: 0xe266, A: 0xe267 };
const FORMS_3: Readonly<Record<string, number>> = { A: 0xe270, Aa: 0xe274 };
const FORMS_4: Readonly<Record<string, number>> = { A: 0xe271, AA: 0xe272 };
const FORMS_5: Readonly<Record<string, number>> = { AI: 0xe279, I: 0xe282, Ix: 0xe282 };
const FORMS_6: Readonly<Record<string, number>> = { AI: 0xe27d, II: 0xe281 };
const FORMS_7: Readonly<Record<string, number>> = { H: 0xe2ce, Hx: 0xe2d3, G: 0xe2d0, Gx: 0xe2d1 };
const FORMS_8: Readonly<Record<string, number>> = { Hx: 0xe2e1, H: 0xe2e5, G: 0xe2e3, Gx: 0xe2d1 };
const FORMS_9: Readonly<Record<string, number>> = { G: 0xe2e8, H: 0xe2e7, Hx: 0xe2e9 };

const PICK: Readonly<Record<number, Pick>> = {
  [L.a]: (pos, u, c) =>
    pos === 'isol'
      ? FORMS_1[u]
      : pos === 'init'
        ? FORMS_2[u]
        : pos === 'medi'
          ? u === 'AA'
            ? 0xe26e
            : afterBowed(c)
              ? 0xe26d
              : 0xe26c
          : u === 'Aa'
            ? afterBowed(c)
              ? 0xe26b
              : 0xe269
            : 0xe268,
  [L.e]: (pos, u, c) =>
    pos === 'isol'
      ? FORMS_3[u]
      : pos === 'init'
        ? FORMS_4[u]
        : pos === 'medi'
          ? afterBowed(c, BOWED_FRONT)
            ? 0xe277
            : 0xe276
          : u === 'Aa'
            ? 0xe275
            : 0xe273,
  [L.i]: (pos, u, c) =>
    pos === 'isol'
      ? FORMS_5[u]
      : pos === 'init'
        ? u === 'AI'
          ? 0xe27a
          : c.opensSuffix
            ? 0xe27e
            : 0xe319
        : pos === 'medi'
          ? (FORMS_6[u] ?? (afterBowed(c, BOWED_FRONT) ? 0xe27f : 0xe27e))
          : afterBowed(c, BOWED_FRONT)
            ? 0xe27c
            : 0xe27b,
  [L.o]: (pos, u, c) =>
    pos === 'isol'
      ? 0xe283
      : pos === 'init'
        ? u === 'O'
          ? 0xe289
          : 0xe284
        : pos === 'medi'
          ? u === 'AO'
            ? 0xe288
            : afterBowed(c)
              ? 0xe28a
              : 0xe289
          : u === 'O'
            ? afterBowed(c)
              ? 0xe287
              : 0xe286
            : 0xe285,
  [L.u]: (pos, u, c) =>
    pos === 'isol'
      ? u === 'U' || u === 'Ux'
        ? 0xe28d
        : 0xe28b
      : pos === 'init'
        ? u === 'O'
          ? 0xe291
          : 0xe28c
        : pos === 'medi'
          ? u === 'AO'
            ? 0xe290
            : afterBowed(c)
              ? 0xe292
              : 0xe291
          : u === 'O'
            ? afterBowed(c)
              ? 0xe28f
              : 0xe28e
            : 0xe28d,
  [L.oe]: (pos, u, c) => {
    const bowed = afterBowed(c, BOWED_FRONT);
    if (pos === 'isol') return u === 'AU' ? 0xe294 : 0xe293;
    if (pos === 'init') return u === 'O' ? 0xe29e : 0xe295;
    if (pos === 'medi') return u === 'AOI' ? 0xe29b : u === 'OI' ? (bowed ? 0xe29d : 0xe29c) : bowed ? 0xe29f : 0xe29e;
    return u === 'Ue' ? (bowed ? 0xe298 : 0xe297) : u === 'O' ? (bowed ? 0xe29a : 0xe299) : 0xe296;
  },
  [L.ue]: (pos, u, c) => {
    const bowed = afterBowed(c, BOWED_FRONT);
    if (pos === 'isol') return u === 'AU' ? 0xe2a1 : u === 'U' || u === 'Ux' ? 0xe2a3 : 0xe2a0;
    if (pos === 'init') return u === 'O' ? 0xe2ab : 0xe2a2;
    if (pos === 'medi') return u === 'AOI' ? 0xe2a8 : u === 'OI' ? 0xe2a9 : bowed ? 0xe2ac : 0xe2ab;
    return u === 'Ue' ? (bowed ? 0xe2a5 : 0xe2a4) : u === 'O' ? (bowed ? 0xe2a7 : 0xe2a6) : 0xe2a3;
  },
  [L.ee]: byPos({ isol: { AW: 0xe2ad }, init: { AW: 0xe2ae }, medi: { W: 0xe2b0 }, fina: { W: 0xe2af } }),
  [L.n]: byPos({
    isol: { N: 0xe2b3, A: 0xe2b4 },
    init: { N: 0xe2b1, A: 0xe2b2 },
    medi: { N: 0xe2b7, A: 0xe2b8 },
    fina: { A: 0xe2b5, N: 0xe2b6 },
  }),
  [L.ng]: byPos({ isol: { AG: 0xe2bc }, init: { AG: 0xe2bc }, medi: { AG: 0xe2bd }, fina: { AG: 0xe2bb } }),
  [L.b]: (pos, u, c) => (pos === 'fina' && u === 'B2' ? 0xe2c4 : B_FORMS(pos, u, c)),
  [L.p]: bowedConsonant(0xe2c8, 0xe2c9, 0xe2cb, 0xe2cc, 0xe2cd, 0xe2ca),
  [L.f]: bowedConsonant(0xe32d, 0xe32e, 0xe330, 0xe331, 0xe332, 0xe32f),
  [L.k]: bowedConsonant(0xe333, 0xe334, 0xe336, 0xe337, 0xe338, 0xe335),
  [L.kh]: bowedConsonant(0xe339, 0xe33a, 0xe33c, 0xe33d, 0xe33e, 0xe33b),
  [L.q]: (pos, u, c) => {
    const round = c.next !== undefined && FRONT_ROUND.has(c.next);
    if (pos === 'isol') return FORMS_7[u];
    if (pos === 'init') return (round ? Q_INIT_ROUND : Q_INIT)[u];
    if (pos === 'medi') return (round ? Q_MEDI_ROUND : Q_MEDI)[u];
    return u === 'Hx' ? 0xe2d7 : 0xe2d6;
  },
  [L.g]: (pos, u, c) => {
    const round = c.next !== undefined && FRONT_ROUND.has(c.next);
    if (pos === 'isol') return FORMS_8[u];
    if (pos === 'init') return (round ? G_INIT_ROUND : G_INIT)[u];
    if (pos === 'medi') {
      const closing = c.next !== undefined && !VOWEL.has(c.next);
      return (round ? G_MEDI_ROUND : closing ? G_MEDI_CLOSING : G_MEDI)[u];
    }
    return FORMS_9[u];
  },
  [L.m]: (pos, _u, c) =>
    pos === 'isol'
      ? 0xe2f2
      : pos === 'init'
        ? c.next === L.l || c.next === L.m
          ? 0xe2f2
          : 0xe2f1
        : pos === 'medi'
          ? afterBowedFront(c)
            ? 0xe2f6
            : 0xe2f4
          : 0xe2f3,
  [L.l]: (pos, _u, c) =>
    pos === 'isol'
      ? 0xe2f7
      : pos === 'init'
        ? c.next === L.l || c.next === L.m
          ? 0xe2f8
          : 0xe2f7
        : pos === 'medi'
          ? afterBowedFront(c)
            ? 0xe2fc
            : 0xe2fa
          : 0xe2f9,
  [L.s]: byPos({
    isol: { S: 0xe2fe },
    init: { S: 0xe2fd },
    medi: { S: 0xe301 },
    fina: { S: 0xe2ff, Sz: 0xe300, S3: 0xe2ff },
  }),
  // š keeps its own glyphs (with the sh stroke) also where the standard draws the s stroke.
  [L.sh]: byPos({
    isol: { Sh: 0xe304, S: 0xe304 },
    init: { Sh: 0xe303, S: 0xe303 },
    medi: { Sh: 0xe306, S: 0xe306 },
    fina: { Sh: 0xe305 },
  }),
  [L.t]: byPos({ isol: { T: 0xe309 }, init: { T: 0xe308 }, medi: { D: 0xe30b, T: 0xe30c }, fina: { T: 0xe30a } }),
  [L.d]: byPos({
    isol: { D: 0xe310, T: 0xe30f },
    init: { T: 0xe30e, D: 0xe310 },
    medi: { D: 0xe313, Dd: 0xe314 },
    fina: { Dd: 0xe311, D: 0xe312 },
  }),
  [L.ch]: byPos({ isol: { Ch: 0xe315 }, init: { Ch: 0xe315 }, medi: { Ch: 0xe317 }, fina: { Ch: 0xe316 } }),
  [L.j]: byPos({ isol: { I: 0xe318 }, init: { I: 0xe318 }, medi: { J: 0xe31d }, fina: { J: 0xe31b, I: 0xe31c } }),
  [L.y]: byPos({
    isol: { Y: 0xe31e, I: 0xe321 },
    init: { Y: 0xe31e, I: 0xe321 },
    medi: { Y: 0xe320, I: 0xe321, II: 0xe281 },
    fina: { I: 0xe31f },
  }),
  [L.r]: byPos({ isol: { R: 0xe322 }, init: { R: 0xe322 }, medi: { R: 0xe326 }, fina: { R: 0xe325 } }),
  [L.w]: byPos({
    isol: { W: 0xe329 },
    init: { W: 0xe329 },
    medi: { W: 0xe32c, O: 0xe286 },
    fina: { W: 0xe32a, U: 0xe32b },
  }),
  [L.ts]: byPos({ isol: { C: 0xe33f }, init: { C: 0xe33f }, medi: { C: 0xe341 }, fina: { C: 0xe340 } }),
  [L.z]: byPos({ isol: { Z: 0xe342 }, init: { Z: 0xe342 }, medi: { Z: 0xe344 }, fina: { Z: 0xe343 } }),
  [L.haa]: byPos({ isol: { AHr: 0xe345 }, init: { AHr: 0xe345 }, medi: { Hr: 0xe347 }, fina: { Hr: 0xe346 } }),
  [L.zr]: byPos({ isol: { Rh: 0xe348 }, init: { Rh: 0xe348 }, medi: { Rh: 0xe349 }, fina: { Rh: 0xe34a } }),
  [L.lh]: (pos, _u, c) => (pos === 'isol' || pos === 'init' ? 0xe34b : afterBowedFront(c) ? 0xe34d : 0xe34c),
  [L.zhi]: () => 0xe34e,
  [L.chi]: () => 0xe34f,
};

const isSelector = (cp: number | undefined) => cp === 0x180b || cp === 0x180c || cp === 0x180d || cp === 0x180f;

/** PICK by the letter's index from U+1820 (an array is read faster). */
const PICK_TABLE: readonly (Pick | undefined)[] = Array.from({ length: 0x23 }, (_, k) => PICK[0x1820 + k]);

/** Mongolian punctuation and digits and their Menk glyphs. */
const SIGN: Readonly<Record<number, number>> = (() => {
  const out: Record<number, number> = {};
  for (let k = 0; k <= 0x0a; k++) out[0x1800 + k] = 0xe234 + k;
  for (let d = 0; d <= 9; d++) out[0x1810 + d] = 0xe244 + d;
  return out;
})();

const glyphLetters = (unicode: string) =>
  String.fromCharCode(...Array.from(unicode, (c) => glyphLetter(c.charCodeAt(0))));

/** The suffixes of the candidate bar, by their Unicode spelling after each harmony of stem. */
let suffixTable: Map<string, string> | undefined;
function suffixes(): Map<string, string> {
  if (suffixTable) return suffixTable;
  const table = new Map<string, string>();
  const menk = [...DEFAULT_SUFFIXES, getDoTo('a'), getDoTo('b'), getDogarDoger('1'), getDogarDoger('2')];
  // A back and a front stem, each followed by the suffix; the Unicode after U+202F is the key.
  const stems = ['\ue2b1\ue26c\ue2f9', '\ue2b1\ue276\ue2f9'];
  // Where two suffixes write the same Unicode, the one whose glyphs write its own letters wins.
  // (A suffix on its own is spelt as a word, its round vowels by the rule: o/u and ö/ü count alike.)
  const own = (suffix: string, unicode: string) =>
    glyphLetters(withoutSelectors(menkToUnicode(suffix)).replace(/\u200d/g, '')) === glyphLetters(unicode);
  const add = (key: string, suffix: string, letters: string) => {
    const held = table.get(key);
    if (held === undefined || (!own(held, letters) && own(suffix, letters))) table.set(key, suffix);
  };
  // Each suffix in the spelling of the stem's harmony first: the glyphs the candidate bar writes.
  for (const [back, front] of SUFFIX_SPELLINGS)
    [back, front].forEach((suffix, k) => {
      const unicode = menkToUnicode(stems[k] + '\u202f' + suffix);
      const key = unicode.slice(unicode.indexOf('\u202f') + 1);
      add(key, suffix, withoutSelectors(key));
    });
  for (const suffix of menk) {
    for (const stem of stems) {
      const unicode = menkToUnicode(stem + '\u202f' + suffix);
      const key = unicode.slice(unicode.indexOf('\u202f') + 1);
      add(key, suffix, withoutSelectors(key));
    }
    // A suffix shown on its own.
    const alone = menkToUnicode(suffix);
    add(alone, suffix, withoutSelectors(alone).replace(/\u200d/g, ''));
  }
  suffixTable = table;
  return table;
}

/**
 * Converts standard Unicode Mongolian into the Menk glyph code: each letter becomes the glyph of
 * the form the standard's shaping draws for it (joining position, free variation selectors, the
 * vowel separator and the separated final vowel, U+202F and the particle forms of suffixes,
 * joiners, vowel harmony of q/g and the first-syllable ö/ü, dotted n), a suffix the candidate
 * bar offers becomes that suffix's glyphs, and Mongolian punctuation and digits their glyphs.
 * Everything else (text in other scripts, Menk glyphs already) passes unchanged. The joiners, the
 * selectors and the vowel separator, which only steer the shaping, leave no trace.
 */
export function unicodeToMenk(text: string): string {
  if (!MONGOLIAN.test(text)) return text;
  // UTF-16 code units: every Mongolian character is one, and what is not passes unchanged.
  const n = text.length;
  // (A typed array reads past its ends quickly: the neighbours of the first and last letter.)
  const cps = new Uint16Array(n);
  for (let j = 0; j < n; j++) cps[j] = text.charCodeAt(j);
  // The Menk glyph of each letter, 0 elsewhere; the output is never longer than the text.
  const replaced = new Uint16Array(n);
  for (const { word, at } of mongolianWords(cps)) {
    const menk = menkWord(word);
    for (let k = 0; k < at.length; k++) replaced[at[k]] = menk[k];
  }
  const out = new Uint16Array(n);
  let length = 0;
  for (let j = 0; j < n; j++) {
    const menk = replaced[j];
    if (menk !== 0) {
      out[length++] = menk;
      continue;
    }
    const cp = cps[j];
    if (isSelector(cp) || cp === MVS) continue;
    if (
      (cp === ZWJ || cp === ZWNJ) &&
      (isMongolianLetter(cps[j - 1]) || isMongolianLetter(cps[j + 1]) || isSelector(cps[j - 1]))
    )
      continue;
    const sign = cp >= 0x1800 && cp <= 0x1819 ? SIGN[cp] : undefined;
    out[length++] = sign ?? cp;
  }
  return codeUnitsText(out, length);
}

/** The string of the first `length` code units (in pieces: a call takes only so many arguments). */
function codeUnitsText(units: Uint16Array, length: number): string {
  let text = '';
  for (let k = 0; k < length; k += 4096)
    text += String.fromCharCode.apply(null, units.subarray(k, Math.min(length, k + 4096)) as unknown as number[]);
  return text;
}

/**
 * Whether a word's o and ö may be written with the keyboard's glyphs (those of u and ü): when
 * menkToUnicode reads them back as the same letters, from the dictionary or the rule of the first
 * syllable. A word they would read otherwise keeps the glyphs of its own letters.
 */
function keyboardRoundVowels(word: ShapingWord, units: readonly string[]): boolean {
  if (word.afterNnbsp || word.joinedBefore) return false;
  if (!word.cps.some((cp) => cp === L.o || cp === L.oe)) return false;
  const read = word.cps.map(glyphLetter);
  chooseRoundVowels(
    read,
    (k) => positionOf(word, k),
    (k) => units[k],
    word.separatedVowel,
  );
  return read.every((cp, k) => cp === word.cps[k]);
}

/** The Menk glyphs of one word's letters, one code each. */
function menkWord(word: ShapingWord): number[] {
  if (word.afterNnbsp || word.joinedBefore) {
    let key = word.joinedBefore ? '\u200d' : '';
    for (let k = 0; k < word.cps.length; k++) {
      key += String.fromCharCode(word.cps[k]);
      if (word.fvs[k]) key += String.fromCharCode(FVS_CODE[word.fvs[k]]);
    }
    if (word.joinedAfter) key += '\u200d';
    const suffix = suffixes().get(key);
    if (suffix !== undefined && suffix.length === word.cps.length) {
      const codes = new Array<number>(suffix.length);
      for (let k = 0; k < suffix.length; k++) codes[k] = suffix.charCodeAt(k);
      return codes;
    }
  }
  // (Without a chooser the shaping writes no selector into the word.)
  const units = shapeWord(word);
  if (keyboardRoundVowels(word, units)) {
    const glyphs = pickGlyphs(word, units, word.cps.map(glyphLetter));
    // (A word whose first glyph is a medial one reads as a piece of a word, in its glyphs' letters.)
    const first = MENK_GLYPHS[glyphs[0]]?.form;
    if (first !== 'medi' && first !== 'fina') return glyphs;
  }
  return pickGlyphs(word, units, word.cps);
}

/** The glyph of each letter of `letters` (the word's or its keyboard spelling) in its form. */
function pickGlyphs(word: ShapingWord, units: readonly string[], letters: readonly number[]): number[] {
  let back = false;
  for (const cp of word.cps) if (cp === L.a || cp === L.o || cp === L.u) back = true;
  // One context, filled anew for each letter.
  const c: Context = { prev: undefined, next: undefined, back, opensSuffix: false };
  const glyphs = new Array<number>(letters.length);
  for (let k = 0; k < letters.length; k++) {
    const cp = letters[k];
    c.prev = k > 0 ? word.cps[k - 1] : undefined;
    c.next = k + 1 < word.cps.length ? word.cps[k + 1] : undefined;
    c.opensSuffix = !!word.afterNnbsp && k === 0;
    // The separated final vowel is drawn in the form of its own glyph.
    if (word.separated && (cp === L.a || cp === L.e)) {
      glyphs[k] = cp === L.a ? 0xe26a : 0xe274;
      continue;
    }
    // (A letter without a glyph stays as it is.)
    glyphs[k] = PICK_TABLE[cp - 0x1820]?.(positionOf(word, k), units[k], c) ?? cp;
  }
  return glyphs;
}
