import { MENK_GLYPHS } from './menkGlyphs';
import { MENK_UNITS } from './menkUnits';
import { FVS_CODE, selectorFor, shapeWord, type JoiningPosition, type ShapingWord } from './mongolianShaping';
import { chooseRoundVowels, loadRoundVowelSpellings } from './roundVowels';

/** The narrow gap the keyboard writes before a suffix. */
export const MENK_SUFFIX_GAP = 0xe263;
const NNBSP = 0x202f;
const MVS = '\u180e';
const ZWJ = '\u200d';
/** The free variation selectors FVS1..FVS4. */
const FVS = /[\u180b-\u180d\u180f]/g;

/** Separated final a / e: the vowel written apart at the end of a word (sar-a, ner-e). */
const SEPARATED_FINAL = new Set([0xe26a, 0xe274]);

// The Unicode letters that one shape writes in words of either vowel harmony: a/e, o/ö, u/ü.
const A = 0x1820;
const O = 0x1823;
const U = 0x1824;
const BACK_OF: Readonly<Record<number, number>> = { 0x1821: A, 0x1825: O, 0x1826: U };
const FRONT_OF: Readonly<Record<number, number>> = { [A]: 0x1821, [O]: 0x1825, [U]: 0x1826 };

/**
 * Medial glyphs that open a suffix, in the explicit spelling: the initial particle form (letter
 * and FVS1) that a shaper otherwise picks by itself after U+202F.
 */
const SUFFIX_OPENING: ReadonlySet<number> = new Set([0xe291, 0xe292, 0xe2ab, 0xe2ac, 0xe27e]);

type Harmony = 'back' | 'front';

// The glyph table as arrays by code point from U+E234, read once per character: the form of
// each code (0 no glyph, 1 a sign, 2 isol, 3 init, 4 medi, 5 fina), the Unicode letter it writes,
// what a sign writes, and the written units of a letter's form.
const GLYPH_BASE = 0xe234;
const GLYPH_FORM = new Uint8Array(0xe350 - GLYPH_BASE);
const GLYPH_LETTER = new Uint16Array(0xe350 - GLYPH_BASE);
const GLYPH_SIGN: string[] = [];
const GLYPH_UNITS: (string | undefined)[] = [];
const FORM_NUMBER = { none: 1, isol: 2, init: 3, medi: 4, fina: 5 } as const;
for (const [key, glyph] of Object.entries(MENK_GLYPHS)) {
  const k = Number(key) - GLYPH_BASE;
  if (k < 0 || k >= GLYPH_FORM.length) continue;
  GLYPH_FORM[k] = FORM_NUMBER[glyph.form];
  if (glyph.form === 'none') GLYPH_SIGN[k] = glyph.unicode;
  else GLYPH_LETTER[k] = glyph.unicode.charCodeAt(0);
  GLYPH_UNITS[k] = MENK_UNITS[Number(key)];
}
const glyphForm = (cp: number) => {
  const k = cp - GLYPH_BASE;
  return k >= 0 && k < GLYPH_FORM.length ? GLYPH_FORM[k] : 0;
};

export function isMenkLetter(cp: number | undefined): boolean {
  return cp !== undefined && glyphForm(cp) > 1;
}

const isGap = (cp: number | undefined) => cp === MENK_SUFFIX_GAP || cp === NNBSP;

/** The Unicode letter a glyph writes. */
const letterOf = (cp: number) => GLYPH_LETTER[cp - GLYPH_BASE];
/** The written units a letter glyph draws. */
const unitsOf = (cp: number) => GLYPH_UNITS[cp - GLYPH_BASE];

/**
 * The vowel harmony of the stem that starts at `from`: back when it has a, o or u; front
 * otherwise (e, ö, ü, ē, or i alone); undefined when no letter starts there.
 */
function stemHarmony(cps: Uint16Array, from: number): Harmony | undefined {
  let letters = false;
  for (let i = from; i < cps.length && isMenkLetter(cps[i]); i++) {
    letters = true;
    const letter = letterOf(cps[i]);
    if (letter === A || letter === O || letter === U) return 'back';
  }
  return letters ? 'front' : undefined;
}

/** One run of joined Menk letters and how it stands in the text. */
interface Run {
  codes: number[];
  /** The Unicode letter of each code. */
  letters: number[];
  /** The run follows a suffix gap. */
  suffix: boolean;
  /** The run is a separated final vowel (written after U+180E). */
  separated: boolean;
  /** The run is followed by its separated final vowel. */
  separatedVowel?: number;
}

