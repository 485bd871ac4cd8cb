// The shapes that standard Unicode Mongolian draws: for each letter of a word, the written units
// (strokes) of the form that a shaper following the standard's shaping rules picks, from the
// letter's joining position, its neighbours, the word's vowels, a particle after U+202F and a
// separated final vowel after U+180E, and the free variation selector written after it.
//
// Written units are named as in the standard's tables (A, Aa, I, O, U, Ue, N, B, H, Hx, G ...); a
// form of several units is their names joined ("AOI").

export type JoiningPosition = 'isol' | 'init' | 'medi' | 'fina';

export const MVS = 0x180e;
export const NNBSP = 0x202f;
export const ZWJ = 0x200d;
export const ZWNJ = 0x200c;
/** FVS1..FVS4 and the selector number each writes. */
export const FVS_NUMBER: Readonly<Record<number, number>> = { 0x180b: 1, 0x180c: 2, 0x180d: 3, 0x180f: 4 };
export const FVS_CODE = [0, 0x180b, 0x180c, 0x180d, 0x180f] as const;

/** A letter of the Mongolian writing: U+1820 (a) to U+1842 (loan chi). */
export function isMongolianLetter(cp: number | undefined): boolean {
  return cp !== undefined && cp >= 0x1820 && cp <= 0x1842;
}

// Letters by name, for the rules below.
export const L = {
  a: 0x1820,
  e: 0x1821,
  i: 0x1822,
  o: 0x1823,
  u: 0x1824,
  oe: 0x1825,
  ue: 0x1826,
  ee: 0x1827,
  n: 0x1828,
  ng: 0x1829,
  b: 0x182a,
  p: 0x182b,
  q: 0x182c,
  g: 0x182d,
  m: 0x182e,
  l: 0x182f,
  s: 0x1830,
  sh: 0x1831,
  t: 0x1832,
  d: 0x1833,
  ch: 0x1834,
  j: 0x1835,
  y: 0x1836,
  r: 0x1837,
  w: 0x1838,
  f: 0x1839,
  k: 0x183a,
  kh: 0x183b,
  ts: 0x183c,
  z: 0x183d,
  haa: 0x183e,
  zr: 0x183f,
  lh: 0x1840,
  zhi: 0x1841,
  chi: 0x1842,
} as const;

type Forms = Readonly<Partial<Record<JoiningPosition, readonly string[]>>>;
const same = (units: string): Forms => ({ isol: [units], init: [units], medi: [units], fina: [units] });

/**
 * The variants of each letter by position, indexed by the selector that writes them (0: none,
 * 1..4: FVS1..FVS4; '' where the standard defines none): the chart of the standard. The form at
 * index 0 is the letter's default where no context rule below applies.
 */
