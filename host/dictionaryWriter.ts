// Writes the dictionary database at build time (scripts/build-dict.ts); the client only reads it.
import type { SqlJsStatic } from 'sql.js';
import { DICT_FORMAT, TOP_PREFIX, sharedStart, typedKeys, type DictPair, type DictWord } from './dictionaryFormat';
import { QUERY_LIMIT } from './SQLite.types';

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE words (id INTEGER PRIMARY KEY, k TEXT NOT NULL, a TEXT NOT NULL, n TEXT NOT NULL, f INTEGER NOT NULL, u TEXT NOT NULL, s INTEGER NOT NULL, p INTEGER NOT NULL);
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
    // One row per letter string a word is typed as, all of them in rank order.
    const rows = words.flatMap((word) =>
      typedKeys(word.k).map((k) => ({ ...word, k, p: k === word.k ? 0 : sharedStart(k, word.k), word })),
    );
    rows.sort(compareWords);
    const insWord = db.prepare('INSERT INTO words (id, k, a, n, f, u, s, p) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const tops = new Map<string, { ids: number[]; words: Set<DictWord> }>();
    rows.forEach((w, i) => {
      const id = i + 1;
      insWord.run([id, w.k, w.a, w.n, w.f, w.u ?? '', w.s ?? 1, w.p]);
      // Rows come in rank order, so the first QUERY_LIMIT words seen for a prefix are its top
      // words; a word whose two letter strings share the prefix counts once.
      const chars = [...w.k];
      for (let len = 1; len <= Math.min(TOP_PREFIX, chars.length); len++) {
        const p = chars.slice(0, len).join('');
        const top = tops.get(p) ?? { ids: [], words: new Set() };
        if (top.ids.length < QUERY_LIMIT && !top.words.has(w.word)) {
          top.ids.push(id);
          top.words.add(w.word);
        }
        tops.set(p, top);
      }
    });
    insWord.free();
    const insTop = db.prepare('INSERT INTO tops (p, r, id) VALUES (?, ?, ?)');
    for (const [p, { ids }] of tops) ids.forEach((id, r) => insTop.run([p, r, id]));
    insTop.free();
    const insPair = db.prepare('INSERT INTO pairs (n, a, an, f) VALUES (?, ?, ?, ?)');
    for (const p of pairs) insPair.run([p.n, p.a, p.an, p.f]);
    insPair.free();
    const insMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    insMeta.run(['format', String(DICT_FORMAT)]);
    insMeta.run(['words', String(words.length)]);
    insMeta.run(['keys', String(rows.length)]);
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
