// Reads the dictionary database: the words of a prefix and the words that follow a committed
// word, ranked with the reader's learned counts.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { DICT_FORMAT, NEXT_LIMIT, TOP_PREFIX } from './dictionaryFormat';
import { LEARN_KEY, LearnedCounts, type LearnedEntry, type LearnedOptions } from './dictionaryLearned';
import { QUERY_LIMIT, type NextRow, type QueryRow } from './SQLite.types';
import type { KeyValueStore } from './Storage.types';

/** The next character after `prefix` in code order: the exclusive upper bound of its range. */
function prefixEnd(prefix: string): string {
  const last = prefix.charCodeAt(prefix.length - 1);
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

interface Candidate {
  k: string;
  a: string;
  n: string;
  f: number;
  rank: number;
}

/** Where learned words are kept (`store`; without it learning lasts as long as the reader object), a clock and the save delay. */
export type DictionaryOptions = LearnedOptions;

/** A dictionary database opened for reading, with the reader's learned words. */
export class DictionaryReader {
  private readonly db: Database;
  private readonly topStmt: Statement;
  private readonly rangeStmt: Statement;
  private readonly byNormStmt: Statement;
  private readonly pairStmt: Statement;
  private readonly spellingStmt: Statement;
  private readonly suffixStmt: Statement;
  private readonly learned: LearnedCounts;
  private lastLetters = '';

  constructor(SQL: SqlJsStatic, bytes: Uint8Array, learnedText: string | null, opts: DictionaryOptions = {}) {
    this.db = new SQL.Database(bytes);
    const format = this.db.exec("SELECT value FROM meta WHERE key = 'format'")[0]?.values[0]?.[0];
    if (String(format) !== String(DICT_FORMAT)) {
      this.db.close();
      throw new Error(`dictionary format ${String(format)} is not ${DICT_FORMAT}`);
    }
    this.topStmt = this.db.prepare(
      'SELECT w.k, w.a, w.n, w.f FROM tops t JOIN words w ON w.id = t.id WHERE t.p = ? ORDER BY t.r',
    );
    // Of a word whose two letter strings both start with the prefix, only its own row counts.
    this.rangeStmt = this.db.prepare(
      'SELECT k, a, n, f FROM words WHERE k >= ? AND k < ? AND p < ? ORDER BY f DESC, length(k), k LIMIT ' +
        QUERY_LIMIT,
    );
    this.byNormStmt = this.db.prepare('SELECT k, a, f FROM words WHERE n = ? ORDER BY f DESC LIMIT 8');
    this.pairStmt = this.db.prepare('SELECT a, an, f FROM pairs WHERE n = ? ORDER BY f DESC LIMIT ' + NEXT_LIMIT * 2);
    this.spellingStmt = this.db.prepare("SELECT a, u FROM words WHERE n = ? AND u != '' ORDER BY f DESC");
    this.suffixStmt = this.db.prepare('SELECT max(s) AS s FROM words WHERE n = ?');
    this.learned = new LearnedCounts(learnedText, opts);
  }

  private rows(stmt: Statement, params: (string | number)[]): Record<string, string | number>[] {
    const out: Record<string, string | number>[] = [];
    stmt.bind(params);
    try {
      while (stmt.step()) out.push(stmt.getAsObject() as Record<string, string | number>);
    } finally {
      stmt.reset();
    }
    return out;
  }

  /**
   * Words one of whose letter strings starts with `letters`, best first, each once (under the
   * string that equals `letters` when one does), at most QUERY_LIMIT.
   */
  query(letters: string): QueryRow[] {
    this.lastLetters = letters;
    if (!letters) return [];
    const listed =
      [...letters].length <= TOP_PREFIX
        ? this.rows(this.topStmt, [letters])
        : this.rows(this.rangeStmt, [letters, prefixEnd(letters), letters.length]);
    const found = new Map<string, Candidate>();
    const keep = (c: Candidate) => {
      const had = found.get(c.a);
      if (!had || (had.k !== letters && c.k === letters)) found.set(c.a, c);
    };
    for (const r of listed) {
      const f = Number(r.f);
      const n = String(r.n);
      keep({ k: String(r.k), a: String(r.a), n, f, rank: f + this.learned.wordBoost(n) });
    }
    // Learned words can outrank the list's top words; add those of this prefix.
    for (const c of this.learned.wordsStartingWith(letters)) keep(c);
    return [...found.values()]
      .sort((x, y) => y.rank - x.rank || x.k.length - y.k.length || (x.k < y.k ? -1 : x.k > y.k ? 1 : 0))
      .slice(0, QUERY_LIMIT)
      .map((c) => ({ a: c.a, k: c.k, f: c.rank }));
  }

  /**
   * The words that follow the committed word `norm` (its normal form), and the learning of that
   * commit. `first` (the first letter of the word) is not needed: the normal form names the word.
   */
  findNext(_first: string, norm: string): NextRow[] {
    const next = this.nextWords(norm);
    const letters = this.lastLetters;
    this.lastLetters = '';
    this.learned.commit(norm, letters, this.listedEntries);
    // a word the dictionary knows only as a verb form that takes no case suffixes says so
    const takes = this.rows(this.suffixStmt, [norm])[0]?.s;
    if (takes === 0) return [{ e: next.join(','), s: 0 }];
    return next.length ? [{ e: next.join(',') }] : [];
  }

  private listedEntries = (norm: string): LearnedEntry[] =>
    this.rows(this.byNormStmt, [norm]).map((r) => [String(r.k), String(r.a), Number(r.f)]);

  private nextWords(norm: string): string[] {
    if (!norm) return [];
    const ranks = new Map<string, { a: string; rank: number }>();
    for (const r of this.rows(this.pairStmt, [norm])) {
      const an = String(r.an);
      if (!ranks.has(an)) ranks.set(an, { a: String(r.a), rank: Number(r.f) });
    }
    for (const lp of this.learned.pairsAfter(norm)) {
      const had = ranks.get(lp.an);
      ranks.set(lp.an, { a: had?.a ?? lp.a, rank: (had?.rank ?? 0) + lp.boost });
    }
    return [...ranks.values()]
      .sort((x, y) => y.rank - x.rank)
      .slice(0, NEXT_LIMIT)
      .map((x) => x.a)
      .filter((a) => a && !a.includes(','));
  }

  /**
   * The written Unicode spelling of a Menk word the dictionary knows (o and u, ö and ü told
   * apart), or null. Of the words that look the same (one normal form) the one with the same code
   * points wins, then the most frequent.
   */
  spellingOf(word: string, norm: string): string | null {
    const rows = this.rows(this.spellingStmt, [norm]);
    const same = rows.find((r) => String(r.a) === word) ?? rows[0];
    return same ? String(same.u) : null;
  }

  /** Writes the learned counts to the store at once. */
  flush(): Promise<void> {
    return this.learned.flush();
  }

  close(): void {
    this.topStmt.free();
    this.rangeStmt.free();
    this.byNormStmt.free();
    this.pairStmt.free();
    this.spellingStmt.free();
    this.suffixStmt.free();
    this.db.close();
  }
}

/** Where the dictionary gets sql.js and the database file from. */
export interface DictionarySource {
  sql(): Promise<SqlJsStatic>;
  bytes(): Promise<Uint8Array>;
  store?: KeyValueStore;
}

/** Opens a dictionary from a source, reading the learned counts from its store. */
export async function openDictionary(src: DictionarySource, opts: DictionaryOptions = {}): Promise<DictionaryReader> {
  const [SQL, bytes, learnedText] = await Promise.all([
    src.sql(),
    src.bytes(),
    src.store ? src.store.getItem(LEARN_KEY).catch(() => null) : Promise.resolve(null),
  ]);
  return new DictionaryReader(SQL, bytes, learnedText, { store: src.store, ...opts });
}
