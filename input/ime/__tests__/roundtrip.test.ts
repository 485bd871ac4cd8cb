import { composeEntries } from '../composeWord';
import { keyOfLetter, makeEntry, mnCode2letters } from '../letters';
import { menkNormalize } from '../menkNormalize';
import { collectClientWords } from './clientTexts';

const hex = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');

/** Types the letters of a glyph word back on the keyboard and composes them. */
function retype(word: string): { letters: string[]; composed: string } {
  const letters = mnCode2letters(word);
  const entries = letters.map((l) => {
    const { key, shift } = keyOfLetter(l);
    return makeEntry(key, shift);
  });
  return { letters, composed: composeEntries(entries) };
}

describe('round trip of the client texts', () => {
  const words = collectClientWords();

  it('finds the texts', () => {
    expect(words.length).toBeGreaterThan(100);
  });

  it('composes at least 95% of the words back from their letters', () => {
    const misses = words.filter(({ word }) => menkNormalize(retype(word).composed) !== menkNormalize(word));
    const report = misses.map(({ word, source }) => {
      const { letters, composed } = retype(word);
      return `${letters.join('')} [${source}]: ${hex(word)} -> ${hex(composed)}`;
    });
    const share = 1 - misses.length / words.length;
    console.log(
      `round trip: ${words.length - misses.length}/${words.length} words (${(share * 100).toFixed(1)}%)` +
        (report.length ? `; misses:\n  ${report.join('\n  ')}` : ''),
    );
    expect(share).toBeGreaterThanOrEqual(0.95);
  });
});
