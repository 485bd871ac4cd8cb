import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { QUERY_LIMIT, type NextRow, type QueryRow, type SQLiteCallback, type SQLiteError, type SQLiteModule } from './SQLite.types';
import type { KeyValueStore } from './Storage.types';

/*
 * The dictionary database and its reader.
 *
 * Schema (written by scripts/build-dict.ts through `writeDictionary`):
 *   words(id, k, a, n, f)  k: letter string, a: Menk word, n: its normal form, f: frequency.
 *                          Index on k serves prefix ranges (k >= prefix AND k < prefix+1);
 *                          index on n serves the look-up of a committed word.
 *   tops(p, r, id)         For every prefix of up to TOP_PREFIX characters, the ids of its
 *                          QUERY_LIMIT most frequent words in rank order r. Short prefixes match
 *                          thousands of words; this table spares sorting them on every key press.
 *   pairs(n, a, an, f)     A word (normal form n) is followed by word a (normal form an) f times.
 *   meta(key, value)       Format version and counts.
 */

export const DICT_FORMAT = 1;
/** Prefixes up to this many characters are answered from the precomputed `tops` table. */
export const TOP_PREFIX = 3;
/** The most next words one `findNext` answer lists. */
export const NEXT_LIMIT = 20;

export interface DictWord {
  k: string;
  a: string;
  n: string;
  f: number;
}

