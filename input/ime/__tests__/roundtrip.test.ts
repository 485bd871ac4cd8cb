import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { composeEntries } from '../composeWord';
import { keyOfLetter, makeEntry, mnCode2letters } from '../letters';
import { menkNormalize } from '../menkNormalize';
import { DEFAULT_SUFFIXES, getDogarDoger, getDoTo, suffixList } from '@core/suffix';
import { collectClientWords } from './clientTexts';

const hex = (s: string) => [...s].map((c) => c.charCodeAt(0).toString(16).toUpperCase()).join(' ');

/** Types the letters of a glyph word back on the keyboard and composes them. */
function retype(word: string): { letters: string; composed: string } {
  const letters = mnCode2letters(word);
  const entries = letters.map((l) => {
    const { key, shift } = keyOfLetter(l);
    return makeEntry(key, shift);
  });
  return { letters: letters.join(''), composed: composeEntries(entries) };
}

// Glyphs that never begin a whole word: medial and final forms, and the forms of particles
// written after the suffix gap.
const SUFFIX_OPENERS: ReadonlySet<number> = (() => {
  const out = new Set<number>();
  const lines = readFileSync(join(__dirname, '..', 'glyph-code.tsv'), 'utf8').split('\n');
  const head = lines[0].split('\t');
  const [FORM, NOTES] = [head.indexOf('form'), head.indexOf('notes')];
  for (const line of lines.slice(1)) {
    const cols = line.split('\t');
    if (cols.length < 3) continue;
    if (/^(medi|fina)/.test(cols[FORM]) || /auto-selected when:[^|]*particle/.test(cols[NOTES]))
      out.add(parseInt(cols[0].slice(2), 16));
  }
  return out;
})();

// Every text the suffix unit can offer.
const SUFFIXES: ReadonlySet<string> = new Set([
  ...DEFAULT_SUFFIXES,
  ...['a', 'n', 'b', 'x', 'an', 'en', 'e', 'ab', 'ag', 'ʊn'].flatMap(suffixList),
  ...['1', '2', ''].map(getDogarDoger),
  ...['a', 'b'].map(getDoTo),
]);

describe('round trip of the client texts', () => {
  const words = collectClientWords();
  const results = words.map(({ word, source }) => {
    const { letters, composed } = retype(word);
    return { word, source, letters, composed, ok: menkNormalize(composed) === menkNormalize(word) };
  });
  const composedLetters = new Set(results.filter((r) => r.ok).map((r) => r.letters));

  // Why a word cannot come back from its letters, or null when it could.
  const inexpressible = (r: (typeof results)[number]): string | null => {
    if (SUFFIXES.has(r.word)) return 'a suffix, written in suffix forms';
    if (SUFFIX_OPENERS.has(r.word.charCodeAt(0)))
      return 'begins with a medial, final or particle glyph (a suffix after the gap)';
    if (composedLetters.has(r.letters)) return 'another word of the texts has the same letters';
    return null;
  };

  it('finds the texts', () => {
    expect(words.length).toBeGreaterThan(100);
  });

  it('composes the words back from their letters', () => {
    const misses = results.filter((r) => !r.ok);
    const faults = misses.filter((r) => inexpressible(r) === null);
    const expressible = results.length - (misses.length - faults.length);
    const lines = misses.map(
      (r) => `${r.letters} [${r.source}]: ${hex(r.word)} -> ${hex(r.composed)}  (${inexpressible(r) ?? 'TABLE FAULT'})`,
    );
    const pct = (x: number, of: number) => ((100 * x) / of).toFixed(1) + '%';
    console.log(
      `round trip: ${results.length - misses.length}/${results.length} words (${pct(results.length - misses.length, results.length)}); ` +
        `of the ${expressible} words a letter string can spell: ${pct(expressible - faults.length, expressible)}` +
        (lines.length ? `\nmisses:\n  ${lines.join('\n  ')}` : ''),
    );
    expect((expressible - faults.length) / expressible).toBeGreaterThanOrEqual(0.95);
  });
});
