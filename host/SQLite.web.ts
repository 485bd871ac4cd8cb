import initSqlJs from 'sql.js';
import { openDictionary } from './dictionaryReader';
import { createSQLiteModule } from './dictionarySQLite';
import { Storage } from './Storage';
import type { SQLiteModule } from './SQLite.types';

export { QUERY_LIMIT } from './SQLite.types';

/** Where the page finds the dictionary and the SQLite WebAssembly binary (both written by build:dict). */
export const DICT_DIR = '/gen/dict/';
export const DICT_URL = DICT_DIR + 'dict.sqlite';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`dictionary ${url}: HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

// The browser's dictionary: SQLite compiled to WebAssembly over the database file served with the
// page, opened on the first look-up; learned words are kept in the device's key-value store.
const module = createSQLiteModule(() =>
  openDictionary({
    sql: () => initSqlJs({ locateFile: (file: string) => DICT_DIR + file }),
    bytes: () => fetchBytes(DICT_URL),
    store: Storage,
  }),
);

export const SQLite: SQLiteModule = { query: module.query, findNext: module.findNext };
export const query: SQLiteModule['query'] = module.query;
export const findNext: SQLiteModule['findNext'] = module.findNext;
