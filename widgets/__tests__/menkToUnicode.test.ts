import { describe, expect, it } from 'vitest';
import { menkToUnicode } from '../menkToUnicode';

const FVS1 = '\u180b';
const FVS2 = '\u180c';
const MVS = '\u180e';
const NNBSP = '\u202f';
const ZWJ = '\u200d';
// An initial a before the final letter each case starts with, so that the word is whole.
const A = '\ue266';
const UA = '\u1820';

describe('menkToUnicode', () => {
  it.each([
    // [what, Menk, Unicode]
    ['a word of initial, medial and final forms', '\ue2b1\ue276\ue325\ue274', '\u1828\u1821\u1837' + MVS + '\u1821' + FVS1],
    ['a word with a feminine g', '\ue271\ue326\ue276\ue2ef\ue30b\ue276\ue27b', '\u1821\u1837\u1821\u182d' + FVS2 + '\u1832\u1821\u1822'],
    ['punctuation and digits', '\ue236\ue237\ue245\ue24d', '\u1802\u1803\u1811\u1819'],
    ['Latin, digits, spaces and new lines pass unchanged', 'v1.2 abc\n12', 'v1.2 abc\n12'],
  ])('converts %s', (_what, menk, unicode) => {
    expect(menkToUnicode(menk)).toBe(unicode);
  });

  // A suffix opening with a medial glyph starts a new word in Unicode: particle form (initial + FVS1).
  it.each([
    ['E291 u', A + '\ue2b5\ue263\ue291\ue2b5', UA + '\u1828' + NNBSP + '\u1824' + FVS1 + '\u1828'],
    ['E292 u after a bowed letter', A + '\ue2c3\ue263\ue292\ue2b5', UA + '\u182a' + NNBSP + '\u1824' + FVS1 + '\u1828'],
    ['E2AB ü', A + '\ue2b5\ue263\ue2ab\ue2a3', UA + '\u1828' + NNBSP + '\u1826' + FVS1 + '\u1826'],
    ['E2AC ü after a bowed letter', A + '\ue2c3\ue263\ue2ac\ue2a3', UA + '\u182a' + NNBSP + '\u1826' + FVS1 + '\u1826'],
    ['E27E i', A + '\ue2b5\ue263\ue27e\ue321\ue26c\ue2b5', UA + '\u1828' + NNBSP + '\u1822' + FVS1 + '\u1836' + FVS1 + '\u1820\u1828'],
    ['E291 after a literal U+202F', A + '\ue30a\u202f\ue291\ue2b5', UA + '\u1832' + NNBSP + '\u1824' + FVS1 + '\u1828'],
  ])('gives the particle form to a suffix opening with %s', (_what, menk, unicode) => {
    expect(menkToUnicode(menk)).toBe(unicode);
  });

  it('leaves medial glyphs inside a word in their medial form', () => {
    // s-ü-l: the same E2A9/E291 glyphs inside a word are not particles.
    expect(menkToUnicode('\ue2fd\ue291\ue2b5')).toBe('\u1830\u1824\u1828');
    expect(menkToUnicode('\ue2fd\ue27e\ue2b5')).toBe('\u1830\u1822\u1828');
  });

  it.each([
    ['before a suffix', A + '\ue2b5\ue263\ue310\ue2a3', UA + '\u1828' + NNBSP + '\u1833' + FVS1 + '\u1826'],
    ['before a separated final a', A + '\ue2b5\ue263\ue26a', UA + '\u1828' + MVS + '\u1820' + FVS2],
    ['before a separated final e', A + '\ue2b5\ue263\ue274', UA + '\u1828' + MVS + '\u1821' + FVS1],
    ['before an a that does not end the word', A + '\ue2b5\ue263\ue26a\ue2b5', UA + '\u1828' + NNBSP + '\u1820' + FVS2 + '\u1828'],
  ])('maps the gap U+E263 %s', (_what, menk, unicode) => {
    expect(menkToUnicode(menk)).toBe(unicode);
  });

  it('keeps a literal U+202F as it is, even before a separated final', () => {
    expect(menkToUnicode(A + '\ue2b5\u202f\ue310\ue2a3')).toBe(UA + '\u1828' + NNBSP + '\u1833' + FVS1 + '\u1826');
    expect(menkToUnicode(A + '\ue2b5\u202f\ue26a')).toContain(NNBSP);
  });

  it.each([
    ['a lone initial (a key cap)', '\ue266', '\u1820' + ZWJ],
    ['a suffix shown on its own', '\ue291\ue2b5', ZWJ + '\u1824\u1828'],
    ['a lone medial', '\ue2bc', ZWJ + '\u1829' + ZWJ],
    ['an initial before Latin', '\ue266x', '\u1820' + ZWJ + 'x'],
  ])('keeps the drawn form of %s with a joiner', (_what, menk, unicode) => {
    expect(menkToUnicode(menk)).toBe(unicode);
  });
});
