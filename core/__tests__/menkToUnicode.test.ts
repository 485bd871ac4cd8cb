// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composeLatin } from '@input/ime/compose';
import { DEFAULT_SUFFIXES, getDoTo } from '../suffix';
import { loadWordLists, roundVowelList } from '../../scripts/build-dict';
import { menkToUnicode } from '../menkToUnicode';
import { installRoundVowelSpellings } from '../roundVowels';
import { standard } from '../../test/latinSpelling';

const FVS2 = '\u180c';
const NNBSP = '\u202f';
const ZWJ = '\u200d';
const GAP = '\ue263';

// The suffix glyphs of the engine, one string for both harmonies.
const SUFFIX = {
  du: getDoTo('mal'),
  tu: getDoTo('gar'),
  un: DEFAULT_SUFFIXES[2],
  u: DEFAULT_SUFFIXES[3],
  yin: DEFAULT_SUFFIXES[1],
  bar: DEFAULT_SUFFIXES[9],
  iyar: DEFAULT_SUFFIXES[10],
  tai: DEFAULT_SUFFIXES[13],
  aca: DEFAULT_SUFFIXES[14],
} as const;

// The dictionary's spellings of o/u and ö/ü (umar-a, not omar-a by the rule).
const ROOT = join(__dirname, '../..');
installRoundVowelSpellings(
  roundVowelList(loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv')).words),
);

describe('menkToUnicode', () => {
  it.each([
    // [what, Menk, Unicode]
    // The feminine g before a consonant is the form a shaper picks by itself: the bare letter.
    [
      'a word with a feminine g',
      '\ue271\ue326\ue276\ue2ef\ue30b\ue276\ue27b',
      '\u1821\u1837\u1821\u182d\u1832\u1821\u1822',
    ],
    ['punctuation and digits', '\ue236\ue237\ue245\ue24d', '\u1802\u1803\u1811\u1819'],
    ['Latin, digits, spaces and new lines pass unchanged', 'v1.2 abc\n12', 'v1.2 abc\n12'],
  ])('converts %s', (_what, menk, unicode) => {
    expect(menkToUnicode(menk)).toBe(unicode);
  });

  it('spells every selector of the glyph table when asked to', () => {
    expect(menkToUnicode('\ue271\ue326\ue276\ue2ef\ue30b\ue276\ue27b', true)).toBe(
      '\u1821\u1837\u1821\u182d' + FVS2 + '\u1832\u1821\u1822',
    );
    // The particle form of a suffix that opens with a medial glyph.
    expect(menkToUnicode(composeLatin('mal') + GAP + SUFFIX.un, true)).toBe(standard('mal ') + '\u1824\u180b\u1828');
  });

  // The separated final a/e: the vowel separator and the bare vowel, and the letter before it bare.
  it.each([
    ['sara', 'sar-a'],
    ['aha', 'aq-a'],
    ['baga', 'bag-a'],
    ['omara', 'umar-a'],
    ['emune', 'emün-e'],
    ['degere', 'deger-e'],
    ['mingga', 'miNg-a'],
    ['yabona', 'yabun-a'],
    ['sine', 'sin-e'],
    ['nere', 'ner-e'],
  ])('writes %s with its separated final vowel as %s', (keys, spelling) => {
    expect(menkToUnicode(composeLatin(keys))).toBe(standard(spelling));
  });

  it.each([
    // dotor-a written with the glyphs of o (the engine's own glyphs for a typed o are those of u).
    ['o glyphs (dotor-a)', '\ue30e\ue289\ue30b\ue289\ue325\ue26a', 'dotor-a'],
    ['the gap before the vowel (ner-e)', '\ue2b1\ue276\ue325' + GAP + '\ue274', 'ner-e'],
    ['a suffix after the vowel (aq-a-yin)', composeLatin('aha') + GAP + SUFFIX.yin, 'aq-a yin'],
  ])('writes a separated final vowel after %s', (_what, menk, spelling) => {
    expect(menkToUnicode(menk)).toBe(standard(spelling));
  });

  // A suffix takes the harmony of the stem before it; each line has a back and a front stem.
  it.each([
    ['mal', SUFFIX.du, 'mal du', 'ebul', 'ebül dü'],
    ['gar', SUFFIX.tu, 'gar tu', 'ger', 'ger tü'],
    ['mal', SUFFIX.un, 'mal un', 'ger', 'ger ün'],
    ['hagan', SUFFIX.u, 'qagan u', 'humun', 'qümün ü'],
    ['bagsi', SUFFIX.bar, 'bagsi bar', 'ehe', 'eqe ber'],
    ['gar', SUFFIX.iyar, 'gar iyar', 'ger', 'ger iyer'],
    ['mal', SUFFIX.aca, 'mal aca', 'ger', 'ger ece'],
    ['mal', SUFFIX.tai, 'mal tai', 'ger', 'ger tei'],
    // A stem with i alone takes the front letters.
    ['baga', SUFFIX.tai, 'bag-a tai', 'biqig', 'bicig tei'],
  ])(
    'gives %s%s and its front twin the suffix of their harmony',
    (back, suffix, backSpelling, front, frontSpelling) => {
      expect(menkToUnicode(composeLatin(back) + GAP + suffix)).toBe(standard(backSpelling));
      expect(menkToUnicode(composeLatin(front) + GAP + suffix)).toBe(standard(frontSpelling));
      // A literal narrow no-break space is the same gap.
      expect(menkToUnicode(composeLatin(back) + NNBSP + suffix)).toBe(standard(backSpelling));
    },
  );

  it("never changes a stem's own a or e", () => {
    // A loanword spelt with e and a: its letters stay, its suffix takes the back harmony.
    expect(menkToUnicode(composeLatin('telebisa') + GAP + SUFFIX.du)).toBe(standard('telebisa du'));
    expect(menkToUnicode(composeLatin('ene'))).not.toContain(standard('a'));
  });

  it('leaves medial glyphs inside a word in their medial form', () => {
    // s-o-n: the same E2A9/E291 glyphs inside a word are not particles (the back round vowel is
    // o by the rule of the first syllable).
    expect(menkToUnicode('\ue2fd\ue291\ue2b5')).toBe('\u1830\u1823\u1828');
    expect(menkToUnicode('\ue2fd\ue27e\ue2b5')).toBe('\u1830\u1822\u1828');
  });

  it('keeps an a after the gap that does not end the word', () => {
    expect(menkToUnicode('\ue266\ue2b5' + GAP + '\ue26a\ue2b5')).toBe(standard('an an'));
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
