/**
 * How much of an everyday vocabulary the keyboard's dictionary knows: the stems of the lists in
 * input/words/heldout/ (kept apart, never used to build the word lists) against a dictionary built
 * from input/words/words.tsv. A stem is known when typing its keys offers a word of the list filed
 * under exactly the letters typed, among the candidates the composition engine shows: the
 * dictionary's answer for those letters and the word they compose (the dictionary files a word
 * written with the y of a diphthong, sayin, under its letters without the y, sain, too).
 *
 *   npx tsx scripts/dict-coverage.ts [--missing]
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { typedKeys } from '@host/dictionaryFormat';
import { createNodeSQLite, nodeSql } from '@host/dictionaryNode';
import type { DictionaryReader } from '@host/dictionaryReader';
import { writeDictionary } from '@host/dictionaryWriter';
import { composeEntries } from '@input/ime/composeWord';
import { makeEntry } from '@input/ime/letters';
import { menkNormalize } from '@input/ime/menkNormalize';
import { loadWordLists } from './build-dict';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Coverage {
  stems: string[];
  missing: string[];
  share: number;
}

/** The dictionary of the list `wordsFile`, and the normal forms of its words by each letter string they are filed under. */
async function dictionaryOf(wordsFile: string): Promise<{ reader: DictionaryReader; filed: Map<string, Set<string>> }> {
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-coverage-'));
  try {
    const noPairs = join(dir, 'pairs.tsv');
    writeFileSync(noPairs, '');
    const { words } = loadWordLists(wordsFile, noPairs);
    const filed = new Map<string, Set<string>>();
    for (const w of words) for (const k of typedKeys(w.k)) filed.set(k, (filed.get(k) ?? new Set<string>()).add(w.n));
    const reader = await createNodeSQLite(writeDictionary(await nodeSql(), words, [])).reader();
    return { reader, filed };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The held-out stems the word list `wordsFile` has, and those it lacks. */
export async function heldOutCoverage(
  stemsFile = join(root, 'input/words/heldout/everyday-stems.txt'),
  wordsFile = join(root, 'input/words/words.tsv'),
): Promise<Coverage> {
  const { reader, filed } = await dictionaryOf(wordsFile);
  try {
    const stems = readFileSync(stemsFile, 'utf8')
      .split('\n')
      .map((l) => l.replace(/#.*/, '').trim())
      .filter(Boolean);
    const offersWord = (stem: string) => {
      // every key typed unshifted, as the engine takes it; hyphen and apostrophe only spell the lists
      const typed = [...stem.replace(/['-]/g, '')].map((key) => makeEntry(key, false));
      const letters = typed.map((e) => e.char).join('');
      const words = filed.get(letters);
      const offered = [...reader.query(letters).map((row) => row.a), composeEntries(typed)];
      return offered.some((a) => words?.has(menkNormalize(a)));
    };
    const missing = stems.filter((s) => !offersWord(s));
    return { stems, missing, share: 1 - missing.length / stems.length };
  } finally {
    reader.close();
  }
}

/**
 * The held-out lists: the first measured while the word lists grew, the second once in between,
 * the third, the fourth and the fifth each written before the lists grew again, without looking at
 * the lists.
 */
export const HELD_OUT_LISTS = [
  'everyday-stems.txt',
  'everyday-stems-2.txt',
  'everyday-stems-3.txt',
  'everyday-stems-4.txt',
  'everyday-stems-5.txt',
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const name of HELD_OUT_LISTS) {
    const { stems, missing, share } = await heldOutCoverage(join(root, 'input/words/heldout', name));
    console.log(
      `${name}: ${stems.length - missing.length} of ${stems.length} everyday stems in the dictionary (${(share * 100).toFixed(1)} %)`,
    );
    if (process.argv.includes('--missing') && missing.length) console.log(`  missing: ${missing.join(' ')}`);
  }
}