const VARIANTS: Readonly<Record<number, Forms>> = {
  [L.a]: { isol: ['AA', 'A', 'Aa'], init: ['AA', 'A'], medi: ['A', 'AA'], fina: ['A', 'Aa'] },
  [L.e]: { isol: ['A', 'Aa'], init: ['A', 'AA'], medi: ['A'], fina: ['A', 'Aa'] },
  [L.i]: { isol: ['AI', 'I', 'Ix'], init: ['AI', 'I'], medi: ['I', 'AI', 'II'], fina: ['I'] },
  [L.o]: { isol: ['AO'], init: ['AO'], medi: ['O', 'AO'], fina: ['U', 'O'] },
  [L.u]: { isol: ['AO', 'U', 'Ux'], init: ['AO', 'O'], medi: ['O', 'AO'], fina: ['U', 'O'] },
  [L.oe]: { isol: ['AUe', 'AU'], init: ['AOI'], medi: ['O', 'OI', 'AOI'], fina: ['U', 'Ue', 'O'] },
  [L.ue]: { isol: ['AUe', 'AU', 'U', 'Ux'], init: ['AOI', 'O'], medi: ['O', 'OI', 'AOI'], fina: ['U', 'Ue', 'O'] },
  [L.ee]: { isol: ['AW'], init: ['AW'], medi: ['W'], fina: ['W'] },
  [L.n]: { isol: ['N', 'A'], init: ['N', 'A'], medi: ['A', 'N'], fina: ['A', 'N'] },
  [L.ng]: same('AG'),
  [L.b]: { isol: ['B'], init: ['B'], medi: ['B'], fina: ['B', 'B2'] },
  [L.p]: same('P'),
  [L.q]: {
    isol: ['H', 'Hx', 'G', '', 'Gx'],
    init: ['H', 'Hx', 'G', '', 'Gx'],
    medi: ['G', 'Hx', '', 'H', 'Gx'],
    fina: ['H', 'Hx'],
  },
  [L.g]: {
    isol: ['Hx', 'H', 'G', '', 'Gx'],
    init: ['Hx', 'H', 'G', '', 'Gx'],
    medi: ['G', 'Hx', '', 'H', 'Gx'],
    fina: ['G', 'H', '', 'Hx'],
  },
  [L.m]: same('M'),
  [L.l]: { isol: ['L', 'L2'], init: ['L', 'L2'], medi: ['L'], fina: ['L'] },
  [L.s]: { isol: ['S'], init: ['S'], medi: ['S'], fina: ['S', 'Sz', 'S3'] },
  [L.sh]: { isol: ['Sh', 'S'], init: ['Sh', 'S'], medi: ['Sh', 'S'], fina: ['Sh'] },
  [L.t]: { isol: ['T'], init: ['T'], medi: ['D', 'T'], fina: ['T'] },
  [L.d]: { isol: ['D', 'T'], init: ['T', 'D'], medi: ['Dd', 'D'], fina: ['Dd', 'D'] },
  [L.ch]: same('Ch'),
  [L.j]: { isol: ['I', 'I'], init: ['I'], medi: ['J'], fina: ['J', 'I'] },
  [L.y]: { isol: ['Y', 'I'], init: ['Y', 'I'], medi: ['Y', 'I', 'II'], fina: ['I'] },
  [L.r]: same('R'),
  [L.w]: { isol: ['W'], init: ['W'], medi: ['W', 'O'], fina: ['W', 'U'] },
  [L.f]: same('F'),
  [L.k]: { isol: ['K2'], init: ['K2'], medi: ['K2'], fina: ['K2', 'K2Vi'] },
  [L.kh]: same('K'),
  [L.ts]: same('C'),
  [L.z]: same('Z'),
  [L.haa]: { isol: ['AHr'], init: ['AHr'], medi: ['Hr'], fina: ['Hr'] },
  [L.zr]: same('Rh'),
  [L.lh]: same('LHr'),
  [L.zhi]: same('Zr'),
  [L.chi]: same('Cr'),
};

/** The variants of each letter U+1820..U+1842 by its index from U+1820 (an array is read faster). */
const VARIANT_TABLE: readonly (Forms | undefined)[] = Array.from({ length: 0x23 }, (_, k) => VARIANTS[0x1820 + k]);
const formsOf = (cp: number, pos: JoiningPosition): readonly string[] | undefined =>
  cp >= 0x1820 && cp <= 0x1842 ? VARIANT_TABLE[cp - 0x1820]![pos] : undefined;

/** The form a selector writes for a letter in a position; undefined where the standard has none. */
export function variantUnits(cp: number, pos: JoiningPosition, fvs: number): string | undefined {
  const units = formsOf(cp, pos)?.[fvs];
  return units ? units : undefined;
}

/** Whether the letter draws `units` in that position, with or without a selector. */
export function hasForm(cp: number, pos: JoiningPosition, units: string): boolean {
  return formsOf(cp, pos)?.includes(units) ?? false;
}

/** The selector (1..4) that writes `units` for the letter in that position, if one does. */
export function selectorFor(cp: number, pos: JoiningPosition, units: string): number | undefined {
  const forms = formsOf(cp, pos);
  if (!forms) return undefined;
  for (let k = 1; k < forms.length; k++) if (forms[k] === units) return k;
  return undefined;
}

const VOWELS: ReadonlySet<number> = new Set([L.a, L.e, L.i, L.o, L.u, L.oe, L.ue, L.ee]);
const MASCULINE: ReadonlySet<number> = new Set([L.a, L.o, L.u]);
const FEMININE_OR_I: ReadonlySet<number> = new Set([L.e, L.oe, L.ue, L.ee, L.i]);
/** Units of the bowed consonants, after which a final vowel takes its post-bowed form. */
const BOWED_UNITS: ReadonlySet<string> = new Set(['B', 'B2', 'P', 'F', 'K', 'K2', 'G', 'Gx']);
/** The bowed consonants before a: the feminine g and q are not among them. */
const BOWED_BEFORE_A: ReadonlySet<string> = new Set(['B', 'B2', 'P', 'F', 'K', 'K2']);

/** 1 for each vowel among U+1820..U+1842. */
const VOWEL_TABLE = Uint8Array.from({ length: 0x23 }, (_, k) => (VOWELS.has(0x1820 + k) ? 1 : 0));
export const isVowelLetter = (cp: number | undefined) =>
  cp !== undefined && cp >= 0x1820 && cp <= 0x1842 && VOWEL_TABLE[cp - 0x1820] === 1;

