import { NativeModules } from 'react-native';
import type { NextRow, QueryRow, SQLiteCallback, SQLiteModule } from './SQLite.types';

export { QUERY_LIMIT } from './SQLite.types';

/** Where the page finds the dictionary (the web build's file layout; unused by the host). */
export const DICT_DIR = '/gen/dict/';
export const DICT_URL = DICT_DIR + 'dict.sqlite';

type NativeSQLite = {
  query(letters: string, callback: (error: unknown, rows: unknown) => void): void;
  findNext(first: string, word: string, callback: (error: unknown, rows: unknown) => void): void;
};

function native(): NativeSQLite | null {
  return (NativeModules as { SQLite?: NativeSQLite }).SQLite ?? null;
}

// The host's answer is passed on in the shape of the contract: a failure as { message }, rows
// always a list.
function relay<Row>(callback: SQLiteCallback<Row>) {
  return (error: unknown, rows: unknown) => {
    if (error) {
      const message =
        typeof error === 'object' && error && 'message' in error
          ? String((error as { message: unknown }).message)
          : String(error);
      callback({ message }, []);
    } else callback(null, Array.isArray(rows) ? (rows as Row[]) : []);
  };
}

function missing<Row>(callback: SQLiteCallback<Row>): void {
  setTimeout(() => callback({ message: 'the host has no dictionary module' }, []), 0);
}

export const query: SQLiteModule['query'] = (letters, callback: SQLiteCallback<QueryRow>) => {
  const m = native();
  if (!m) missing(callback);
  else m.query(letters, relay(callback));
};

export const findNext: SQLiteModule['findNext'] = (first, word, callback: SQLiteCallback<NextRow>) => {
  const m = native();
  if (!m) missing(callback);
  else m.findNext(first, word, relay(callback));
};

export const SQLite: SQLiteModule = { query, findNext };
