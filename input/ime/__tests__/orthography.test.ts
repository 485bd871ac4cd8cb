// @vitest-environment node
import { menkToUnicode } from '@core/menkToUnicode';
import { composeEntries } from '../composeWord';
import { makeEntry } from '../letters';
import { ORTHOGRAPHY_WORDS } from './orthographyWords';
import { glyphNames } from '../../../test/shaping';

// The composed Menk word, converted to Unicode Mongolian, must draw with exactly the glyphs that a
// Unicode shaper picks for the word's standard spelling: a check of the letter-form table against
// the positional and harmony rules of the script, independent of the table itself.

/** The visible glyphs of a text; variation selectors and the vowel separator are left out. */
function glyphs(text: string): string {
  return glyphNames(text)
    .map((name) => name.replace(/^uni[0-9A-F]{4}\./, '').replace(/\.mvs$/, ''))
    .join(' ');
}

const UNICODE: Readonly<Record<string, string>> = {
  a: '\u1820',
  e: '\u1821',
  i: '\u1822',
  o: '\u1824',
  u: '\u1826',
  n: '\u1828',
  N: '\u1829',
  b: '\u182a',
  p: '\u182b',
  h: '\u182c',
  g: '\u182d',
  m: '\u182e',
  l: '\u182f',
  s: '\u1830',
  x: '\u1831',
  t: '\u1832',
  d: '\u1833',
  q: '\u1834',
  j: '\u1835',
  y: '\u1836',
  r: '\u1837',
  w: '\u1838',
  f: '\u1839',
  k: '\u183a',
  c: '\u183c',
  z: '\u183d',
  '-': '\u180e',
};

describe('composed words draw as their standard spelling', () => {
  it.each(ORTHOGRAPHY_WORDS.map((w) => [w]))('%s', (spelling) => {
    const keys = spelling.replace(/-/g, '').replace(/N/g, 'ng');
    const composed = composeEntries([...keys].map((k) => makeEntry(k, false)));
    const standard = [...spelling].map((c) => UNICODE[c]).join('');
    expect(glyphs(menkToUnicode(composed))).toBe(glyphs(standard));
  });
});
