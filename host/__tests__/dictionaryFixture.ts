// The dictionary tests' database and their calls of the dictionary module.
import type { DictPair, DictWord } from '../dictionaryFormat';
import { nodeSql } from '../dictionaryNode';
import { writeDictionary } from '../dictionaryWriter';
import type { NextRow, QueryRow, SQLiteError, SQLiteModule } from '../SQLite.types';

// A small dictionary: Menk words are stood in for by "<letters>" so results read plainly;
// the normal form is the word upper-cased.
function w(k: string, f: number): DictWord {
  return { k, a: `<${k}>`, n: k.toUpperCase(), f };
}
const WORDS: DictWord[] = [
  w('ab', 50),
  w('abʊ', 900),
  w('abʊho', 300),
  w('abʊgsan', 300),
  w('abdag', 10),
  w('ba', 5),
  w('bain', 700),
  // 30 words under the prefix "sa", frequencies 100..129: more than one answer holds.
  ...Array.from({ length: 30 }, (_, i) => w('sama' + i, 100 + i)),
];
const PAIRS: DictPair[] = [
  { n: 'BAIN', a: '<abʊ>', an: 'ABʊ', f: 40 },
  { n: 'BAIN', a: '<ba>', an: 'BA', f: 90 },
  { n: 'BAIN', a: '<ab>', an: 'AB', f: 60 },
];

export async function fixture(): Promise<Uint8Array> {
  return writeDictionary(await nodeSql(), WORDS, PAIRS);
}

export function ask<Row>(call: (cb: (e: SQLiteError | null, rows: Row[]) => void) => void) {
  return new Promise<{ error: SQLiteError | null; rows: Row[] }>((resolve) =>
    call((error, rows) => resolve({ error, rows })),
  );
}
export const q = (m: SQLiteModule, letters: string) => ask<QueryRow>((cb) => m.query(letters, cb));
export const next = (m: SQLiteModule, first: string, word: string) => ask<NextRow>((cb) => m.findNext(first, word, cb));
