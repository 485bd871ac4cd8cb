/** A letter of the composition: a short Latin string ("a", "ʊ", "ng", "lh", ...). */
export type Letter = string;

/** Variant of a letter form: front-vowel words, back-vowel words, or typed with shift. */
export type Variant = 'default' | 'changg' | 'shift';

/**
 * Where a letter stands in its word:
 * - `deer`: first letter of a word of two or more letters (and a one-letter word without `ogdur`);
 * - `ehin`: the letter u as the second letter (not asked for by the engine, which tells the first
 *   syllable by the `marked` forms instead);
 * - `domd`: inside the word;
 * - `adag`: last letter;
 * - `equs`: g or h directly before a final a, when not the first letter;
 * - `ogdur`: a one-letter word.
 */
export type PositionKey = 'deer' | 'ehin' | 'domd' | 'adag' | 'equs' | 'ogdur';

/** A two-letter rewrite: `pre` replaces the previous letter's form, `currunt` is this letter's. */
export interface RewritePair {
  pre: string;
  currunt: string;
}

/** The forms of one letter at one position. */
export interface PositionEntry {
  default: string;
  changg?: string;
  shift?: string;
  /** Form of a syllable-final consonant. */
  debisger?: string;
  /**
   * Form chosen by the next letter, tried in order: a key matches when the next letter occurs in
   * it as a substring (keys are written as comma-separated letter lists).
   */
  before?: Readonly<Record<string, string>>;
  /** Form chosen by the previous letter, per variant; `default` is always present. */
  after?: {
    default: Readonly<Record<Letter, string>>;
    changg?: Readonly<Record<Letter, string>>;
    shift?: Readonly<Record<Letter, string>>;
  };
  /** Two-letter rewrites keyed by the previous letter. */
  tooway?: Readonly<Record<Letter, { default: RewritePair; shift?: RewritePair }>>;
  /**
   * Form of a round vowel in the first syllable, right after the word's initial consonant (for an
   * inner letter also after a cluster of consonants that starts the word): `default`, or the form
   * after the previous letter.
   */
  marked?: { default: string; after?: Readonly<Record<Letter, string>> };
  /** Form chosen by the previous letter before any other rule, per variant (the undotted γ after s, d). */
  afterFirst?: Partial<Record<Variant, Readonly<Record<Letter, string>>>>;
  /** Form after a vowel whose own form does not end in the stroke I (the i of a diphthong). */
  afterVowel?: string;
  /** Form chosen by the next letter when that letter ends the word; tried before `before`. */
  beforeFinal?: Readonly<Record<string, string>>;
}

/** All positions of one letter. */
export type LetterEntry = Partial<Record<PositionKey, PositionEntry>>;

/** Letter to its forms. */
export type LetterFormTableType = Readonly<Record<Letter, LetterEntry>>;

/** One typed entry of the composition. */
export interface ImeEntry {
  /** The letter, after the o/v mapping and the shift map. */
  char: Letter;
  /** The key as typed ("o" for both o and v). */
  en: string;
  /** Typed with shift on. */
  shift: boolean;
  /**
   * A form the reader chose for the letter (a long press), and the place it was chosen for: it
   * is written while the letter stands there, the engine's own choice elsewhere.
   */
  form?: string;
  formAt?: 'isol' | 'init' | 'medi' | 'fina';
}

/** Next words, then suffixes (Menk glyph strings). */
export type SuggestionPair = [string[], string[]];