/**
 * Converts text in the Menk glyph code to standard Unicode Mongolian: the letters, with a free
 * variation selector exactly where the standard's shaping of the word would draw another form
 * than the glyph's without it (with `keepSelectors`, every form that the glyph table spells with a
 * selector keeps it). Characters outside the Menk range pass unchanged, so mixed Latin, digits and
 * punctuation survive.
 *
 * - A separated final a/e is written as the standard spells it: the Mongolian vowel separator
 *   U+180E and the bare vowel. The suffix gap U+E263 before it becomes that separator.
 * - The suffix gap U+E263 otherwise becomes U+202F. A suffix after the gap takes the harmony of
 *   the stem before it (the suffix glyphs are shared by both harmonies: -du/-dü, -bar/-ber ...),
 *   and its first letter the particle form a shaper gives it after U+202F. A stem's own letters
 *   keep the letter their code point writes.
 * - Menk draws o and u, ö and ü alike: a stem written with the glyphs of u and ü alone takes the
 *   round vowels of the dictionary's spelling of the word, or of the rule of the first syllable
 *   for a word it does not know (`chooseRoundVowels`); one with a glyph of o or ö keeps the
 *   letters its glyphs write. With `keepSelectors` every glyph writes its own letter.
 * - A glyph whose form joins towards a side with no letter (a lone initial or medial form, a
 *   suffix shown on its own) gets a zero width joiner on that side, so it keeps its shape.
 */
export function menkToUnicode(text: string, keepSelectors = false): string {
  void loadRoundVowelSpellings();
  // UTF-16 code units: every Menk and Mongolian character is one, and what is not passes unchanged.
  // (A typed array reads past its ends quickly: the neighbours of the first and last letter.)
  const cps = new Uint16Array(text.length);
  for (let k = 0; k < text.length; k++) cps[k] = text.charCodeAt(k);
  let out = '';
  let harmony: Harmony | undefined;
  let i = 0;
  while (i < cps.length) {
    const cp = cps[i];
    if (isGap(cp)) {
      // The gap before a separated final vowel is the vowel separator.
      if (cp === MENK_SUFFIX_GAP && isMenkLetter(cps[i - 1]) && separatedAt(cps, i + 1)) out += MVS;
      else out += '\u202f';
      i++;
      continue;
    }
    if (!isMenkLetter(cp)) {
      out += glyphForm(cp) === 1 ? GLYPH_SIGN[cp - GLYPH_BASE] : text[i];
      harmony = undefined;
      i++;
      continue;
    }
    const prev = cps[i - 1];
    const suffix = isGap(prev);
    if (!suffix) harmony = stemHarmony(cps, i);
    // The run of joined letters, up to a separated final vowel that ends it.
    let end = i;
    while (end < cps.length && isMenkLetter(cps[end]) && !(end > i && separatedAt(cps, end))) end++;
    const separated = end === i + 1 && SEPARATED_FINAL.has(cp) && !isMenkLetter(cps[end]) && i > 0 && !suffix;
    const codes = new Array<number>(end - i);
    for (let k = i; k < end; k++) codes[k - i] = cps[k];
    const run: Run = {
      codes,
      letters: new Array<number>(end - i),
      suffix,
      separated: separated || (suffix && sepAfterGap(cps, i)),
    };
    if (separatedAt(cps, end)) run.separatedVowel = letterOf(cps[end]);
    else if (cps[end] === MENK_SUFFIX_GAP && isMenkLetter(cps[end - 1]) && separatedAt(cps, end + 1))
      run.separatedVowel = letterOf(cps[end + 1]);
    for (let k = 0; k < run.codes.length; k++) {
      const letter = letterOf(run.codes[k]);
      run.letters[k] =
        !suffix || harmony === undefined
          ? letter
          : ((harmony === 'back' ? BACK_OF[letter] : FRONT_OF[letter]) ?? letter);
    }
    if (!suffix && !run.separated && !keepSelectors) spellRoundVowels(run);
    if (run.separated && !isGap(prev)) out += MVS;
    out += keepSelectors ? explicitRun(run) : standardRun(run);
    i = end;
  }
  return out;
}

/** A separated final vowel at k: the glyph, ending its word. */
function separatedAt(cps: Uint16Array, k: number): boolean {
  return SEPARATED_FINAL.has(cps[k]) && !isMenkLetter(cps[k + 1]) && (isMenkLetter(cps[k - 1]) || isGap(cps[k - 1]));
}

