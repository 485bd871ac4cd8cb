// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeDictionary } from '@host/dictionaryWriter';
import { createNodeSQLite, nodeSql } from '@host/dictionaryNode';
import { composeLatin } from '@input/ime/compose';
import { Ime } from '@input/ime/Ime';
import { menkNormalize } from '@input/ime/menkNormalize';
import { composeWritten, loadWordLists, SUFFIX_MENK } from '../build-dict';

// A few words of the lists, spelled as in words.tsv (an apostrophe keeps l and h apart).
const WORDS = [
  'monggol\t4000\t\u182e\u1823\u1829\u182d\u1823\u182f',
  'mongqod\t100',
  'olos\t9000\t\u1824\u182f\u1824\u1830',
  "bol'ho\t5000",
  'bolba\t2400\t\u182a\u1823\u182f\u182a\u1820\tv',
  'mal\t4000',
  'ajo\t3000',
  'hota\t5000',
];
const PAIRS = ['monggol\tolos\t300', 'mal\tajo\t200', 'hota\t-du\t15'];

async function engineWithDictionary(): Promise<Ime> {
  const dir = mkdtempSync(join(tmpdir(), 'dict-test-'));
  writeFileSync(join(dir, 'words.tsv'), WORDS.join('\n') + '\n');
  writeFileSync(join(dir, 'pairs.tsv'), PAIRS.join('\n') + '\n');
  const { words, pairs } = loadWordLists(join(dir, 'words.tsv'), join(dir, 'pairs.tsv'));
  return new Ime(createNodeSQLite(writeDictionary(await nodeSql(), words, pairs)));
}

async function type(ime: Ime, keys: string): Promise<string[]> {
  let out: string[] = [];
  for (const k of keys) out = await ime.addWord(k, false);
  return out;
}

