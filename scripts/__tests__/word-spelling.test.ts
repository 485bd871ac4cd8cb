// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ruleVowels, unicodeSpelling, vowelsOfSpelling } from '../word-spelling';

/** Unicode Mongolian written out as its letters' transliteration, so the cases read plainly. */
const NAMES: Record<string, string> = {
  '\u1820': 'a',
  '\u1821': 'e',
  '\u1822': 'i',
  '\u1823': 'o',
  '\u1824': 'u',
  '\u1825': 'ö',
  '\u1826': 'ü',
  '\u1828': 'n',
  '\u1829': 'ng',
  '\u182a': 'b',
  '\u182c': 'q',
  '\u182d': 'γ',
  '\u182e': 'm',
  '\u182f': 'l',
  '\u1830': 's',
  '\u1831': 'š',
  '\u1832': 't',
  '\u1833': 'd',
  '\u1834': 'č',
  '\u1835': 'ǰ',
  '\u1836': 'y',
  '\u1837': 'r',
  '\u183a': 'k',
  '\u180e': '-',
};
const read = (u: string) => [...u].map((c) => NAMES[c] ?? `<${c.codePointAt(0)!.toString(16)}>`).join('');

describe('written Unicode spelling of a word of the lists', () => {
  it.each([
    // keys, spelling (or none: the rule of the first syllable), Unicode read back
    ['olos', 'ulus', 'ulus'],
    ['dotor-a', '', 'dotor-a'],
    ['monggol', '', 'mongγol'],
    ['honi', 'qoni', 'qoni'],
    ['humun', 'kümün', 'qümün'],
    ['ubur', 'öbör', 'öbör'],
    ['undur', 'öndür', 'öndür'],
    ['edur', '', 'edür'],
    ['yabo', '', 'yabu'],
    ['sorgagoli', 'surγaγuli', 'surγaγuli'],
    ["n'ga", '', 'nγa'],
    ['tariyalang', '', 'tariyalang'],
    ['maxin', '', 'mašin'],
  ])('%s (%s) is written %s', (keys, spelling, expected) => {
    const vowels = spelling ? vowelsOfSpelling(keys, spelling) : ruleVowels(keys);
    expect(vowels).not.toBeNull();
    expect(read(unicodeSpelling(keys, vowels!))).toBe(expected);
  });

  it('refuses a spelling that does not name every round vowel, or names a front one for a back key', () => {
    expect(vowelsOfSpelling('olos', 'ulos')).toEqual(['u', 'o']);
    expect(vowelsOfSpelling('olos', 'ul')).toBeNull();
    expect(vowelsOfSpelling('olos', 'ülüs')).toBeNull();
    expect(vowelsOfSpelling('ubur', 'obor')).toBeNull();
  });
});