/**
 * Particles: the suffixes written after U+202F whose letters take their particle forms (the
 * isolated vowels, -u/-ü, -un/-ün, -ud/-üd, -yi, -yin, -du/-dü ...). Each is spelt as its letters.
 */
const PARTICLES: ReadonlySet<string> = new Set(
  [
    [L.a],
    [L.e],
    [L.i],
    [L.u],
    [L.ue],
    [L.u, L.n],
    [L.ue, L.n],
    [L.u, L.d],
    [L.ue, L.d],
    [L.y, L.i],
    [L.y, L.i, L.n],
    [L.d, L.u],
    [L.d, L.ue],
    [L.t, L.u],
    [L.t, L.ue],
    [L.ch, L.u],
    [L.ch, L.ue],
    [L.d, L.u, L.r],
    [L.d, L.ue, L.r],
    [L.t, L.u, L.r],
    [L.t, L.ue, L.r],
    [L.a, L.ch, L.a],
    [L.e, L.ch, L.e],
    [L.i, L.y, L.a, L.r],
    [L.i, L.y, L.e, L.r],
    [L.i, L.y, L.a, L.n],
    [L.i, L.y, L.e, L.n],
    [L.n, L.ue, L.g, L.ue, L.d],
    [L.l, L.ue, L.g, L.e],
  ].map((letters) => String.fromCodePoint(...letters)),
);

/** One word of Unicode Mongolian: letters joined to each other, with what stands around them. */
export interface ShapingWord {
  /** The letters, in order. */
  cps: readonly number[];
  /** The selector after each letter (0 for none); `shapeWord` writes the ones it chooses. */
  fvs: number[];
  /** A zero width joiner joins the first letter to what stands before it. */
  joinedBefore?: boolean;
  /** A zero width joiner joins the last letter to what follows. */
  joinedAfter?: boolean;
  /** The word follows U+202F (a suffix). */
  afterNnbsp?: boolean;
  /** The word is a vowel separated by U+180E (or the particle a/e after U+202F). */
  separated?: boolean;
  /** The separated vowel that follows the word after U+180E; its harmony is the word's. */
  separatedVowel?: number;
  /** The word stands before U+202F and the particle a/e. */
  beforeParticleVowel?: boolean;
  /** That particle vowel. */
  particleVowel?: number;
}

export function positionOf(word: ShapingWord, i: number): JoiningPosition {
  const n = word.cps.length;
  const before = i > 0 || !!word.joinedBefore;
  const after = i < n - 1 || !!word.joinedAfter;
  return before ? (after ? 'medi' : 'fina') : after ? 'init' : 'isol';
}

/**
 * The written units of each letter of a word, as the standard's shaping draws them: the
 * selector's variant where one is written and defined, else the default picked by the context.
 * An undefined selector leaves the letter in its plain default (index 0) form.
 */
export function shapeWord(
  word: ShapingWord,
  choose?: (i: number, pos: JoiningPosition, drawn: string) => number,
): string[] {
  const { cps } = word;
  const fvs = word.fvs as number[];
  const n = cps.length;
  const out: string[] = [];
  let masculine = false;
  for (const cp of cps) if (cp === L.a || cp === L.o || cp === L.u) masculine = true;
  if (word.separatedVowel !== undefined && MASCULINE.has(word.separatedVowel)) masculine = true;
  const particle = !!word.afterNnbsp && PARTICLES.has(String.fromCodePoint(...cps));
  // The first vowel of a word that starts with a consonant stands in the first syllable.
  let markedAt = -1;
  if (!particle && !word.joinedBefore && n >= 2 && !isVowelLetter(cps[0])) {
    markedAt = 1;
    while (markedAt < n && !isVowelLetter(cps[markedAt])) markedAt++;
  }
  for (let i = 0; i < n; i++) {
    const cp = cps[i];
    const pos = positionOf(word, i);
    // A selector the standard does not define for the letter there leaves its plain form (FVS4,
    // defined for few letters, leaves the context's form). With `choose`, the caller picks each
    // letter's selector from the form the context gives it.
    if (fvs[i] && !choose) {
      const chosen = variantUnits(cp, pos, fvs[i]);
      if (chosen || fvs[i] !== 4) {
        out.push(chosen ?? formsOf(cp, pos)?.[0] ?? '');
        continue;
      }
    }
    if (choose) fvs[i] = 0;
    // A selector on the initial consonant takes the first-syllable place away from a final vowel.
    const marked = fvs[0] && pos === 'fina' ? -1 : markedAt;
    const drawn = defaultUnits(word, i, pos, out, masculine, particle, marked);
    const chosen = choose?.(i, pos, drawn);
    if (chosen) fvs[i] = chosen;
    out.push(chosen ? (variantUnits(cp, pos, chosen) ?? drawn) : drawn);
  }
  return out;
}

