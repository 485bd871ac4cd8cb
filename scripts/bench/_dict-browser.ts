// Browser entry of the dictionary benchmark: the web dictionary module as the client uses it
// (sql.js WebAssembly and the database fetched from /gen/dict/), and a reader opened the same way
// for timing the query itself.
import initSqlJs from 'sql.js';
import { openDictionary } from '@host/dictionaryReader';
import { DICT_DIR, DICT_URL, SQLite } from '@host/SQLite.web';
import { runAll } from './_dict-measure';

export async function run(prefixes: string[]) {
  const reader = await openDictionary({
    sql: () => initSqlJs({ locateFile: (file: string) => DICT_DIR + file }),
    bytes: async () => new Uint8Array(await (await fetch(DICT_URL)).arrayBuffer()),
  });
  return runAll(SQLite, (letters) => reader.query(letters), prefixes);
}
