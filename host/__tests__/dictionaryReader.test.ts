// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNodeSQLite } from '../dictionaryNode';
import { fixture, next, q } from './dictionaryFixture';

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
    expect(long.rows.map((r) => r.k)).toEqual([
      'sama29',
      'sama28',
      'sama27',
      'sama26',
      'sama25',
      'sama24',
      'sama23',
      'sama22',
      'sama21',
      'sama20',
      'sama2',
    ]);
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
