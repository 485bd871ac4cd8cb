import { composeEntries } from './composeWord';
import { makeEntry, U_BACK } from './letters';
import type { ImeEntry } from './types';

// Two-letter spellings of the shifted keys, and the key plus shift that types each.
const SHIFTED: Readonly<Record<string, string>> = {
  ew: 'e',
  zr: 'r',
  hk: 'h',
  lh: 'l',
  zh: 'z',
  ch: 'c',
  ng: 'ng',
};

function isKeyLetter(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === U_BACK;
}

/**
 * The typed entries of one Latin-keyed word: each letter as its key on the Mongolian layouts;
 * "ew", "zr", "hk", "lh", "zh", "ch" and "ng" as the shifted keys; "o", "v" or "ʊ" for ʊ; an
 * upper-case letter as its key typed with shift; an apostrophe only separates two letters (so
 * "l'h" is l then h, and "n'g" is n then g, which the engine may still join into ng).
 */
export function latinEntries(word: string): ImeEntry[] {
  const out: ImeEntry[] = [];
  let i = 0;
  while (i < word.length) {
    const ch = word[i];
    if (ch === "'") {
      i++;
      continue;
    }
    const pair = word.slice(i, i + 2);
    if (Object.prototype.hasOwnProperty.call(SHIFTED, pair)) {
      out.push(makeEntry(SHIFTED[pair], true));
      i += 2;
      continue;
    }
    if (ch === U_BACK) out.push(makeEntry('o', false));
    else if (ch >= 'A' && ch <= 'Z') out.push(makeEntry(ch.toLowerCase(), true));
    else out.push(makeEntry(ch, false));
    i++;
  }
  return out;
}

/** The Menk glyph word of one Latin-keyed word (see `latinEntries`). */
export function composeLatinWord(word: string): string {
  return composeEntries(latinEntries(word));
}

/**
 * Composes a text of Latin-keyed words into Menk glyph code with the keyboard's engine. Each run
 * of Latin letters (with apostrophes inside) is one word, spelled as for `latinEntries`; every
 * other character (spaces, digits, punctuation, glyphs already in Menk code) is kept as it is.
 */
export function composeLatin(keys: string): string {
  let out = '';
  let i = 0;
  while (i < keys.length) {
    if (!isKeyLetter(keys[i])) {
      out += keys[i];
      i++;
      continue;
    }
    let j = i;
    while (
      j < keys.length &&
      (isKeyLetter(keys[j]) || (keys[j] === "'" && j + 1 < keys.length && isKeyLetter(keys[j + 1])))
    )
      j++;
    out += composeLatinWord(keys.slice(i, j));
    i = j;
  }
  return out;
}
