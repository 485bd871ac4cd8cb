import { composeLatin, latinEntries } from '../compose';
import { composeEntries, DOUBLE_U } from '../composeWord';
import { makeEntry } from '../letters';
import type { ImeEntry, LetterFormTableType } from '../types';

const hex = (s: string) => [...s].map((c) => c.charCodeAt(0).toString(16).toUpperCase()).join(' ');
const keys = (...ks: Array<string | [string, boolean]>): ImeEntry[] =>
  ks.map((k) => (typeof k === 'string' ? makeEntry(k, false) : makeEntry(k[0], k[1])));
const glyphs = (...cps: number[]) => String.fromCharCode(...cps);

describe('composing a word', () => {
  // Each case: typed keys (a [key, true] pair is typed with shift) and the expected glyphs.
  it.each<[string, ImeEntry[], string]>([
    // One letter: its one-letter form, else its initial form.
    ['a alone takes its one-letter form', keys('a'), glyphs(0xe264)],
    ['u alone takes the lone ü', keys('u'), glyphs(0xe2a0)],
    ['o alone', keys('o'), glyphs(0xe28b)],
    // o o, o v, v v, u u.
    ['o o', keys('o', 'o'), DOUBLE_U],
    ['o v', keys('o', 'v'), DOUBLE_U],
    ['v v', keys('v', 'v'), DOUBLE_U],
    ['u u', keys('u', 'u'), DOUBLE_U],
    ['three o by the general rules', keys('o', 'o', 'o'), glyphs(0xe28c, 0xe291, 0xe28d)],
    // n + g.
    ['n g at the end is one final ng', keys('s', 'a', 'n', 'g'), glyphs(0xe2fd, 0xe26c, 0xe2bb)],
    ['n g before a consonant is a medial ng', keys('o', 'n', 'g', 's', 'i'), glyphs(0xe28c, 0xe2bd, 0xe301, 0xe27b)],
    [
      'n g before a vowel stays n, then g',
      keys('m', 'a', 'n', 'g', 'a', 'n'),
      glyphs(0xe2f1, 0xe26c, 0xe2b8, 0xe2ea, 0xe26c, 0xe2b5),
    ],
    ['a shifted n does not merge', keys('s', 'a', ['n', true], 'g'), glyphs(0xe2fd, 0xe26c, 0xe2b8, 0xe2e7)],
    ['a shifted g does not merge', keys('s', 'a', 'n', ['g', true]), glyphs(0xe2fd, 0xe26c, 0xe2b8, 0xe2e8)],
    // g a / h a.
    ['two-letter g a keeps the joined final a', keys('g', 'a'), glyphs(0xe2e1, 0xe268)],
    ['two-letter h a keeps the joined final a', keys('h', 'a'), glyphs(0xe2ce, 0xe268)],
    [
      'a longer word ending g a puts g in its form before a separated a',
      keys('t', 'o', 'g', 'a'),
      glyphs(0xe308, 0xe291, 0xe2e9, 0xe26a),
    ],
    ['a longer word ending h a', keys('o', 'h', 'a'), glyphs(0xe28c, 0xe2d6, 0xe26a)],
    // Harmony.
    [
      'a consonant before a is back even when the last vowel is e',
      keys('g', 'a', 'l', 'e'),
      glyphs(0xe2e1, 0xe26c, 0xe2fa, 0xe273),
    ],
    ['the same consonant in a front word is front', keys('g', 'e', 'l', 'e'), glyphs(0xe2e3, 0xe277, 0xe2fa, 0xe273)],
    [
      'i keeps the back class of o (and takes the double tooth after it)',
      keys('o', 'i', 'g'),
      glyphs(0xe28c, 0xe281, 0xe2e7),
    ],
    ['i keeps the front class of u', keys('u', 'i', 'g'), glyphs(0xe2a2, 0xe27e, 0xe2e8)],
    ['a word of i only is front', keys('b', 'i', 'q', 'i', 'g'), glyphs(0xe2c1, 0xe27f, 0xe317, 0xe27e, 0xe2e8)],
    // Syllable-final forms.
    [
      'front g before a consonant',
      keys('e', 'm', 'e', 'g', 't', 'e', 'i'),
      glyphs(0xe271, 0xe2f4, 0xe276, 0xe2ef, 0xe30b, 0xe276, 0xe27b),
    ],
    [
      'back g before a consonant',
      keys('c', 'a', 'g', 't', 'a', 'i'),
      glyphs(0xe33f, 0xe26c, 0xe2ee, 0xe30b, 0xe26c, 0xe27b),
    ],
    [
      'd closing a syllable',
      keys('o', 's', 'a', 'd', 'h', 'a', 'h', 'o'),
      glyphs(0xe28c, 0xe301, 0xe26c, 0xe314, 0xe2d8, 0xe26c, 0xe2d8, 0xe28d),
    ],
    ['n closing a syllable is undotted', keys('a', 'n', 'd', 'a'), glyphs(0xe266, 0xe2b8, 0xe313, 0xe268)],
    [
      'd closing a syllable after a consonant',
      keys('a', 'r', 'd', 'q', 'i'),
      glyphs(0xe266, 0xe326, 0xe314, 0xe317, 0xe27b),
    ],
    [
      'a shifted n before a vowel takes its final form',
      keys('s', 'a', ['n', true], 'a', 'r'),
      glyphs(0xe2fd, 0xe26c, 0xe2b8, 0xe26c, 0xe325),
    ],
    // Two-letter rewrites at the end.
    ['final e after n stands apart', keys('s', 'i', 'n', 'e'), glyphs(0xe2fd, 0xe27e, 0xe2b6, 0xe274)],
    [
      'final a after r stands apart',
      keys('a', 'b', 'd', 'a', 'r', 'a'),
      glyphs(0xe266, 0xe2c7, 0xe313, 0xe26c, 0xe325, 0xe26a),
    ],
    [
      'a shifted final a joins the n',
      keys('b', 'a', 'i', 'n', ['a', true]),
      glyphs(0xe2c1, 0xe26d, 0xe281, 0xe2b7, 0xe268),
    ],
    ['no rewrite in a two-letter word', keys('n', 'e'), glyphs(0xe2b1, 0xe273)],
    // Forms chosen by the neighbours.
    ['after a bowed consonant', keys('b', 'a', 'r'), glyphs(0xe2c1, 0xe26d, 0xe325)],
    ['b before o', keys('b', 'o', 'y', 'o'), glyphs(0xe2c2, 0xe292, 0xe320, 0xe28d)],
    ['the first-syllable u', keys('d', 'u', 'g', 'e', 'r'), glyphs(0xe30e, 0xe2a9, 0xe2eb, 0xe277, 0xe325)],
    ['u ending a two-letter word is the first-syllable one', keys('t', 'u'), glyphs(0xe308, 0xe2a4)],
    [
      'g before i is drawn feminine in a back word',
      keys('a', 'n', 'g', 'g', 'i', 'l', 'a', 'l'),
      glyphs(0xe266, 0xe2bd, 0xe2eb, 0xe27f, 0xe2fa, 0xe26c, 0xe2f9),
    ],
    ['shifted letters', keys(['l', true], ['e', true]), glyphs(0xe34b, 0xe2af)],
    [
      'a shifted initial d is the looped one',
      keys(['d', true], 'o', 'g', 'a', 'r'),
      glyphs(0xe310, 0xe291, 0xe2ea, 0xe26c, 0xe325),
    ],
    ['a shifted initial y is the straight one', keys(['y', true], 'i', 'n'), glyphs(0xe321, 0xe27e, 0xe2b5)],
  ])('%s', (_name, entries, expected) => {
    expect(hex(composeEntries(entries))).toBe(hex(expected));
  });

  it('uses a shift form of a one-letter word only when typed shifted and present', () => {
    const table: LetterFormTableType = {
      x: { ogdur: { default: 'X', shift: 'S' } },
      y: { deer: { default: 'Y' } },
    };
    expect(composeEntries(keys('x'), table)).toBe('X');
    expect(composeEntries(keys(['x', true]), table)).toBe('S');
    expect(composeEntries(keys(['y', true]), table)).toBe('Y');
  });

  it('walks the next-letter forms in order and skips the previous-letter forms when none matches', () => {
    const table: LetterFormTableType = {
      a: { deer: { default: 'a' }, adag: { default: 'A' } },
      b: { domd: { default: 'B', before: { ',a,': '1', ',a,c,': '2' }, after: { default: { a: 'P' } } } },
      c: { adag: { default: 'C' }, domd: { default: 'c' } },
    };
    expect(composeEntries(keys('a', 'b', 'a'), table)).toBe('a1A');
    expect(composeEntries(keys('a', 'b', 'c'), table)).toBe('a2C');
    // The first b has no matching next-letter form: its plain form, not the form after a.
    expect(composeEntries(keys('a', 'b', 'b', 'a'), table)).toBe('aB1A');
  });
});

