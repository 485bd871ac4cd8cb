import { SQLite } from '@host/SQLite';
import type { NextRow, QueryRow, SQLiteCallback, SQLiteError } from '@host/SQLite.types';
import { composeEntries, hasChosenForm } from './composeWord';
import { LetterFormTable } from './LetterFormTable';
import { makeEntry, mnCode2enCode } from './letters';
import { menkNormalize } from './menkNormalize';
import { suffixList } from '@core/suffix';
import type { ImeEntry, LetterFormTableType, SuggestionPair } from './types';

/** What the engine asks of the device dictionary. */
export interface ImeDictionary {
  query(letters: string, callback: SQLiteCallback<QueryRow>): void;
  findNext(first: string, word: string, callback: SQLiteCallback<NextRow>): void;
}

/** The final a and e written apart from their word. */
const SEPARATED_VOWEL: Readonly<Record<string, string>> = { a: '\ue26a', e: '\ue274' };

// A result that is never delivered: the keyboard keeps waiting for it and nothing happens.
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The composition engine of the Mongolian keyboard: keeps the letters typed for the word being
 * composed, composes them into a Menk glyph word, and asks the dictionary for candidates and,
 * once a word is committed, for the words that follow it.
 */
export class Ime {
  /** The typed entries, oldest first. */
  inputingListArr: ImeEntry[] = [];
  /**
   * Counts the times the composition was emptied (cleared, committed, followed by next words):
   * an answer asked for before the latest emptying belongs to a word already gone.
   */
  generation = 0;

  private readonly dictionary: ImeDictionary;
  private readonly table: LetterFormTableType;

  constructor(dictionary: ImeDictionary = SQLite, table: LetterFormTableType = LetterFormTable) {
    this.dictionary = dictionary;
    this.table = table;
  }

  /**
   * Appends one typed key; answers the candidate list for the new composition. When the
   * dictionary fails, the entry stays and no list is delivered.
   */
  addWord(
    key: string,
    shift: boolean,
    chosen?: { form: string; at: 'isol' | 'init' | 'medi' | 'fina' },
  ): Promise<string[]> {
    const entry = makeEntry(key, shift);
    if (chosen) {
      entry.form = chosen.form;
      entry.formAt = chosen.at;
    }
    this.inputingListArr.push(entry);
    return this.findWord().catch(() => never<string[]>());
  }

  /**
   * Removes the newest entry and answers the candidate list (an empty list once nothing is left).
   * Fails, without a reason, when there was nothing to remove.
   */
  delWord(): Promise<string[]> {
    if (this.inputingListArr.length === 0) {
      // A bare failure: the keyboard reads it as "nothing left to delete".
      return Promise.reject();
    }
    this.inputingListArr.pop();
    if (this.inputingListArr.length === 0) return Promise.resolve([]);
    return this.findWord().catch(() => never<string[]>());
  }

  /** Empties the composition. */
  clearWord(): void {
    this.inputingListArr = [];
    this.generation++;
  }

  /**
   * Takes the word being composed out of the engine: the composition is emptied at once (the keys
   * typed next start a new word), and the answer is the first candidate of the letters taken, or
   * their composed word when the dictionary fails. An empty composition answers ''.
   */
  takeWord(): Promise<string> {
    if (this.inputingListArr.length === 0) return Promise.resolve('');
    const taken = new Ime(this.dictionary, this.table);
    taken.inputingListArr = this.inputingListArr;
    this.clearWord();
    const composed = taken.costumadd();
    return taken.findWord().then(
      (list) => list[0] ?? composed,
      () => composed,
    );
  }

