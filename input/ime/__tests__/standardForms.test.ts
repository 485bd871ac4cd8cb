// @vitest-environment node
import { composeEntries } from '../composeWord';
import { makeEntry } from '../letters';
import { menkUnits, unicodeUnits } from './standardUnits';
import { STANDARD_WORDS, standardWord } from './standardWords';

// Typing a word letter by letter composes the forms the standard's shaping gives its Unicode
// spelling without variation selectors (as Noto Sans Mongolian draws it, by Unicode Technical
// Note #57), compared stroke by stroke (written units).

const hex = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');
const compose = (keys: readonly string[]) => composeEntries(keys.map((k) => makeEntry(k, false)));

describe('typed words have the forms the standard writes', () => {
  it('in at least 95 % of the table, the rest only where the keyboard writes a final a/e apart', () => {
    const misses: string[] = [];
    for (const word of STANDARD_WORDS) {
      const { keys, unicode } = standardWord(word);
      if (menkUnits(compose(keys)) !== unicodeUnits(unicode)) misses.push(word);
    }
    const share = 1 - misses.length / STANDARD_WORDS.length;
    console.log(
      `standard forms: ${STANDARD_WORDS.length - misses.length} of ${STANDARD_WORDS.length} words (${(share * 100).toFixed(1)} %)`,
    );
    expect(share).toBeGreaterThanOrEqual(0.95);
    // A final a/e after n, r, g or h is written apart when typed (the dictionary offers the joined
    // spelling of the words that have it); every other word is composed as the standard writes it.
    expect(misses.filter((w) => !/[nrγqhk][ae]$/.test(w))).toEqual([]);
  });

  it.each([
    // word, keys, expected Menk glyphs
    ['final u of a two-letter word is round', 'qo', [0xe315, 0xe28e]],
    ['final u after b', 'yabo', [0xe31e, 0xe26c, 0xe2c6, 0xe28f]],
    ['two-letter bu', 'bo', [0xe2c2, 0xe28f]],
    ['final o after k', 'toko', [0xe308, 0xe291, 0xe337, 0xe28f]],
    ['double tooth of i after o', 'oirad', [0xe28c, 0xe281, 0xe326, 0xe26c, 0xe311]],
    ['double tooth of i after an inner ü', 'uuil', [0xe2a2, 0xe2ab, 0xe281, 0xe2f9]],
    ['plain i after a first-syllable ü', 'huiten', [0xe2d4, 0xe2a9, 0xe27e, 0xe30b, 0xe276, 0xe2b5]],
    ['plain i after an initial ü', 'uile', [0xe2a2, 0xe27e, 0xe2fa, 0xe273]],
    ['ü after an initial vowel is not first-syllable', 'uur', [0xe2a2, 0xe2ab, 0xe325]],
    ['first-syllable ü after a consonant cluster', 'trus', [0xe308, 0xe326, 0xe2a9, 0xe2ff]],
    ['first-syllable final ü of a two-letter word', 'tu', [0xe308, 0xe2a4]],
    ['first-syllable final ü after b', 'bu', [0xe2c2, 0xe2a5]],
    ['final ü after b, not first-syllable', 'ebu', [0xe271, 0xe2c6, 0xe2a7]],
    ['lone ü', 'u', [0xe2a0]],
    ['looped d before a final vowel', 'do', [0xe310, 0xe28e]],
    ['undotted γ after s', 'bosgaho', [0xe2c2, 0xe292, 0xe301, 0xe2ee, 0xe26c, 0xe2d8, 0xe28d]],
    ['undotted γ closing a syllable after a consonant', 'arglan', [0xe266, 0xe326, 0xe2ee, 0xe2fa, 0xe26c, 0xe2b5]],
    ['dotless š before i', 'maxin', [0xe2f1, 0xe26c, 0xe301, 0xe27e, 0xe2b5]],
    ['dotless initial š before an inner i', 'xil', [0xe2fd, 0xe27e, 0xe2f9]],
    ['š of a two-letter ši keeps its dots', 'xi', [0xe303, 0xe27b]],
  ])('%s: %s', (_name, keys, expected) => {
    expect(hex(compose([...keys]))).toBe(hex(String.fromCodePoint(...expected)));
  });
});
