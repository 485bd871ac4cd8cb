// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { composeLatin } from '@input/ime/compose';
import { loadWordLists, roundVowelList } from '../../scripts/build-dict';
import { menkToUnicode } from '../menkToUnicode';
import { installRoundVowelSpellings } from '../roundVowels';
import { unicodeToMenk } from '../unicodeToMenk';
import { standard } from '../../test/latinSpelling';

const ROOT = join(__dirname, '../..');
const words = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv')).words.filter(
  (w): w is typeof w & { u: string } => !!w.u,
);
const letters = (unicode: string) => unicode.replace(/[\u180b-\u180d\u180f\u200d]/g, '');
/** The round vowels of a spelling, in order. */
const roundVowels = (unicode: string) => (unicode.match(/[\u1823-\u1826]/g) ?? []).join('');
const hex = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16)).join(' ');

describe('round vowels of the rule of the first syllable', () => {
  // Words outside the dictionary: the first round vowel is o (back) or ü (front); a later one
  // repeats the one before it, or is u / ü after a, e, i.
  it.each([
    ['dotor', 'dotor'],
    ["bol'ho", 'bolqo'],
    ['tarogo', 'tarugu'],
    ['togorig', 'togorig'],
    ['oilaho', 'oilaqu'],
    ['humun', 'qümün'],
    ['ebul', 'ebül'],
  ])('spells the typed %s as %s', (keys, spelling) => {
    expect(letters(menkToUnicode(composeLatin(keys)))).toBe(standard(spelling));
  });

  it('keeps the letters of a word written with a glyph of o or ö', () => {
    // tuto: u glyph, then o glyph; the rule would make the first an o.
    const tuto = unicodeToMenk(standard('tuto'));
    expect(letters(menkToUnicode(tuto))).toBe(standard('tuto'));
    expect(letters(menkToUnicode(unicodeToMenk(standard('töbü'))))).toBe(standard('töbü'));
  });

  it('leaves a suffix and a lone medial piece in u and ü', () => {
    expect(letters(menkToUnicode(composeLatin('mal') + '\ue263\ue291\ue2b5'))).toBe(standard('mal un'));
    expect(letters(menkToUnicode('\ue291\ue2b5'))).toBe('\u1824\u1828');
  });
});

describe('round vowels of the dictionary', () => {
  it('spells the o/u and ö/ü of every dictionary word as the dictionary writes them', () => {
    installRoundVowelSpellings(roundVowelList(words));
    // Words of the same Menk letters: the most frequent one's spelling is the one given.
    const first = new Map<string, string>();
    for (const w of [...words].sort((x, y) => y.f - x.f)) if (!first.has(w.a)) first.set(w.a, w.u);
    const wrong = words.filter((w) => roundVowels(menkToUnicode(w.a)) !== roundVowels(w.u));
    const homographs = wrong.filter((w) => first.get(w.a) !== w.u);
    const misspelt = wrong.filter((w) => first.get(w.a) === w.u);
    console.log(
      `round vowels of the dictionary: ${words.length - wrong.length} of ${words.length} words with their written o/u and ö/ü; ` +
        `${homographs.length} share their Menk with a more frequent word; ${misspelt.length} others`,
    );
    expect(misspelt.map((w) => `${w.k}: ${hex(letters(menkToUnicode(w.a)))} != ${hex(w.u)}`)).toEqual([]);
  });

  it('reads each dictionary spelling turned into Menk back as that spelling', () => {
    installRoundVowelSpellings(roundVowelList(words));
    const first = new Map<string, string>();
    for (const w of [...words].sort((x, y) => y.f - x.f)) if (!first.has(w.a)) first.set(w.a, w.u);
    const own = words.filter((w) => first.get(w.a) === w.u);
    const wrong = own.filter((w) => letters(menkToUnicode(unicodeToMenk(w.u))) !== w.u);
    expect(wrong.map((w) => w.k)).toEqual([]);
  });
});