  /**
   * The candidate list, each word once (words that look the same count as one): the dictionary's
   * own spelling of exactly the letters typed, then the composed word (as the composition stands
   * when the dictionary answers) and its separated-vowel twin, then the dictionary's other words
   * for the letters typed so far. Fails with the dictionary's error.
   */
  findWord(): Promise<string[]> {
    const letters = this.inputingListArr.map((e) => e.char).join('');
    return new Promise<string[]>((resolve, reject) => {
      this.dictionary.query(letters, (error: SQLiteError | null, rows: QueryRow[]) => {
        if (error) reject(error);
        else resolve(this.candidates(rows ?? []));
      });
    });
  }

  private candidates(rows: readonly QueryRow[]): string[] {
    // the letters as they stand now: the composition may have grown since the question
    const letters = this.inputingListArr.map((e) => e.char).join('');
    const exact = rows.filter((row) => row.k === letters).map((row) => row.a);
    const composed = [this.costumadd(), ...this.separatedTwin()];
    // a form the reader chose keeps the composed word first
    const head = hasChosenForm(this.inputingListArr) ? [...composed, ...exact] : [...exact, ...composed];
    const out: string[] = [];
    const seen = new Set<string>();
    for (const word of [...head, ...rows.map((row) => row.a)]) {
      const normal = menkNormalize(word);
      if (word === '' || seen.has(normal)) continue;
      seen.add(normal);
      out.push(word);
    }
    return out;
  }

  /**
   * A word ending in m, l or y and a final a or e: the same word with that vowel written apart
   * (alim-a, tal-a, bey-e), which typing alone never gives.
   */
  private separatedTwin(): string[] {
    const entries = this.inputingListArr;
    const n = entries.length;
    if (n < 3) return [];
    const vowel = entries[n - 1];
    const before = entries[n - 2].char;
    if (vowel.shift || (vowel.char !== 'a' && vowel.char !== 'e') || !'mly'.includes(before)) return [];
    return [composeEntries(entries.slice(0, -1), this.table) + SEPARATED_VOWEL[vowel.char]];
  }

  /**
   * After a word or suffix is committed: empties the composition and answers the next words the
   * dictionary knows for it together with the suffixes that fit it. Never fails.
   */
  findNext(word: string): Promise<SuggestionPair> {
    this.clearWord();
    const letters = mnCode2enCode(word);
    const fallback = (): SuggestionPair => [[], suffixList(letters)];
    return new Promise<SuggestionPair>((resolve) => {
      try {
        this.dictionary.findNext(letters.charAt(0), menkNormalize(word), (_error, rows) => {
          const first = rows && rows.length > 0 ? rows[0] : undefined;
          const e = first ? first.e : '';
          // a word that takes no case suffixes (a verb form) is offered none
          const [next, suffixes] =
            typeof e === 'string' && e !== '' ? this.resetDaguur(e.split(','), letters) : fallback();
          resolve(first?.s === 0 ? [next, []] : [next, suffixes]);
        });
      } catch {
        resolve(fallback());
      }
    });
  }

  /**
   * Splits next words from suffixes: a next word that is one of the word's suffixes (after
   * normalising both) leaves the next words and moves to the head of the suffixes.
   */
  resetDaguur(nextWords: readonly string[], letters: string): SuggestionPair {
    const suffixes = suffixList(letters);
    const suffixNormals = suffixes.map(menkNormalize);
    const promoted: string[] = [];
    const remaining: string[] = [];
    for (const next of nextWords) {
      const normal = menkNormalize(next);
      const at = suffixNormals.indexOf(normal);
      if (at >= 0) {
        promoted.push(suffixes[at]);
        suffixes.splice(at, 1);
        suffixNormals.splice(at, 1);
      } else remaining.push(next);
    }
    return [remaining, [...promoted, ...suffixes]];
  }

  /** The composed word of the current composition. */
  costumadd(): string {
    return composeEntries(this.inputingListArr, this.table);
  }

  /** The keys as typed, in order ("o" for o and v). */
  getInputingEn(): string[] {
    return this.inputingListArr.map((e) => e.en);
  }

  /** The letter string of a Menk glyph string. */
  mnCode2enCode(text: string): string {
    return mnCode2enCode(text);
  }
}
