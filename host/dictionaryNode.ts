import { readFile } from 'node:fs/promises';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { openDictionary, type DictionaryOptions, type DictionaryReader } from './dictionaryReader';
import { createSQLiteModule } from './dictionarySQLite';
import type { SQLiteModule } from './SQLite.types';
import type { KeyValueStore } from './Storage.types';

// Node side of the dictionary (scripts, tests, benchmarks): the same reader as the browser's,
// with sql.js loading its WebAssembly from the package and the database from a file or bytes.

let sql: Promise<SqlJsStatic> | null = null;
export function nodeSql(): Promise<SqlJsStatic> {
  sql ??= initSqlJs();
  return sql;
}

/** A key-value store in memory, standing in for the device's store. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

export function openDictionaryNode(
  db: string | Uint8Array,
  store?: KeyValueStore,
  opts?: DictionaryOptions,
): Promise<DictionaryReader> {
  return openDictionary(
    {
      sql: nodeSql,
      bytes: async () => (typeof db === 'string' ? new Uint8Array(await readFile(db)) : db),
      store,
    },
    opts,
  );
}

/** The dictionary module (same calls as host/SQLite) over a database file or bytes. */
export function createNodeSQLite(
  db: string | Uint8Array,
  store?: KeyValueStore,
  opts?: DictionaryOptions,
): SQLiteModule & { reader(): Promise<DictionaryReader> } {
  return createSQLiteModule(() => openDictionaryNode(db, store, opts));
}
