/**
 * The device dictionary of the Mongolian keyboard, as the composition engine uses it.
 *
 * Both look-ups answer later (never synchronously inside the call), once, through a Node-style
 * callback `(error, rows)`: on success `error` is null and `rows` holds the answer; on failure
 * `error` is set and `rows` is an empty list.
 *
 * Letter strings are the engine's letters joined in typing order: plain letters as their key
 * ("a", "b", ...), the keys o and v both as "ʊ" (U+028A), shifted letters as "ew", "zr", "hk",
 * "lh", "zh", "ch", "ng".
 */

/** The most rows `query` answers with. */
export const QUERY_LIMIT = 20;

/** A failure of the dictionary (not opened, database fault). */
export interface SQLiteError {
  message: string;
}

/** One candidate word of `query`. The engine reads only `a`. */
export interface QueryRow {
  /** The word in Menk glyph code. */
  a: string;
  /**
   * The word's letter string that starts with the letters asked for: the letters themselves when
   * they are the whole word (a word written with the y of a diphthong is also filed without it).
   */
  k: string;
  /** Its rank: the word list's frequency raised by what the reader has committed on this device. */
  f: number;
}

/** The answer row of `findNext`. The engine reads only `e` of the first row. */
export interface NextRow {
  /** The words that usually follow, in Menk glyph code, most likely first, joined by ",". */
  e: string;
  /** 0 when the word takes no case suffixes (a verb form): the bar offers none after it. */
  s?: number;
}

export type SQLiteCallback<Row> = (error: SQLiteError | null, rows: Row[]) => void;

export interface SQLiteModule {
  /**
   * Candidate words whose letter string starts with `letters`, most frequent first, each once, at
   * most `QUERY_LIMIT` rows. A word written with a y between a vowel and i (sayin) is also found
   * by its letters without that y (sain), and offered in its written spelling. An empty letter
   * string answers no rows.
   */
  query(letters: string, callback: SQLiteCallback<QueryRow>): void;
  /**
   * The words that follow a committed word (or suffix). `first` is the first character of the
   * committed word's letter string, `word` its normal form (`menkNormalize`). Answers one row
   * whose `e` lists the next words, or no rows when none are known.
   *
   * Each call also tells the dictionary that the reader committed `word` (just after the word of
   * the previous call): the device remembers both and ranks them higher afterwards.
   */
  findNext(first: string, word: string, callback: SQLiteCallback<NextRow>): void;
}
