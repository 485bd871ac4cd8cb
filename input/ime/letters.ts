import type { ImeEntry, Letter } from './types';

/** The letter ʊ (U+028A), typed with the keys o and v. */
export const U_BACK = '\u028a';

/** Keys that change with shift on. Every other key stays itself (still recorded as shifted). */
export const SHIFT_MAP: Readonly<Record<string, Letter>> = {
  l: 'lh',
  z: 'zh',
  c: 'ch',
  e: 'ew',
  h: 'hk',
  r: 'zr',
};

/** One typed key as an entry of the composition. */
export function makeEntry(key: string, shift: boolean): ImeEntry {
  let char = key;
  let en = key;
  if (key === 'o' || key === 'v') {
    char = U_BACK;
    en = 'o';
  }
  if (shift && Object.prototype.hasOwnProperty.call(SHIFT_MAP, char)) char = SHIFT_MAP[char];
  return { char, en, shift };
}

// The class tests read "the letter occurs in ..." as membership; the only two-character substrings
// of "aewiuʊ" and "bgrsdnml" that are letters are "ew" (a vowel) and none, so sets say the same.
const VOWELS: ReadonlySet<string> = new Set(['a', 'e', 'w', 'i', 'u', U_BACK, 'ew']);
const BACK_VOWELS: ReadonlySet<string> = new Set(['a', U_BACK]);
const FINAL_FORM_CONSONANTS: ReadonlySet<string> = new Set(['b', 'g', 'r', 's', 'd', 'n', 'm', 'l']);

/** a, e, w, i, u, ʊ, ew. The empty neighbour is no vowel. */
export function isVowel(letter: Letter): boolean {
  return VOWELS.has(letter);
}

/** a, ʊ. */
export function isBackVowel(letter: Letter): boolean {
  return BACK_VOWELS.has(letter);
}

/** b, g, r, s, d, n, m, l: the consonants that have a syllable-final form. */
export function isFinalFormConsonant(letter: Letter): boolean {
  return FINAL_FORM_CONSONANTS.has(letter);
}

// Ranges of the glyph code, first code point of each range with its letter; a range runs to the
// next one's start. Code points below U+E264 (punctuation, digits, the gap) have no letter.
const GLYPH_RANGES: ReadonlyArray<readonly [number, Letter]> = [
  [0xe264, 'a'],
  [0xe270, 'e'],
  [0xe279, 'i'],
  [0xe283, U_BACK],
  [0xe293, 'u'],
  [0xe2ad, 'ew'],
  [0xe2b1, 'n'],
  [0xe2bb, 'ng'],
  [0xe2bf, 'n'],
  [0xe2c1, 'b'],
  [0xe2c8, 'p'],
  [0xe2ce, 'h'],
  [0xe2e1, 'g'],
  [0xe2f1, 'm'],
  [0xe2f7, 'l'],
  [0xe2fd, 's'],
  [0xe303, 'x'],
  [0xe308, 't'],
  [0xe30e, 'd'],
  [0xe315, 'q'],
  [0xe318, 'j'],
  [0xe31e, 'y'],
  [0xe322, 'r'],
  [0xe329, 'w'],
  [0xe32d, 'f'],
  [0xe333, 'k'],
  [0xe33c, 'kh'],
  [0xe33f, 'c'],
  [0xe342, 'z'],
  [0xe345, 'hk'],
  [0xe348, 'zr'],
  [0xe34b, 'lh'],
  [0xe34e, 'zh'],
  [0xe34f, 'ch'],
];
const LAST_LETTER_GLYPH = 0xe34f;

// Direct lookup table for the letter range.
const GLYPH_LETTER: Letter[] = (() => {
  const out: Letter[] = [];
  for (let cp = GLYPH_RANGES[0][0]; cp <= LAST_LETTER_GLYPH; cp++) {
    let letter = '';
    for (const [start, l] of GLYPH_RANGES) if (cp >= start) letter = l;
    out.push(letter);
  }
  return out;
})();

/** The letter a glyph writes, or the empty string outside U+E264..U+E34F. */
export function letterOfGlyph(codePoint: number): Letter {
  if (codePoint < 0xe264 || codePoint > LAST_LETTER_GLYPH) return '';
  return GLYPH_LETTER[codePoint - 0xe264];
}

/** The letters of a glyph string, one per letter glyph, in order. */
export function mnCode2letters(text: string): Letter[] {
  const out: Letter[] = [];
  for (let i = 0; i < text.length; i++) {
    const l = letterOfGlyph(text.charCodeAt(i));
    if (l) out.push(l);
  }
  return out;
}

/** The letter string of a glyph string: the letters joined. */
export function mnCode2enCode(text: string): string {
  return mnCode2letters(text).join('');
}

/**
 * The key (and shift) that types a letter on the Mongolian layouts. The letter kh has no key; it
 * is given as itself.
 */
export function keyOfLetter(letter: Letter): { key: string; shift: boolean } {
  if (letter === U_BACK) return { key: 'o', shift: false };
  for (const key of Object.keys(SHIFT_MAP)) if (SHIFT_MAP[key] === letter) return { key, shift: true };
  if (letter === 'ng') return { key: 'ng', shift: true };
  return { key: letter, shift: false };
}
