// @vitest-environment node
import { menkToUnicode } from '@core/menkToUnicode';
import { composeEntries } from '../composeWord';
import { makeEntry } from '../letters';
import { ORTHOGRAPHY_WORDS } from './orthographyWords';
import { glyphNames } from '../../../test/shaping';
import { unicodeSpelling } from '../../../scripts/word-spelling';

// The composed Menk word, converted to Unicode Mongolian, must draw with exactly the glyphs that a
// Unicode shaper picks for the word's standard spelling: a check of the letter-form table against
// the positional and harmony rules of the script, independent of the table itself.

/** The visible glyphs of a text; variation selectors and the vowel separator are left out. */
function glyphs(text: string): string {
  return glyphNames(text)
    .map((name) => name.replace(/^uni[0-9A-F]{4}\./, '').replace(/\.mvs$/, ''))
    .join(' ');
}

describe('composed words draw as their standard spelling', () => {
  it.each(ORTHOGRAPHY_WORDS.map((w) => [w]))('%s', (spelling) => {
    const keys = spelling.replace(/N/g, 'ng');
    const composed = composeEntries([...keys.replace(/-/g, '')].map((k) => makeEntry(k, false)));
    // The keys' letters, each round vowel as the key writes it: u for the key o, ü for the key u.
    const vowels = [...keys].filter((k) => k === 'o' || k === 'u').map((k) => (k === 'o' ? 'u' : 'ü'));
    const standard = unicodeSpelling(keys, vowels);
    expect(glyphs(menkToUnicode(composed))).toBe(glyphs(standard));
  });
});
