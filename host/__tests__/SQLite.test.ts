// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LEARN_KEY, writeDictionary, type DictPair, type DictWord } from '../dictionaryDb';
import { createNodeSQLite, memoryStore, nodeSql, openDictionaryNode } from '../dictionaryNode';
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

async function fixture(): Promise<Uint8Array> {
  return writeDictionary(await nodeSql(), WORDS, PAIRS);
}

function ask<Row>(call: (cb: (e: SQLiteError | null, rows: Row[]) => void) => void) {
  return new Promise<{ error: SQLiteError | null; rows: Row[] }>((resolve) => call((error, rows) => resolve({ error, rows })));
}
const q = (m: SQLiteModule, letters: string) => ask<QueryRow>((cb) => m.query(letters, cb));
const next = (m: SQLiteModule, first: string, word: string) => ask<NextRow>((cb) => m.findNext(first, word, cb));

describe('query', () => {
  it.each([
    // letters, expected words in order
    ['a', ['<abʊ>', '<abʊho>', '<abʊgsan>', '<ab>', '<abdag>']], // equal frequency: the shorter first,
    ['abʊ', ['<abʊ>', '<abʊho>', '<abʊgsan>']],
    ['abʊh', ['<abʊho>']],
    ['abʊhoo', []],
    ['b', ['<bain>', '<ba>']],
    ['x', []],
    ['', []],
  ])('matches by prefix, most frequent first: %s', async (letters, expected) => {
    const m = createNodeSQLite(await fixture());
    const { error, rows } = await q(m, letters);
    expect(error).toBeNull();
    expect(rows.map((r) => r.a)).toEqual(expected);
  });

  it('answers at most 20 rows, the most frequent, for short and long prefixes alike', async () => {
    const m = createNodeSQLite(await fixture());
    const expected = Array.from({ length: 20 }, (_, i) => 129 - i);
    // Prefixes of up to three letters come from the table of short prefixes, longer ones from a range scan.
    for (const letters of ['s', 'sam', 'sama']) {
      const { rows } = await q(m, letters);
      expect(rows.map((r) => r.f)).toEqual(expected);
    }
    const long = await q(m, 'sama2');
    expect(long.rows.map((r) => r.k)).toEqual(['sama29', 'sama28', 'sama27', 'sama26', 'sama25', 'sama24', 'sama23', 'sama22', 'sama21', 'sama20', 'sama2']);
  });

  it('answers later, not inside the call, and reports a missing database as an error', async () => {
    const m = createNodeSQLite(await fixture());
    let called = false;
    const done = ask<QueryRow>((cb) => {
      m.query('a', cb);
      called = true;
    });
    expect(called).toBe(true);
    expect((await done).rows.length).toBe(5);

    const broken = createNodeSQLite('/nonexistent/dict.sqlite');
    const { error, rows } = await q(broken, 'a');
    expect(error?.message).toMatch(/ENOENT|no such file/);
    expect(rows).toEqual([]);
    expect((await next(broken, 'a', 'X')).error).not.toBeNull();
  });
});

describe('findNext', () => {
  it('lists the next words most frequent first, joined by commas, and no row for an unknown word', async () => {
    const m = createNodeSQLite(await fixture());
    expect((await next(m, 'b', 'BAIN')).rows).toEqual([{ e: '<ba>,<ab>,<abʊ>' }]);
    expect((await next(m, 'z', 'ZZZ')).rows).toEqual([]);
    expect((await next(m, '', '')).rows).toEqual([]);
  });
});

describe('learning', () => {
  it('raises a committed word above more frequent words of its prefix, and keeps that across restarts', async () => {
    const bytes = await fixture();
    const store = memoryStore();
    const m = createNodeSQLite(bytes, store);
    expect((await q(m, 'ab')).rows[0]?.a).toBe('<abʊ>');
    await q(m, 'abd');
    await next(m, 'a', 'ABDAG'); // the reader chose <abdag> (frequency 10)
    expect((await q(m, 'ab')).rows.map((r) => r.a).slice(0, 2)).toEqual(['<abdag>', '<abʊ>']);
    await (await m.reader()).flush();
    expect(store.data[LEARN_KEY]).toBeTruthy();

    const again = createNodeSQLite(bytes, store);
    expect((await q(again, 'a')).rows[0]?.a).toBe('<abdag>');
    expect((await q(again, 'b')).rows[0]?.a).toBe('<bain>'); // other prefixes unchanged
  });

  it('remembers the reader own word with the letters typed for it, but not a suffix committed after it', async () => {
    const m = createNodeSQLite(await fixture());
    await q(m, 'zʊ');
    await next(m, 'z', '<zʊ-own>');
    await next(m, 'ʊ', 'SUFFIX'); // no letters typed since: only a next word of <zʊ-own>
    expect((await q(m, 'z')).rows.map((r) => r.a)).toEqual(['<zʊ-own>']);
    expect((await q(m, 's')).rows.some((r) => r.a === 'SUFFIX')).toBe(false);
    expect((await next(m, 'z', '<zʊ-own>')).rows).toEqual([{ e: 'SUFFIX' }]);
  });

  it('learns word pairs from consecutive commits and ranks them first', async () => {
    let t = 1000;
    const m = createNodeSQLite(await fixture(), undefined, { now: () => t });
    await next(m, 'b', 'BAIN');
    await next(m, 'a', 'ABDAG');
    expect((await next(m, 'b', 'BAIN')).rows[0]?.e.split(',')).toEqual(['<abdag>', '<ba>', '<ab>', '<abʊ>']);
    // A commit long after the previous one starts afresh: no pair.
    t += 60 * 60 * 1000;
    await next(m, 'b', 'BA');
    // Had <ba> been counted after BAIN, it would now come first (90 + one commit).
    expect((await next(m, 'b', 'BAIN')).rows[0]?.e.split(',').slice(0, 2)).toEqual(['<abdag>', '<ba>']);
  });

  it.each([
    ['not JSON', '{not json'],
    ['entries of the wrong shape', JSON.stringify({ words: { ABDAG: { c: 3, v: 'x' }, AB: { c: 'many', v: [['ab', '<ab>', 1]] } }, pairs: [1] })],
  ])('ignores a damaged learned record: %s', async (_name, text) => {
    const bytes = await fixture();
    const m = createNodeSQLite(bytes, memoryStore({ [LEARN_KEY]: text }));
    expect((await q(m, 'a')).rows.map((r) => r.a).slice(0, 2)).toEqual(['<abʊ>', '<abʊho>']);
    expect((await next(m, 'b', 'BAIN')).rows).toEqual([{ e: '<ba>,<ab>,<abʊ>' }]);
    const reader = await openDictionaryNode(bytes, memoryStore({ [LEARN_KEY]: text }));
    expect(reader.query('ab')[0]?.a).toBe('<abʊ>');
  });
});