function defaultUnits(
  word: ShapingWord,
  i: number,
  pos: JoiningPosition,
  done: readonly string[],
  masculine: boolean,
  particle: boolean,
  markedAt: number,
): string {
  const { cps } = word;
  const cp = cps[i];
  // (Reads kept within the arrays: a read past either end is a slow path of the engine.)
  const prev = i > 0 ? cps[i - 1] : undefined;
  const next = i + 1 < cps.length ? cps[i + 1] : undefined;
  const prevUnits = i > 0 ? done[i - 1] : undefined;
  const plain = formsOf(cp, pos)?.[0] ?? '';
  // (A consonant written with a selector of its own does not bow the vowel after it.)
  // (FVS4 keeps the bow.)
  const prevFvs = i > 0 ? word.fvs[i - 1] : 0;
  const prevSelected =
    !!prevFvs && prevFvs !== 4 && variantUnits(prev!, positionOf(word, i - 1), prevFvs) !== undefined;
  const postBowed = prevUnits !== undefined && BOWED_UNITS.has(prevUnits) && i > 0 && !prevSelected;
  const nextIsVowel = isVowelLetter(next);
  const separatedVowel = !!word.separated || (particle && cps.length === 1 && (cp === L.a || cp === L.e));
  const twoLetterWord = cps.length === 2 && !word.joinedAfter;
  switch (cp) {
    case L.a:
      if (pos === 'isol') return separatedVowel ? 'Aa' : 'AA';
      if (pos === 'init') return particle ? 'A' : 'AA';
      if (pos === 'fina') return postBowed && BOWED_BEFORE_A.has(prevUnits) ? 'Aa' : 'A';
      return plain;
    case L.e:
      if (pos === 'isol') return separatedVowel ? 'Aa' : 'A';
      if (pos === 'fina') return postBowed ? 'Aa' : 'A';
      return plain;
    case L.i:
      if (pos === 'isol') return particle ? 'I' : 'AI';
      if (pos === 'init') return particle ? 'I' : 'AI';
      // The second vowel of a diphthong (ai, ei, oi, ui) has the double tooth, unless the vowel
      // before it ends in a tooth of its own (the first-syllable ö/ü).
      if (pos === 'medi') return isVowelLetter(prev) && !prevUnits?.endsWith('I') ? 'II' : 'I';
      return plain;
    case L.o:
    case L.u:
      if (pos === 'isol') return particle && cp === L.u ? 'U' : 'AO';
      if (pos === 'init') return cp === L.u && (particle || isLongVowelWord(cps)) ? 'O' : 'AO';
      if (pos === 'fina') return (i === markedAt && n2(cps)) || postBowed ? 'O' : 'U';
      return plain;
    case L.oe:
    case L.ue:
      if (pos === 'isol') return particle && cp === L.ue ? 'U' : 'AUe';
      if (pos === 'init') return cp === L.ue && (particle || isLongVowelWord(cps)) ? 'O' : 'AOI';
      if (pos === 'medi') return i === markedAt && !isBueue(word) ? 'OI' : 'O';
      if (pos === 'fina') return i === markedAt && n2(cps) ? 'Ue' : postBowed ? 'O' : 'U';
      return plain;
    case L.n:
      if (pos === 'medi') return nextIsVowel ? 'N' : 'A';
      if (pos === 'fina') return word.separatedVowel !== undefined || word.beforeParticleVowel ? 'N' : 'A';
      return plain;
    case L.q:
      if (pos === 'init' || pos === 'medi') {
        if (MASCULINE.has(next!)) return 'H';
        if (FEMININE_OR_I.has(next!)) return 'G';
        if (prev === undefined && next === undefined) return plain;
        return closesMasculineSyllable(prev, masculine) ? 'H' : 'G';
      }
      return plain;
    case L.g:
      if (pos === 'init' || pos === 'medi') {
        // Before a, o, u dotted, except after s and d.
        if (MASCULINE.has(next!)) return prev === L.s || prev === L.d ? 'H' : 'Hx';
        if (FEMININE_OR_I.has(next!)) return 'G';
        if (prev === undefined && next === undefined) return plain;
        return closesMasculineSyllable(prev, masculine) ? 'H' : 'G';
      }
      if (pos === 'fina') {
        // Before a separated vowel: dotted before a, plain before e.
        if (word.separatedVowel !== undefined || word.beforeParticleVowel)
          return (word.separatedVowel ?? word.particleVowel) === L.a ? 'Hx' : 'H';
        return closesMasculineSyllable(prev, masculine) ? 'H' : 'G';
      }
      return plain;
    case L.sh:
      // š before i is written with the s stroke.
      if ((pos === 'init' || pos === 'medi') && next === L.i) return 'S';
      return plain;
    case L.t:
      // (Joined onwards to no letter, t keeps its plain form.)
      if (pos === 'medi') return next === undefined || (nextIsVowel && next !== L.ee) ? 'D' : 'T';
      return plain;
    case L.d:
      if (pos === 'init')
        return (twoLetterWord && nextIsVowel && !word.fvs[i + 1]) || (particle && ROUND_OF_PARTICLE(next)) ? 'D' : 'T';
      if (pos === 'medi') return nextIsVowel ? 'D' : 'Dd';
      return plain;
    case L.j:
      if (pos === 'fina') return word.separatedVowel !== undefined ? 'I' : 'J';
      return plain;
    case L.y:
      if (pos === 'init') return particle && next === L.i ? 'I' : 'Y';
      if (pos === 'medi') return particle && prev === L.i ? 'I' : 'Y';
      return plain;
    case L.w:
      if (pos === 'fina') return word.separatedVowel !== undefined ? 'U' : 'W';
      return plain;
    default:
      return plain;
  }
}

