// Which round vowel a Menk word writes. Menk draws o and u (and ö and ü) alike, and the keyboard
// writes both back ones with the glyphs of u and both front ones with those of ü; the glyphs of o
// and ö are written only where a text names those letters (a text that came in as Unicode). A word
// of the u and ü glyphs alone is spelt as the dictionary spells it, or, for a word the dictionary
// does not know, by the rule of the first syllable.

import { fetchRoundVowelSpellings } from '@host/roundVowelSpellings';
import { hasForm, type JoiningPosition } from './mongolianShaping';

const A = 0x1820;
const E = 0x1821;
const I = 0x1822;
const O = 0x1823;
const U = 0x1824;
const OE = 0x1825;
const UE = 0x1826;
const EE = 0x1827;
const MVS = 0x180e;

/**
 * One Latin character for each Unicode letter U+1820..U+1842, in code order, and "-" for the
 * vowel separator: the alphabet of the list's lines.
 */
const TRANSLIT = 'aeiouOUEnNbpqgmlsStdcjyrwfkKCzHRLZX';

/** A Unicode spelling (letters and U+180E) in the list's Latin characters. */
export function transliterate(unicode: string): string {
  let out = '';
  for (const ch of unicode) {
    const cp = ch.codePointAt(0)!;
    if (cp === MVS) out += '-';
    else if (cp >= 0x1820 && cp <= 0x1842) out += TRANSLIT[cp - 0x1820];
    else throw new Error(`U+${cp.toString(16)} has no letter of the list`);
  }
  return out;
}

function fromTranslit(latin: string): number[] {
  const out: number[] = [];
  for (const c of latin) {
    if (c === '-') out.push(MVS);
    else {
      const k = TRANSLIT.indexOf(c);
      if (k < 0) throw new Error(`"${c}" is no letter of the list`);
      out.push(0x1820 + k);
    }
  }
  return out;
}

/** Key of a word: its letters (round vowels as the glyphs write them), U+180E and a separated vowel. */
export function roundVowelKey(letters: readonly number[], separatedVowel?: number): string {
  let key = String.fromCharCode(...letters);
  if (separatedVowel !== undefined) key += String.fromCharCode(MVS, separatedVowel);
  return key;
}

/** The dictionary's round vowels of the words that the rule of the first syllable spells otherwise. */
let spellings = new Map<string, number[]>();
let loading: Promise<void> | undefined;

/**
 * Installs the list of words spelt otherwise than by the rule: one word a line, its key (letters
 * as the glyphs write them, see `roundVowelKey`) in the list's Latin characters, a tab, and its
 * round vowels in order.
 */
export function installRoundVowelSpellings(list: string): void {
  const table = new Map<string, number[]>();
  for (const line of list.split('\n')) {
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    table.set(String.fromCharCode(...fromTranslit(line.slice(0, tab))), fromTranslit(line.slice(tab + 1)));
  }
  spellings = table;
}

/** Runs `read` with no list installed (every word spelt by the rule), then puts the list back. */
export function byRuleAlone<T>(read: () => T): T {
  const held = spellings;
  spellings = new Map();
  try {
    return read();
  } finally {
    spellings = held;
  }
}

/**
 * Fetches the list once, on the first conversion to Unicode; until it arrives (or when it cannot
 * be had) every word follows the rule of the first syllable.
 */
export function loadRoundVowelSpellings(): Promise<void> {
  if (loading) return loading;
  loading = fetchRoundVowelSpellings()
    .then((text) => {
      if (text) installRoundVowelSpellings(text);
    })
    .catch(() => undefined);
  return loading;
}

/** The letter the keyboard's glyphs write for a round vowel: u for o, ü for ö. */
export const glyphLetter = (cp: number): number => (cp === O ? U : cp === OE ? UE : cp);

const isBack = (cp: number) => cp === U || cp === O;
const isFront = (cp: number) => cp === UE || cp === OE;
const isVowel = (cp: number) => cp === A || cp === E || cp === I || cp === EE || isBack(cp) || isFront(cp);

/**
 * The round vowel the rule of the first syllable gives after the vowel `prev` (0 at the start of
 * the word): the first round vowel is o (back) or ü (front); a later one repeats the round vowel
 * before it, or is u / ü after a, e or i.
 */
function ruleVowel(back: boolean, prev: number): number {
  if (back) return prev === 0 || prev === O || prev === OE ? O : U;
  return prev === OE ? OE : UE;
}

/**
 * Chooses the round vowels of one joined word of Menk glyphs in place: `letters` holds the letter
 * each glyph writes, `position` gives each letter's joining position and `units` the form each
 * glyph stands for. A word with a glyph of o or ö keeps the letters its glyphs write; otherwise each
 * round vowel becomes the dictionary's (`installRoundVowelSpellings`) or the rule's, where that
 * letter can draw the glyph's form there (an initial o cannot draw the u of "uu", say).
 */
export function chooseRoundVowels(
  letters: number[],
  position: (k: number) => JoiningPosition,
  units: (k: number) => string | undefined,
  separatedVowel?: number,
): void {
  let rounds = 0;
  for (let k = 0; k < letters.length; k++) {
    const cp = letters[k];
    if (cp === O || cp === OE) return;
    if (cp === U || cp === UE) rounds++;
  }
  if (!rounds) return;
  const listed = spellings.size ? spellings.get(roundVowelKey(letters, separatedVowel)) : undefined;
  const known = listed && listed.length === rounds ? listed : undefined;
  let prev = 0;
  let round = 0;
  for (let k = 0; k < letters.length; k++) {
    const cp = letters[k];
    if (cp === U || cp === UE) {
      const wanted = known ? known[round] : ruleVowel(cp === U, prev);
      round++;
      const drawn = units(k);
      if (wanted !== cp && drawn !== undefined && hasForm(wanted, position(k), drawn)) letters[k] = wanted;
    }
    if (isVowel(letters[k])) prev = letters[k];
  }
}