export interface DictPair {
  /** Normal form of the first word. */
  n: string;
  /** The following word (Menk) and its normal form. */
  a: string;
  an: string;
  f: number;
}

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE words (id INTEGER PRIMARY KEY, k TEXT NOT NULL, a TEXT NOT NULL, n TEXT NOT NULL, f INTEGER NOT NULL);
CREATE TABLE tops (p TEXT NOT NULL, r INTEGER NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (p, r)) WITHOUT ROWID;
CREATE TABLE pairs (n TEXT NOT NULL, a TEXT NOT NULL, an TEXT NOT NULL, f INTEGER NOT NULL);
`;
const INDEXES = `
CREATE INDEX words_k ON words (k, f);
CREATE INDEX words_n ON words (n);
CREATE INDEX pairs_n ON pairs (n, f);
`;

/** Rank order of the word list: more frequent first, then the shorter, then by letters. */
function compareWords(x: DictWord, y: DictWord): number {
  return y.f - x.f || x.k.length - y.k.length || (x.k < y.k ? -1 : x.k > y.k ? 1 : 0);
}

/** Builds a dictionary database from words and pairs; answers the database file's bytes. */
export function writeDictionary(SQL: SqlJsStatic, words: DictWord[], pairs: DictPair[]): Uint8Array {
  const db = new SQL.Database();
  try {
    db.run(SCHEMA);
    db.run('BEGIN');
    const sorted = [...words].sort(compareWords);
    const insWord = db.prepare('INSERT INTO words (id, k, a, n, f) VALUES (?, ?, ?, ?, ?)');
    const tops = new Map<string, number[]>();
    sorted.forEach((w, i) => {
      const id = i + 1;
      insWord.run([id, w.k, w.a, w.n, w.f]);
      // Words come in rank order, so the first QUERY_LIMIT seen for a prefix are its top words.
      const chars = [...w.k];
      for (let len = 1; len <= Math.min(TOP_PREFIX, chars.length); len++) {
        const p = chars.slice(0, len).join('');
        const list = tops.get(p) ?? [];
        if (list.length < QUERY_LIMIT) list.push(id);
        tops.set(p, list);
      }
    });
    insWord.free();
    const insTop = db.prepare('INSERT INTO tops (p, r, id) VALUES (?, ?, ?)');
    for (const [p, ids] of tops) ids.forEach((id, r) => insTop.run([p, r, id]));
    insTop.free();
    const insPair = db.prepare('INSERT INTO pairs (n, a, an, f) VALUES (?, ?, ?, ?)');
    for (const p of pairs) insPair.run([p.n, p.a, p.an, p.f]);
    insPair.free();
    const insMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    insMeta.run(['format', String(DICT_FORMAT)]);
    insMeta.run(['words', String(words.length)]);
    insMeta.run(['pairs', String(pairs.length)]);
    insMeta.free();
    db.run(INDEXES);
    db.run('COMMIT');
    db.run('ANALYZE');
    return db.export();
  } finally {
    db.close();
  }
}

/*
 * Learning on the device.
 *
 * Every `findNext` call is the engine telling us that the reader committed a word (or a suffix):
 * we count it under its normal form, and count the pair (previous committed word, this word) when
 * the previous commit was less than PAIR_WINDOW_MS ago. The counts live in the device's key-value
 * store under LEARN_KEY as JSON and are written shortly after each commit.
 *
 * Ranking: a word's rank is its list frequency plus LEARN_WEIGHT for every time the reader
 * committed it. The list's frequencies run up to about 30000 for the commonest words, so a word
 * committed once comes before all but the few commonest words that share its prefix, and a word
 * committed twice before all of them; among learned words the more often committed lead. The same holds for next words: a learned pair counts
 * LEARN_WEIGHT per commit on top of the list's pair frequency.
 *
 * A committed word that the list lacks (the reader's own composed word) is remembered with the
 * letters of the latest `query`, which are the letters the reader typed for it; from then on
 * `query` offers it like a list word. Those letters are used once: a suffix committed right after a
 * word has no letters of its own and is then only counted as a next word.
 */
export const LEARN_KEY = 'qirvo.dictionary.learned';
export const LEARN_WEIGHT = 20000;
export const PAIR_WINDOW_MS = 5 * 60 * 1000;
/** Most learned words and pairs kept; the least used and oldest go first. */
export const LEARN_MAX = 3000;

/** One learned word: its count, last use, and the dictionary entries (letters, Menk, frequency) it stands for. */
interface LearnedWord {
  c: number;
  t: number;
  v: [string, string, number][];
}
interface LearnedPair {
  c: number;
  t: number;
  /** The following word in Menk. */
  a: string;
}
interface LearnedData {
  words: Record<string, LearnedWord>;
  pairs: Record<string, LearnedPair>;
}

function prune<T extends { c: number; t: number }>(rec: Record<string, T>): Record<string, T> {
  const entries = Object.entries(rec);
  if (entries.length <= LEARN_MAX) return rec;
  entries.sort(([, x], [, y]) => y.c - x.c || y.t - x.t);
  return Object.fromEntries(entries.slice(0, LEARN_MAX));
}

// The stored record comes from the device and may be damaged or old: only well-formed entries count.
function parseLearned(text: string | null): LearnedData {
  const out: LearnedData = { words: {}, pairs: {} };
  if (!text) return out;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return out;
  }
  const rec = (v: unknown): Record<string, unknown> =>
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const count = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  for (const [n, raw] of Object.entries(rec(rec(data).words))) {
    const w = rec(raw);
    if (!count(w.c) || !Array.isArray(w.v)) continue;
    const v = w.v.filter(
      (e): e is [string, string, number] =>
        Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string' && typeof e[2] === 'number',
    );
    if (v.length) out.words[n] = { c: w.c as number, t: Number(w.t) || 0, v };
  }
  for (const [key, raw] of Object.entries(rec(rec(data).pairs))) {
    const p = rec(raw);
    if (count(p.c) && typeof p.a === 'string' && key.includes('\u0000')) out.pairs[key] = { c: p.c as number, t: Number(p.t) || 0, a: p.a };
  }
  return out;
}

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

export interface DictionaryOptions {
  /** Where learned words are kept; without it learning lasts as long as the reader object. */
  store?: KeyValueStore;
  /** Clock, for tests. */
  now?: () => number;
  /** Delay before learned counts are written to the store. */
  saveDelayMs?: number;
}

/** A dictionary database opened for reading, with the reader's learned words. */
export class DictionaryReader {
  private readonly db: Database;
  private readonly topStmt: Statement;
  private readonly rangeStmt: Statement;
  private readonly byNormStmt: Statement;
  private readonly pairStmt: Statement;
  private learned: LearnedData;
  private lastLetters = '';
  private lastCommit: { n: string; t: number } | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly store?: KeyValueStore;
  private readonly now: () => number;
  private readonly saveDelayMs: number;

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
    this.rangeStmt = this.db.prepare(
      'SELECT k, a, n, f FROM words WHERE k >= ? AND k < ? ORDER BY f DESC, length(k), k LIMIT ' + QUERY_LIMIT,
    );
    this.byNormStmt = this.db.prepare('SELECT k, a, f FROM words WHERE n = ? ORDER BY f DESC LIMIT 8');
    this.pairStmt = this.db.prepare('SELECT a, an, f FROM pairs WHERE n = ? ORDER BY f DESC LIMIT ' + NEXT_LIMIT * 2);
    this.learned = parseLearned(learnedText);
    this.store = opts.store;
    this.now = opts.now ?? Date.now;
    this.saveDelayMs = opts.saveDelayMs ?? 300;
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

  /** Words whose letter string starts with `letters`, best first, at most QUERY_LIMIT. */
  query(letters: string): QueryRow[] {
    this.lastLetters = letters;
    if (!letters) return [];
    const listed =
      [...letters].length <= TOP_PREFIX
        ? this.rows(this.topStmt, [letters])
        : this.rows(this.rangeStmt, [letters, prefixEnd(letters)]);
    const found = new Map<string, Candidate>();
    for (const r of listed) {
      const c = { k: String(r.k), a: String(r.a), n: String(r.n), f: Number(r.f), rank: Number(r.f) };
      const lw = this.learned.words[c.n];
      if (lw) c.rank += lw.c * LEARN_WEIGHT;
      found.set(c.k + '\t' + c.a, c);
    }
    // Learned words can outrank the list's top words; add those of this prefix.
    for (const [n, lw] of Object.entries(this.learned.words)) {
      for (const [k, a, f] of lw.v) {
        if (!k.startsWith(letters) || found.has(k + '\t' + a)) continue;
        found.set(k + '\t' + a, { k, a, n, f, rank: f + lw.c * LEARN_WEIGHT });
      }
    }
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
    this.learn(norm);
    return next.length ? [{ e: next.join(',') }] : [];
  }

  private nextWords(norm: string): string[] {
    if (!norm) return [];
    const ranks = new Map<string, { a: string; rank: number }>();
    for (const r of this.rows(this.pairStmt, [norm])) {
      const an = String(r.an);
      if (!ranks.has(an)) ranks.set(an, { a: String(r.a), rank: Number(r.f) });
    }
    const prefix = norm + '\u0000';
    for (const [key, lp] of Object.entries(this.learned.pairs)) {
      if (!key.startsWith(prefix)) continue;
      const an = key.slice(prefix.length);
      const had = ranks.get(an);
      ranks.set(an, { a: had?.a ?? lp.a, rank: (had?.rank ?? 0) + lp.c * LEARN_WEIGHT });
    }
    return [...ranks.values()]
      .sort((x, y) => y.rank - x.rank)
      .slice(0, NEXT_LIMIT)
      .map((x) => x.a)
      .filter((a) => a && !a.includes(','));
  }

  private learn(norm: string): void {
    const t = this.now();
    const letters = this.lastLetters;
    this.lastLetters = '';
    if (!norm) return;
    let lw = this.learned.words[norm];
    if (!lw) {
      const listed = this.rows(this.byNormStmt, [norm]).map(
        (r) => [String(r.k), String(r.a), Number(r.f)] as [string, string, number],
      );
      if (listed.length) lw = { c: 0, t, v: listed };
      else if (letters) lw = { c: 0, t, v: [[letters, norm, 0]] };
    }
    if (lw) {
      lw.c += 1;
      lw.t = t;
      this.learned.words[norm] = lw;
    }
    const prev = this.lastCommit;
    if (prev && t - prev.t <= PAIR_WINDOW_MS) {
      const key = prev.n + '\u0000' + norm;
      const lp = this.learned.pairs[key] ?? { c: 0, t, a: lw?.v[0]?.[1] ?? norm };
      lp.c += 1;
      lp.t = t;
      this.learned.pairs[key] = lp;
    }
    this.lastCommit = { n: norm, t };
    this.learned.words = prune(this.learned.words);
    this.learned.pairs = prune(this.learned.pairs);
    this.scheduleSave();
  }

  private scheduleSave(): void {
    if (!this.store || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flush();
    }, this.saveDelayMs);
  }

  /** Writes the learned counts to the store now. */
  async flush(): Promise<void> {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.store) return;
    try {
      await this.store.setItem(LEARN_KEY, JSON.stringify(this.learned));
    } catch {
      // A full or missing store only costs the learning; the dictionary keeps working.
    }
  }

  close(): void {
    this.topStmt.free();
    this.rangeStmt.free();
    this.byNormStmt.free();
    this.pairStmt.free();
    this.db.close();
  }
}

/** Where the web module gets sql.js and the database file from. */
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

function toError(e: unknown): SQLiteError {
  return { message: e instanceof Error ? e.message : String(e) };
}

/**
 * The dictionary module over a lazily opened reader: the first call opens it, every answer
 * arrives asynchronously, a failure to open is answered to each call (and retried on the next).
 */
export function createSQLiteModule(open: () => Promise<DictionaryReader>): SQLiteModule & {
  reader(): Promise<DictionaryReader>;
} {
  let opening: Promise<DictionaryReader> | null = null;
  const reader = (): Promise<DictionaryReader> => {
    if (!opening) {
      opening = open();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  };
  function answer<Row>(work: (r: DictionaryReader) => Row[], callback: SQLiteCallback<Row>): void {
    reader().then(
      (r) => {
        let rows: Row[];
        try {
          rows = work(r);
        } catch (e) {
          callback(toError(e), []);
          return;
        }
        callback(null, rows);
      },
      (e: unknown) => callback(toError(e), []),
    );
  }
  return {
    reader,
    query(letters, callback) {
      answer((r) => r.query(String(letters ?? '')), callback);
    },
    findNext(first, word, callback) {
      answer((r) => r.findNext(String(first ?? ''), String(word ?? '')), callback);
    },
  };
}
