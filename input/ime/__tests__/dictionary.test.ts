// @vitest-environment node
import type { DictPair, DictWord } from '@host/dictionaryFormat';
import { writeDictionary } from '@host/dictionaryWriter';
import { createNodeSQLite, memoryStore, nodeSql } from '@host/dictionaryNode';
import { lettersOf } from '../../../scripts/build-dict';
import { composeLatin } from '../compose';
import { Ime } from '../Ime';
import { menkNormalize } from '../menkNormalize';
import { suffixList } from '@core/suffix';

// The engine over the real dictionary module and a small database made the way the dictionary
// build makes it: typing a word's keys must find that word, glyph for glyph.
const KEYS = ['monggol', 'mori', 'tngri', 'olos', 'nige', "sin'e", 'qagan'];

async function dictionaryBytes(): Promise<Uint8Array> {
  const words: DictWord[] = KEYS.map((k, i) => {
    const a = composeLatin(k);
    return { k: lettersOf(k), a, n: menkNormalize(a), f: 100 - i };
  });
  const monggol = composeLatin('monggol');
  const pairs: DictPair[] = [
    { n: menkNormalize(monggol), a: composeLatin('olos'), an: menkNormalize(composeLatin('olos')), f: 10 },
    // A next word that is one of the word's suffixes.
    { n: menkNormalize(monggol), a: '\ue282', an: menkNormalize('\ue282'), f: 5 },
  ];
  return writeDictionary(await nodeSql(), words, pairs);
}

function typeKeys(ime: Ime, keys: string): Promise<string[]> {
  let last: Promise<string[]> = Promise.resolve([]);
  for (const k of keys) last = ime.addWord(k, false);
  return last;
}

describe('the engine with the dictionary module', () => {
  it('finds the composed word among the candidates for its keys, and prefixes of it', async () => {
    const ime = new Ime(createNodeSQLite(await dictionaryBytes(), memoryStore()));
    for (const keys of ['monggol', 'mori', 'tngri', 'olos', 'nige', 'sine', 'qagan']) {
      ime.clearWord();
      const list = await typeKeys(ime, keys);
      // the dictionary's word, which is the composed one, first and once
      expect(list[0], keys).toBe(composeLatin(keys));
      expect(list.filter((w) => menkNormalize(w) === menkNormalize(list[0]!))).toHaveLength(1);
    }
    ime.clearWord();
    const prefix = await typeKeys(ime, 'mo');
    expect(prefix.slice(1)).toEqual(expect.arrayContaining([composeLatin('monggol'), composeLatin('mori')]));
  });

  it('offers the next words of a committed word, with a suffix among them moved to the suffixes', async () => {
    const ime = new Ime(createNodeSQLite(await dictionaryBytes(), memoryStore()));
    const [next, suffixes] = await ime.findNext(composeLatin('monggol'));
    expect(next).toEqual([composeLatin('olos')]);
    const all = suffixList('mʊnggʊl');
    expect(suffixes).toEqual(['\ue282', ...all.filter((s) => s !== '\ue282')]);
  });
});