/** The separated vowel written after the gap, straight after a stem. */
function sepAfterGap(cps: Uint16Array, i: number): boolean {
  return cps[i - 1] === MENK_SUFFIX_GAP && SEPARATED_FINAL.has(cps[i]) && !isMenkLetter(cps[i + 1]);
}

/** The round vowels of a stem as the dictionary or the rule of the first syllable spells them. */
function spellRoundVowels(run: Run): void {
  let rounds = false;
  for (const letter of run.letters) if (letter >= O && letter <= 0x1826) rounds = true;
  if (!rounds) return;
  const { before, after } = joiners(run);
  // A piece joined to what stands before it does not start a word.
  if (before) return;
  const last = run.codes.length - 1;
  const position = (k: number): JoiningPosition =>
    k === 0 ? (k < last || after ? 'init' : 'isol') : k < last || after ? 'medi' : 'fina';
  chooseRoundVowels(run.letters, position, (k) => unitsOf(run.codes[k]), run.separatedVowel);
}

/** Joiners a run needs so that its first and last glyphs keep their forms. */
function joiners(run: Run): { before: boolean; after: boolean } {
  const first = glyphForm(run.codes[0]);
  const last = glyphForm(run.codes[run.codes.length - 1]);
  // After the gap a medial or final glyph is the suffix's particle form.
  const before = !run.suffix && !run.separated && (first === FORM_NUMBER.medi || first === FORM_NUMBER.fina);
  const after = last === FORM_NUMBER.init || last === FORM_NUMBER.medi;
  return { before, after };
}

/** Every glyph as its table spelling: letter and selector. */
function explicitRun(run: Run): string {
  const { before, after } = joiners(run);
  // Before the vowel separator the letter keeps the standard's spelling (a selector there would
  // also widen the separator's gap).
  const standard = run.separatedVowel !== undefined ? Array.from(standardRun(run)) : undefined;
  // The separated vowel itself is the bare letter after the separator.
  if (run.separated) return String.fromCodePoint(...run.letters);
  let out = before ? ZWJ : '';
  run.codes.forEach((code, k) => {
    if (standard && k === run.codes.length - 1) {
      out += standard
        .slice(standard.lastIndexOf(String.fromCodePoint(run.letters[k])))
        .join('')
        .replace(ZWJ, '');
      return;
    }
    const selector = run.suffix && k === 0 && SUFFIX_OPENING.has(code) ? '\u180b' : MENK_GLYPHS[code].unicode.slice(1);
    out += String.fromCodePoint(run.letters[k]) + selector;
  });
  return out + (after ? ZWJ : '');
}

/** The letters, each with a selector only where the standard shaping draws another form. */
function standardRun(run: Run): string {
  const { before, after } = joiners(run);
  const n = run.letters.length;
  const fvs = new Array<number>(n).fill(0);
  const word: ShapingWord = {
    cps: run.letters,
    fvs,
    joinedBefore: before,
    joinedAfter: after,
    afterNnbsp: run.suffix,
    separated: run.separated,
    separatedVowel: run.separatedVowel,
  };
  choosing = run;
  shapeWord(word, chooseSelector);
  // A selector written on a later letter can change the context of an earlier one.
  let selected = false;
  for (let k = 0; k < n; k++) if (fvs[k]) selected = true;
  if (selected) shapeWord(word, chooseSelector);
  let out = before ? ZWJ : '';
  for (let k = 0; k < n; k++) {
    out += String.fromCharCode(run.letters[k]);
    if (fvs[k]) out += String.fromCharCode(FVS_CODE[fvs[k]]);
  }
  return out + (after ? ZWJ : '');
}

/** The run being shaped by `standardRun` (one at a time: the conversion runs to its end at once). */
let choosing: Run | undefined;

/** The selector that makes the letter at k draw the form its glyph stands for, or 0. */
function chooseSelector(k: number, pos: JoiningPosition, drawn: string): number {
  const run = choosing!;
  const wanted = unitsOf(run.codes[k]);
  if (wanted === undefined || wanted === drawn) return 0;
  return selectorFor(run.letters[k], pos, wanted) ?? 0;
}

/** The text without its variation selectors (the letters a shaper reads). */
export function withoutSelectors(text: string): string {
  return text.replace(FVS, '');
}
