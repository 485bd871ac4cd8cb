/*
 * The dictionary database's format, shared by its writer and its reader.
 *
 * Schema (written by scripts/build-dict.ts through `writeDictionary`):
 *   words(id, k, a, n, f, u, s, p)  k: a letter string the word is typed as (`typedKeys`: one
 *                          row per string, so a word may have two rows that differ in k and p),
 *                          a: Menk word, n: its normal form, f: frequency,
 *                          u: its written Unicode spelling (empty when not known), s: 1 when
 *                          it takes case suffixes, 0 for a verb form that takes none, p: on the
 *                          row of a second letter string, the length of the start it shares with
 *                          the word's own letters (0 on the word's own row), so that a prefix
 *                          range counts a word once: a prefix no longer than p finds its own row.
 *                          Index on k serves prefix ranges (k >= prefix AND k < prefix+1);
 *                          index on n serves the look-up of a committed word.
 *   tops(p, r, id)         For every prefix of up to TOP_PREFIX characters, the ids of the rows
 *                          of its QUERY_LIMIT most frequent words in rank order r, one row per
 *                          word. Short prefixes match thousands of words; this table spares
 *                          sorting them on every key press.
 *   pairs(n, a, an, f)     A word (normal form n) is followed by word a (normal form an) f times.
 *   meta(key, value)       Format version and counts.
 */

export const DICT_FORMAT = 4;
/** Prefixes up to this many characters are answered from the precomputed `tops` table. */
export const TOP_PREFIX = 3;
/** The most next words one `findNext` answer lists. */
export const NEXT_LIMIT = 20;

/** A y between a vowel and i, which readers commonly leave out when typing a diphthong. */
const DIPHTHONG_Y = /(?<=[aeu\u028a])y(?=i)/g;

/**
 * The letter strings a word is filed under: its own letters and, for a word written with the y of
 * a diphthong (sayin, dayin, bayidal, nayiman, qoyin-a, teyin), the same letters without that y
 * (sain, dain, baidal, naiman, qoina, tein), the way readers commonly type them.
 * Both find the word in its written spelling; a word written without the y (dalai, ügei, üile)
 * keeps its letters alone.
 */
export function typedKeys(letters: string): string[] {
  const withoutY = letters.replace(DIPHTHONG_Y, '');
  return withoutY === letters ? [letters] : [letters, withoutY];
}

/** The length of the start that two letter strings share. */
export function sharedStart(x: string, y: string): number {
  let i = 0;
  while (i < x.length && i < y.length && x[i] === y[i]) i++;
  return i;
}

export interface DictWord {
  k: string;
  a: string;
  n: string;
  f: number;
  /** The written Unicode spelling (o and u, ö and ü told apart); empty or absent when not known. */
  u?: string;
  /** 0 for a verb form that takes no case suffixes; 1 (the default) for any other word. */
  s?: number;
}

export interface DictPair {
  /** Normal form of the first word. */
  n: string;
  /** The following word (Menk) and its normal form. */
  a: string;
  an: string;
  f: number;
}