describe('composeLatin', () => {
  it.each([
    ['two-letter spellings are the shifted keys', 'ew', [['ew', true]]],
    [
      'ng is the shifted ng key',
      'ang',
      [
        ['a', false],
        ['ng', true],
      ],
    ],
    [
      'an apostrophe separates l and h',
      "al'ho",
      [
        ['a', false],
        ['l', false],
        ['h', false],
        ['ʊ', false],
      ],
    ],
    [
      'v and o are both ʊ',
      'vo',
      [
        ['ʊ', false],
        ['ʊ', false],
      ],
    ],
    [
      'an upper-case letter is typed with shift',
      'saNar',
      [
        ['s', false],
        ['a', false],
        ['n', true],
        ['a', false],
        ['r', false],
      ],
    ],
  ])('%s', (_name, word, expected) => {
    expect(latinEntries(word).map((e) => [e.char, e.shift])).toEqual(expected);
  });

  it('composes each word and keeps spaces and other characters', () => {
    const text = composeLatin('sine ner-e, 2024 ov');
    expect(hex(text)).toBe(
      hex(
        glyphs(0xe2fd, 0xe27e, 0xe2b6, 0xe274) +
          ' ' +
          glyphs(0xe2b1, 0xe276, 0xe325) +
          '-' +
          glyphs(0xe270) +
          ', 2024 ' +
          DOUBLE_U,
      ),
    );
  });

  it('keeps Menk glyphs and narrow spaces as they are', () => {
    expect(composeLatin('ner\u202f\ue28d')).toBe(glyphs(0xe2b1, 0xe276, 0xe325) + '\u202f\ue28d');
  });
});

describe('forms the reader chose', () => {
  const chosen = (key: string, form: string, at: 'init' | 'fina') => ({ ...makeEntry(key, false), form, formAt: at });

  it('are written where they were chosen for, the engine forming the other letters', () => {
    // the final ü after b written with its tooth, not the engine's round one
    expect(hex(composeEntries([makeEntry('e', false), makeEntry('b', false), chosen('u', '\ue2a5', 'fina')]))).toBe(
      'E271 E2C6 E2A5',
    );
    // a chosen final a after n stays joined: no rewrite of the n
    expect(hex(composeEntries([...keys('s', 'a', 'n'), chosen('a', '\ue268', 'fina')]))).toBe('E2FD E26C E2B7 E268');
    // a chosen first form also serves a one-letter word
    expect(hex(composeEntries([chosen('a', '\ue267', 'init')]))).toBe('E267');
  });

  it('give way to the engine once the letter stands elsewhere', () => {
    const entries = [makeEntry('t', false), chosen('e', '\ue275', 'fina'), makeEntry('g', false)];
    expect(hex(composeEntries(entries))).toBe(hex(composeEntries(keys('t', 'e', 'g'))));
  });
});
