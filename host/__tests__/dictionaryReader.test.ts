// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createNodeSQLite, nodeSql } from '../dictionaryNode';
import { writeDictionary } from '../dictionaryWriter';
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

describe('a diphthong typed without its y', () => {
  // Words written with the y of a diphthong (sayin, dayin, ilerheyile), one written without it
  // (dalai, bain), and 25 words whose two letter strings share the prefixes "h" and "hoha".
  const word = (k: string, f: number) => ({ k, a: `<${k}>`, n: k.toUpperCase(), f });
  const WORDS = [
    word('sayin', 900),
    word('sayihan', 500),
    word('sar', 700),
    word('dayin', 600),
    word('dalai', 300),
    word('bain', 400),
    word('ilerheyile', 40),
    ...Array.from({ length: 25 }, (_, i) => word('hohayi' + i, 100 + i)),
  ];
  const dictionary = async () => createNodeSQLite(writeDictionary(await nodeSql(), WORDS, []));

  it.each([
    // letters typed, words offered with the letter string each was found under
    ['sain', [['<sayin>', 'sain']]],
    ['sayin', [['<sayin>', 'sayin']]],
    [
      'sai',
      [
        ['<sayin>', 'sain'],
        ['<sayihan>', 'saihan'],
      ],
    ],
    [
      'sa',
      [
        ['<sayin>', 'sain'],
        ['<sar>', 'sar'],
        ['<sayihan>', 'saihan'],
      ],
    ],
    ['dain', [['<dayin>', 'dain']]],
    [
      'd',
      [
        ['<dayin>', 'dain'],
        ['<dalai>', 'dalai'],
      ],
    ],
    ['ilerhei', [['<ilerheyile>', 'ilerheile']]],
    ['ilerh', [['<ilerheyile>', 'ilerheyile']]],
    // written without a y: found by its own letters only
    ['dalai', [['<dalai>', 'dalai']]],
    ['dalayi', []],
    ['bain', [['<bain>', 'bain']]],
    ['bayin', []],
  ])('%s offers each word once in its written spelling, most frequent first', async (letters, expected) => {
    const { rows } = await q(await dictionary(), letters);
    expect(rows.map((r) => [r.a, r.k])).toEqual(expected);
  });

  it('answers 20 words, not 20 letter strings, where both strings of a word match', async () => {
    const m = await dictionary();
    // "h" comes from the table of short prefixes, "hoha" from a range scan
    for (const letters of ['h', 'hoha']) {
      const { rows } = await q(m, letters);
      expect(rows.map((r) => r.f)).toEqual(Array.from({ length: 20 }, (_, i) => 124 - i));
    }
  });

  it('offers a learned word once, though both its letter strings start with the letters', async () => {
    const m = await dictionary();
    // the rarest of the 25, left out of the 20 that "h" answers until the reader commits it
    expect((await q(m, 'h')).rows.map((r) => r.a)).not.toContain('<hohayi0>');
    await next(m, 'h', 'HOHAYI0');
    for (const letters of ['h', 'hoha', 'hohai']) {
      const { rows } = await q(m, letters);
      expect(rows.filter((r) => r.a === '<hohayi0>')).toHaveLength(1);
      expect(rows[0]!.a).toBe('<hohayi0>');
    }
  });
});