describe('the engine over a dictionary built from word lists', () => {
  it('offers the words whose typed letters start with the composition, composed as typing them would', async () => {
    const ime = await engineWithDictionary();
    const candidates = await type(ime, 'mon');
    expect(candidates.slice(1)).toEqual([composeLatin('monggol'), composeLatin('mongqod')]);
    // Typing the whole word composes exactly the dictionary's word, offered once.
    ime.clearWord();
    const full = await type(ime, 'monggol');
    expect(full).toEqual([composeLatin('monggol')]);
    // l then h typed plainly finds the word spelled "bol'ho", v counts as o.
    ime.clearWord();
    expect((await type(ime, 'bvlh')).slice(1)).toEqual([composeLatin("bol'ho")]);
  });

  it('gives the next words of a committed word, and learns what the reader commits', async () => {
    const ime = await engineWithDictionary();
    expect((await type(ime, 'mo')).slice(1)).toEqual([composeLatin('monggol'), composeLatin('mongqod')]);
    await ime.findNext(composeLatin('mongqod')); // the reader chose the rarer word
    expect((await type(ime, 'mo')).slice(1)).toEqual([composeLatin('mongqod'), composeLatin('monggol')]);
    const [next] = await ime.findNext(composeLatin('monggol'));
    expect(next).toEqual([composeLatin('olos')]);
    // Committed right after it, mongqod becomes monggol's most likely next word.
    await ime.findNext(composeLatin('mongqod'));
    const [after] = await ime.findNext(composeLatin('monggol'));
    expect(after).toEqual([composeLatin('mongqod'), composeLatin('olos')]);
  });

  it('names a suffix as the next word, which the engine moves to the head of the suffixes', async () => {
    const ime = await engineWithDictionary();
    const [next, suffixes] = await ime.findNext(composeLatin('hota'));
    expect(next).toEqual([]);
    // the suffix in the spelling of the word's harmony (hota is a back word)
    expect(menkNormalize(suffixes[0]!)).toBe(menkNormalize(SUFFIX_MENK['-du']!));
    expect(suffixes[0]).toBe('\ue310\ue28d');
    expect(suffixes.filter((s) => menkNormalize(s) === menkNormalize(SUFFIX_MENK['-du']!))).toHaveLength(1);
  });

  it('carries the written Unicode spelling of each word into the dictionary', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-test-'));
    writeFileSync(join(dir, 'words.tsv'), WORDS.join('\n') + '\n');
    writeFileSync(join(dir, 'pairs.tsv'), '');
    const { words, pairs } = loadWordLists(join(dir, 'words.tsv'), join(dir, 'pairs.tsv'));
    const reader = await createNodeSQLite(writeDictionary(await nodeSql(), words, pairs)).reader();
    const spelling = (keys: string) => {
      const w = words.find((x) => x.a === composeLatin(keys))!;
      return reader.spellingOf(w.a, w.n);
    };
    // o and u, which the keys and Menk write alike, are told apart.
    expect(spelling('olos')).toBe('\u1824\u182f\u1824\u1830');
    expect(spelling('monggol')).toBe('\u182e\u1823\u1829\u182d\u1823\u182f');
    expect(spelling('mongqod')).toBeNull();
    writeFileSync(join(dir, 'words.tsv'), 'olos\t10\tulus\n');
    expect(() => loadWordLists(join(dir, 'words.tsv'), join(dir, 'pairs.tsv'))).toThrow(/bad line/);
  });

  it('offers suffixes after a noun but none after a verb form that takes none', async () => {
    const ime = await engineWithDictionary();
    const [, afterNoun] = await ime.findNext(composeLatin('mal'));
    expect(afterNoun.length).toBeGreaterThan(5);
    const [next, afterVerb] = await ime.findNext(composeLatin('bolba'));
    expect(next).toEqual([]);
    expect(afterVerb).toEqual([]);
  });

  it('refuses a word list line that is not keys and a pair of unknown words', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-test-'));
    writeFileSync(join(dir, 'w.tsv'), 'monggol\t10\nMON GOL\t5\n');
    writeFileSync(join(dir, 'p.tsv'), '');
    expect(() => loadWordLists(join(dir, 'w.tsv'), join(dir, 'p.tsv'))).toThrow(/bad line/);
    writeFileSync(join(dir, 'w.tsv'), 'monggol\t10\n');
    writeFileSync(join(dir, 'p.tsv'), 'monggol\tolos\t3\n');
    expect(() => loadWordLists(join(dir, 'w.tsv'), join(dir, 'p.tsv'))).toThrow(/missing/);
  });

  it.each([
    // keys typed, the candidates: the dictionary's words written as listed, "*" the composed word
    ['sain', ['sayin', '*']],
    ['dain', ['dayin', '*']],
    ['baidal', ['bayidal', '*']],
    ['hoina', ['hoyin-a', '*']],
    ['sai', ['*', 'sayin', 'sayihan']],
    ['sa', ['*', 'sayin', 'sar-a', 'sayihan']],
    // the y typed: the same words
    ['sayin', ['sayin']],
    ['hoyina', ['hoyin-a']],
    // a word written without the y of its diphthong: by its own letters only
    ['dalai', ['dalai']],
    ['dalayi', ['*']],
    ['juil', ['juil']],
    ['juyil', ['*']],
  ])('typing %s offers %j', async (keys, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'dict-test-'));
    const lines = ['sayin\t1000', 'sar-a\t900', 'dayin\t200', 'bayidal\t400', 'hoyin-a\t500', 'sayihan\t400'];
    writeFileSync(join(dir, 'words.tsv'), [...lines, 'dalai\t300', 'juil\t300'].join('\n') + '\n');
    writeFileSync(join(dir, 'pairs.tsv'), '');
    const { words, pairs } = loadWordLists(join(dir, 'words.tsv'), join(dir, 'pairs.tsv'));
    const ime = new Ime(createNodeSQLite(writeDictionary(await nodeSql(), words, pairs)));
    const offered = await type(ime, keys);
    expect(offered).toEqual(expected.map((w) => (w === '*' ? composeLatin(keys) : composeWritten(w))));
  });
});