/**
 * A q or g that closes a syllable takes the masculine form after a, o or u, the feminine one
 * after e, ö, ü or ē, the word's harmony after i, and the feminine one after a consonant.
 */
function closesMasculineSyllable(prev: number | undefined, masculine: boolean): boolean {
  if (prev === L.i) return masculine;
  return prev !== undefined && MASCULINE.has(prev);
}

const ROUND_OF_PARTICLE = (cp: number | undefined) => cp === L.u || cp === L.ue;

/** A word of two letters: its final vowel stands in the first syllable. */
const n2 = (cps: readonly number[]) => cps.length === 2;

/** The words uu and üü: the long vowel written as the particle of its own. */
function isLongVowelWord(cps: readonly number[]): boolean {
  return cps.length === 2 && cps[0] === cps[1] && (cps[0] === L.u || cps[0] === L.ue);
}

/** büü ("do not"), whose ü is not written with the first-syllable tooth. */
function isBueue(word: ShapingWord): boolean {
  const { cps, fvs } = word;
  return cps.length === 3 && cps[0] === L.b && cps[1] === L.ue && cps[2] === L.ue && !fvs[2];
}

/**
 * Splits a Unicode text into its Mongolian words for `shapeWord`: maximal runs of letters and
 * selectors, with the joiners, U+202F and U+180E around them. Returns each word with the index of
 * each of its letters in the text's code points.
 */
export function mongolianWords(cps: ArrayLike<number>): { word: ShapingWord; at: number[] }[] {
  const words: { word: ShapingWord; at: number[] }[] = [];
  let i = 0;
  while (i < cps.length) {
    if (!isMongolianLetter(cps[i])) {
      i++;
      continue;
    }
    const start = i;
    const letters: number[] = [];
    const fvs: number[] = [];
    const at: number[] = [];
    while (i < cps.length) {
      const cp = cps[i];
      if (isMongolianLetter(cp)) {
        letters.push(cp);
        fvs.push(0);
        at.push(i);
      } else if (FVS_NUMBER[cp] && letters.length) {
        fvs[fvs.length - 1] = FVS_NUMBER[cp];
      } else break;
      i++;
    }
    const before = cps[start - 1];
    const after = cps[i];
    const afterSep = before === MVS;
    const word: ShapingWord = {
      cps: letters,
      fvs,
      joinedBefore: before === ZWJ,
      joinedAfter: after === ZWJ,
      afterNnbsp: before === NNBSP,
      separated: afterSep && letters.length === 1,
    };
    // Before U+180E and a lone a/e, or before U+202F and the particle a/e.
    if (after === MVS && isLoneVowelAt(cps, i + 1)) word.separatedVowel = cps[i + 1];
    if (after === NNBSP && isLoneVowelAt(cps, i + 1)) {
      word.beforeParticleVowel = true;
      word.particleVowel = cps[i + 1];
    }
    words.push({ word, at });
  }
  return words;
}

function isLoneVowelAt(cps: ArrayLike<number>, j: number): boolean {
  const cp = cps[j];
  if (cp !== L.a && cp !== L.e) return false;
  let k = j + 1;
  while (FVS_NUMBER[cps[k]]) k++;
  return !isMongolianLetter(cps[k]) && cps[k] !== ZWJ;
}
