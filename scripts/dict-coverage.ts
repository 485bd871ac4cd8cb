/**
 * How much of an everyday vocabulary the keyboard's dictionary knows: the stems of the lists in
 * input/words/heldout/ (kept apart, never used to build the word lists) against the words of
 * input/words/words.tsv, each compared by the letters the keys type.
 *
 *   npx tsx scripts/dict-coverage.ts [--missing]
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lettersOf } from './build-dict';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Coverage {
  stems: string[];
  missing: string[];
  share: number;
}

/** The held-out stems the word list `wordsFile` has, and those it lacks. */
export function heldOutCoverage(
  stemsFile = join(root, 'input/words/heldout/everyday-stems.txt'),
  wordsFile = join(root, 'input/words/words.tsv'),
): Coverage {
  const known = new Set(
    readFileSync(wordsFile, 'utf8')
      .split('\n')
      .filter((l) => l.trim())
      .map((l) => lettersOf(l.split('\t')[0]!)),
  );
  const stems = readFileSync(stemsFile, 'utf8')
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter(Boolean);
  const missing = stems.filter((s) => !known.has(lettersOf(s)));
  return { stems, missing, share: 1 - missing.length / stems.length };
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
    const { stems, missing, share } = heldOutCoverage(join(root, 'input/words/heldout', name));
    console.log(
      `${name}: ${stems.length - missing.length} of ${stems.length} everyday stems in the dictionary (${(share * 100).toFixed(1)} %)`,
    );
    if (process.argv.includes('--missing') && missing.length) console.log(`  missing: ${missing.join(' ')}`);
  }
}
