// The dictionary module's calls (`query`, `findNext`, answered through callbacks) over a reader.
import type { DictionaryReader } from './dictionaryReader';
import type { SQLiteCallback, SQLiteError, SQLiteModule } from './SQLite.types';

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
