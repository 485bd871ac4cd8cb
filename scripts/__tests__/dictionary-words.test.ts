// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DictWord } from '@host/dictionaryFormat';
import { writeDictionary } from '@host/dictionaryWriter';
import { createNodeSQLite, memoryStore, nodeSql } from '@host/dictionaryNode';
import { Ime } from '@input/ime/Ime';
import { menkToUnicode } from '@core/menkToUnicode';
import { lettersOf, loadWordLists } from '../build-dict';

// The dictionary's word lists in the written orthography: known words must be stored in their
// written form (checked through their standard Unicode spelling, which tells a separated final
// vowel from a joined one and s from š) and must come among the first five candidates when their
// letters are typed.
const ROOT = join(__dirname, '../..');

// Standard spellings, one Latin letter per Mongolian letter: a e i o ö n N (ng) b q (q/k) g (γ/g)
// m l s x (š) t d c (č) j (ǰ) y r w; "-" is the vowel separator. The keyboard writes o/u and ö/ü
// with the same glyphs (their written shapes are the same), so o and ö stand for both here, and
// the Unicode is read with its o and ö as u and ü (`written`).
const LETTER: Readonly<Record<string, string>> = {
  a: '\u1820',
  e: '\u1821',
  i: '\u1822',
  o: '\u1824',
  ö: '\u1826',
  n: '\u1828',
  N: '\u1829',
  b: '\u182a',
  q: '\u182c',
  g: '\u182d',
  m: '\u182e',
  l: '\u182f',
  s: '\u1830',
  x: '\u1831',
  t: '\u1832',
  d: '\u1833',
  c: '\u1834',
  j: '\u1835',
  y: '\u1836',
  r: '\u1837',
  w: '\u1838',
  '-': '\u180e',
};
const standard = (spelling: string) => Array.from(spelling, (c) => LETTER[c]).join('');
/** A word's Unicode with o and ö read as u and ü. */
const written = (menk: string) =>
  menkToUnicode(menk)
    .replace(/\u1823/g, '\u1824')
    .replace(/\u1825/g, '\u1826');

// [keys as typed, written form]
const KNOWN: [string, string][] = [
  ['sara', 'sar-a'],
  ['aha', 'aq-a'],
  ['baga', 'bag-a'],
  ['omara', 'omar-a'],
  ['emune', 'emön-e'],
  ['dotora', 'dotor-a'],
  ['degere', 'deger-e'],
  ['mingga', 'miNg-a'],
  ['yabona', 'yabon-a'],
  ['sine', 'sin-e'],
  ['bagsi', 'bagsi'],
  ['ongsiho', 'oNsiqo'],
  ['ongsijo', 'oNsijo'],
  ['sira', 'sir-a'],
  ['alima', 'alim-a'],
  ['tala', 'tal-a'],
  ['beye', 'bey-e'],
  ['tariya', 'tariy-a'],
  ['ene', 'ene'],
  ['tere', 'tere'],
  ['nere', 'ner-e'],
  ['medege', 'medeg-e'],
  ['mori', 'mori'],
  ['morin', 'morin'],
  ['honi', 'qoni'],
  ['honin', 'qonin'],
  ['nige', 'nige'],
  ['sonin', 'sonin'],
  ['nebterugulge', 'nebterögölg-e'],
  ['bayina', 'bayin-a'],
  ['bolona', 'bolon-a'],
  ['hara', 'qar-a'],
];

let words: DictWord[];
let ime: Ime;

beforeAll(async () => {
  ({ words } = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv')));
  const { pairs } = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv'));
  ime = new Ime(createNodeSQLite(writeDictionary(await nodeSql(), words, pairs), memoryStore()));
}, 60_000);

async function candidates(keys: string): Promise<string[]> {
  ime.clearWord();
  let out: string[] = [];
  for (const k of keys) out = await ime.addWord(k, false);
  return out;
}

describe('the dictionary in the written orthography', () => {
  it.each(KNOWN)('stores %s as %s and offers it among the first five candidates', async (keys, spelling) => {
    const expected = standard(spelling);
    const stored = words.filter((w) => w.k === lettersOf(keys) && written(w.a) === expected);
    expect(
      stored.map((w) => written(w.a)),
      `${keys} is not stored as ${spelling}`,
    ).toEqual([expected]);
    const list = await candidates(keys);
    expect(list.slice(0, 5), `${spelling} is not among the first five candidates`).toContain(stored[0].a);
  });

  it('writes a separated final vowel apart and a joined one joined, whatever typing composes', async () => {
    // Typing t, e, r, e composes the vowel apart (after r); the dictionary's joined tere comes
    // first, the composed word after it.
    const list = await candidates('tere');
    expect(menkToUnicode(list[0])).toBe(standard('tere'));
    expect(menkToUnicode(list[1])).toBe(standard('ter-e'));
    // Typing a, l, i, m, a composes a joined final a; the dictionary's alim-a comes first.
    const apple = await candidates('alima');
    expect(menkToUnicode(apple[0])).toBe(standard('alim-a'));
    expect(menkToUnicode(apple[1])).toBe(standard('alima'));
  });

  it('writes no native word with š before i', () => {
    const loans = new Set(
      readFileSync(join(ROOT, 'input/words/lexicon/loans.txt'), 'utf8')
        .split('\n')
        .map((l) => l.replace(/#.*/, '').trim().split(/\s+/)[0]?.replace(/-/g, ''))
        .filter((w): w is string => !!w),
    );
    const withSha = words.filter((w) => /x[iy]/.test(w.k));
    expect(withSha.filter((w) => !loans.has(w.k)).map((w) => w.k)).toEqual([]);
    // The list itself has a few, so the check sees them.
    expect(withSha.length).toBeGreaterThan(0);
  });
});
