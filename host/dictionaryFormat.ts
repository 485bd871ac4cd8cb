/*
 * The dictionary database's format, shared by its writer and its reader.
 *
 * Schema (written by scripts/build-dict.ts through `writeDictionary`):
 *   words(id, k, a, n, f, u, s)  k: letter string, a: Menk word, n: its normal form, f: frequency,
 *                          u: its written Unicode spelling (empty when not known), s: 1 when
 *                          it takes case suffixes, 0 for a verb form that takes none.
 *                          Index on k serves prefix ranges (k >= prefix AND k < prefix+1);
 *                          index on n serves the look-up of a committed word.
 *   tops(p, r, id)         For every prefix of up to TOP_PREFIX characters, the ids of its
 *                          QUERY_LIMIT most frequent words in rank order r. Short prefixes match
 *                          thousands of words; this table spares sorting them on every key press.
 *   pairs(n, a, an, f)     A word (normal form n) is followed by word a (normal form an) f times.
 *   meta(key, value)       Format version and counts.
 */

export const DICT_FORMAT = 3;
/** Prefixes up to this many characters are answered from the precomputed `tops` table. */
export const TOP_PREFIX = 3;
/** The most next words one `findNext` answer lists. */
export const NEXT_LIMIT = 20;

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
