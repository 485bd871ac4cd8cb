// @vitest-environment node
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadWordLists, roundVowelList } from '../../scripts/build-dict';
import { sourceMenkTexts } from '../../scripts/font/corpus';
import { mnCode2enCode } from '@input/ime/letters';
import { suffixList } from '../suffix';
import { composeLatin } from '@input/ime/compose';
import { MENK_GLYPHS } from '../menkGlyphs';
import { MENK_UNITS } from '../menkUnits';
import { menkToUnicode, withoutSelectors } from '../menkToUnicode';
import { installRoundVowelSpellings } from '../roundVowels';
import { hasUnicodeMongolian, unicodeToMenk } from '../unicodeToMenk';
import { drawnUnits } from '../../test/shaping';
import { standard } from '../../test/latinSpelling';
import { propertySeeds, replayHint } from '../../test/propertySeeds';

const ROOT = join(__dirname, '../..');
installRoundVowelSpellings(
  roundVowelList(loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv')).words),
);

const hex = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16)).join(' ');

describe('unicodeToMenk', () => {
  // Each line: a standard spelling and the Menk glyphs of the forms the standard draws.
  it.each([
    // Every vowel in each position.
    ['a', '\ue264'],
    ['ab', '\ue266\ue2c3'],
    ['bab', '\ue2c1\ue26d\ue2c3'],
    ['ba', '\ue2c1\ue26b'],
    ['ta', '\ue308\ue268'],
    ['e', '\ue270'],
    ['ele', '\ue271\ue2fa\ue273'],
    ['i', '\ue279'],
    ['il', '\ue27a\ue2f9'],
    ['sil', '\ue2fd\ue27e\ue2f9'],
    ['ami', '\ue266\ue2f4\ue27b'],
    // The diphthong's i has the double tooth after a, e, o, u.
    ['tail', '\ue308\ue26c\ue281\ue2f9'],
    // o in the keyboard's glyphs (those of u), where the rule of the first syllable reads it back.
    ['toil', '\ue308\ue291\ue281\ue2f9'],
    ['o', '\ue28b'],
    ['ol', '\ue28c\ue2f9'],
    ['mori', '\ue2f1\ue291\ue326\ue27b'],
    // o where the rule reads u: the glyphs of o, and u in its own glyphs beside them.
    ['ayo', '\ue266\ue320\ue285'],
    ['tuto', '\ue308\ue291\ue30b\ue285'],
    ['u', '\ue28b'],
    ['ula', '\ue28c\ue2fa\ue268'],
    ['qulus', '\ue2ce\ue291\ue2fa\ue291\ue2ff'],
    // The final o/u of a two-letter word and after a bowed consonant: the gedes form.
    ['qu', '\ue2ce\ue28e'],
    ['abu', '\ue266\ue2c6\ue28f'],
    ['aqu', '\ue266\ue2d8\ue28d'],
    // ö/ü: the first syllable with its tooth, later syllables without.
    ['ö', '\ue293'],
    ['ölü', '\ue295\ue2fa\ue2a3'],
    ['tömür', '\ue308\ue29c\ue2f4\ue2ab\ue325'],
    ['kü', '\ue334\ue2a5'],
    ['ebügen', '\ue271\ue2c6\ue2ac\ue2eb\ue277\ue2b5'],
    ['tübü', '\ue308\ue2a9\ue2c6\ue2a7'],
    ['ē', '\ue2ad'],
    // n dotted before a vowel, undotted at the end of a syllable and of the word.
    ['nara', '\ue2b1\ue26c\ue326\ue268'],
    ['qani', '\ue2ce\ue26c\ue2b7\ue27b'],
    ['qan', '\ue2ce\ue26c\ue2b5'],
    ['ende', '\ue271\ue2b8\ue313\ue273'],
    ['aNqa', '\ue266\ue2bd\ue2d8\ue268'],
    ['taN', '\ue308\ue26c\ue2bb'],
    // q and g by vowel harmony: masculine before a, o, u; feminine before e, ö, ü, i.
    ['qara', '\ue2ce\ue26c\ue326\ue268'],
    ['qeb', '\ue2d0\ue277\ue2c3'],
    ['qötel', '\ue2d4\ue29d\ue30b\ue276\ue2f9'],
    ['gar', '\ue2e1\ue26c\ue325'],
    ['ger', '\ue2e3\ue277\ue325'],
    ['qagan', '\ue2ce\ue26c\ue2ea\ue26c\ue2b5'],
    ['bagsi', '\ue2c1\ue26d\ue2ee\ue301\ue27b'],
    ['egesig', '\ue271\ue2eb\ue277\ue301\ue27e\ue2e8'],
    ['bag', '\ue2c1\ue26d\ue2e7'],
    // t and d: the loop before a vowel, the closed form before a consonant.
    ['ata', '\ue266\ue30b\ue268'],
    ['atqa', '\ue266\ue30c\ue2d8\ue268'],
    ['ada', '\ue266\ue313\ue268'],
    ['adqa', '\ue266\ue314\ue2d8\ue268'],
    ['ad', '\ue266\ue311'],
    ['jil', '\ue318\ue27e\ue2f9'],
    ['yabu', '\ue31e\ue26c\ue2c6\ue28f'],
    ['ayil', '\ue266\ue320\ue27e\ue2f9'],
    ['wa', '\ue329\ue268'],
    ['fa', '\ue32d\ue26b'],
    ['ka', '\ue333\ue26b'],
    ['cas', '\ue315\ue26c\ue2ff'],
    // Each selector where it picks a form the context does not.
    ['a1', '\ue265'],
    ['a2', '\ue26a'],
    ['a1ba', '\ue267\ue2c5\ue268'.replace('\ue2c5', '\ue2c5').slice(0, 1) + '\ue2c5\ue26b'],
    ['ta1la', '\ue308\ue26e\ue2fa\ue268'],
    ['ti1la', '\ue308\ue27d\ue2fa\ue268'],
    ['tai2la', '\ue308\ue26c\ue281\ue2fa\ue268'],
    ['to1', '\ue308\ue28e'],
    ['tü1', '\ue308\ue2a4'],
    ['tabü2', '\ue308\ue26c\ue2c6\ue2a7'],
    ['an1a', '\ue266\ue2b7\ue268'],
    ['dan1', '\ue30e\ue26c\ue2b6'],
    ['q2ara', '\ue2d0\ue26c\ue326\ue268'],
    ['ag1d', '\ue266\ue2ea\ue314'.slice(0, 2) + '\ue311'],
    ['ag3a', '\ue266\ue2ee\ue268'],
    ['ad1a', '\ue266\ue313\ue268'],
    ['d1a', '\ue310\ue268'],
    ['aj1', '\ue266\ue31c'],
    ['ay1a', '\ue266\ue321\ue268'],
    ['aw1', '\ue266\ue32b'],
    ['s2', '\ue2fe'],
    // The vowel separator and the separated final vowel; the letter before it.
    ['sar-a', '\ue2fd\ue26c\ue325\ue26a'],
    ['ner-e', '\ue2b1\ue276\ue325\ue274'],
    ['qan-a', '\ue2ce\ue26c\ue2b6\ue26a'],
    ['bag-a', '\ue2c1\ue26d\ue2e9\ue26a'],
    ['qaj-a', '\ue2ce\ue26c\ue31c\ue26a'],
    ['qaw-a', '\ue2ce\ue26c\ue32b\ue26a'],
    // U+202F and the particle forms of suffixes; a suffix of the candidate bar takes its glyphs in
    // the stem's harmony.
    ['mal un', '\ue2f1\ue26c\ue2f9\u202f\ue291\ue2b5'],
    ['ger ün', '\ue2e3\ue277\ue325\u202f\ue2ab\ue2b5'],
    ['mal u', '\ue2f1\ue26c\ue2f9\u202f\ue28d'],
    ['mal yin', '\ue2f1\ue26c\ue2f9\u202f\ue321\ue27e\ue2b5'],
    ['mal i', '\ue2f1\ue26c\ue2f9\u202f\ue282'],
    ['mal du', '\ue2f1\ue26c\ue2f9\u202f\ue310\ue28d'],
    ['ger dü', '\ue2e3\ue277\ue325\u202f\ue310\ue2a3'],
    ['mal aca', '\ue2f1\ue26c\ue2f9\u202f\ue267\ue317\ue268'],
    ['mal iyar', '\ue2f1\ue26c\ue2f9\u202f\ue27e\ue321\ue26c\ue325'],
    ['mal ud', '\ue2f1\ue26c\ue2f9\u202f\ue291\ue311'],
    // Joiners keep a form that stands alone.
    ['a+', '\ue266'],
    ['+N+', '\ue2bd'],
    ['s+', '\ue2fd'],
  ])('writes %s in the forms the standard draws', (spelling, menk) => {
    expect(hex(unicodeToMenk(standard(spelling)))).toBe(hex(menk));
  });

  it('draws each of those forms as the standard draws the Unicode', () => {
    // The Menk glyphs' own units against harfbuzz's shaping of the same Unicode.
    for (const spelling of ['qagan', 'tömür', 'ebügen', 'bag-a', 'qan-a', 'tai2la', 'ag3a', 'kü', 'yabu']) {
      const menk = unicodeToMenk(standard(spelling));
      const units = Array.from(menk, (c) => MENK_UNITS[c.codePointAt(0)!]).join(' ');
      const drawn = drawnUnits(standard(spelling))
        .split(' ')
        .filter((u) => u !== '|')
        .join(' ');
      expect(units).toBe(drawn);
    }
  });

  it.each([
    ['Latin, digits and spaces', 'abc 12, x.'],
    ['Menk glyphs', '\ue2f1\ue26c\ue2f9\ue263\ue291\ue2b5'],
    ['Chinese', '蒙古文'],
  ])('passes %s unchanged', (_what, text) => {
    expect(unicodeToMenk(text)).toBe(text);
    expect(hasUnicodeMongolian(text)).toBe(false);
  });

  it('converts Mongolian punctuation and digits and keeps what stands between words', () => {
    expect(unicodeToMenk(standard('mal') + '\u1802 ' + standard('ger') + '\u1803 \u1811\u1819')).toBe(
      '\ue2f1\ue26c\ue2f9\ue236 \ue2e3\ue277\ue325\ue237 \ue245\ue24d',
    );
  });

  it('makes a mixed text of Unicode and Menk all Menk', () => {
    expect(unicodeToMenk('\ue2f1\ue26c\ue2f9 ' + standard('ger'))).toBe('\ue2f1\ue26c\ue2f9 \ue2e3\ue277\ue325');
  });
});

/** Menk words whose every form the standard can write: harfbuzz draws their Unicode as their codes. */
function writable(menk: string): boolean {
  const units = Array.from(menk)
    .map((c) => c.codePointAt(0)!)
    .filter((cp) => MENK_GLYPHS[cp]?.form !== 'none' && MENK_UNITS[cp] !== undefined)
    .map((cp) => MENK_UNITS[cp]);
  return (
    drawnUnits(menkToUnicode(menk))
      .split(' ')
      .filter((u) => u !== '|' && !u.startsWith('uni'))
      .join(' ') === units.join(' ')
  );
}

describe('round trips', () => {
  const { words } = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv'));
  // The suffix gap and U+202F are the same gap.
  const same = (menk: string) => menk.replace(/\ue263/g, '\u202f');
  const roundTrip = (menk: string) => unicodeToMenk(menkToUnicode(menk));

  it('Menk to Unicode to Menk gives the same codes for every dictionary word, with its suffixes', () => {
    // Each word with the suffixes the candidate bar offers after it.
    const suffixed = words.flatMap((w) => suffixList(mnCode2enCode(w.a)).map((s) => w.a + '\ue263' + s));
    const all = [...words.map((w) => w.a), ...suffixed];
    const changed = all.filter((menk) => roundTrip(menk) !== same(menk));
    // What changes is a form that the standard writes otherwise (its Unicode draws another form).
    const unwritten = changed.filter((menk) => !writable(menk));
    console.log(
      `round trip Menk -> Unicode -> Menk: ${all.length - changed.length} of ${all.length} the same ` +
        `(${words.length} words, ${suffixed.length} with suffixes); ${unwritten.length} hold a form the ` +
        `standard writes otherwise`,
    );
    expect(changed.filter((menk) => writable(menk)).map((menk) => `${hex(menk)} -> ${hex(roundTrip(menk))}`)).toEqual(
      [],
    );
    expect(changed.length).toBeLessThan(all.length / 200);
  }, 120_000);

  it('Menk to Unicode to Menk gives the same codes for the texts of the client', () => {
    // Texts of words (a glyph shown on its own, as on a key cap, has no context to keep it).
    const texts = sourceMenkTexts(ROOT).filter(({ text }) => /[\ue264-\ue34f]{2}/.test(text));
    // The letters and gaps are compared: signs of other scripts (the fullwidth marks) stay in
    // their Unicode.
    const letters = (text: string) => text.replace(/[^\ue264-\ue34f\u202f]/g, '');
    // A suffix of the candidate bar stands after the gap of a stem of its harmony (mal, ger).
    const uses = ({ file, text }: { file: string; text: string }) =>
      file === 'core/suffix.ts' ? ['\ue2f1\ue26c\ue2f9\ue263' + text, '\ue2e3\ue277\ue325\ue263' + text] : [text];
    const kept = (menk: string) => letters(roundTrip(menk)) === letters(same(menk));
    const changed = texts.filter((t) => !uses(t).some(kept));
    console.log(`round trip of client texts: ${texts.length - changed.length} of ${texts.length} the same`);
    expect(changed.map(({ text }) => `${hex(text)} -> ${hex(roundTrip(text))}`)).toEqual([]);
  });

  it('Unicode to Menk to Unicode keeps the letters of the dictionary words', () => {
    const unicode = words.map((w) => menkToUnicode(w.a));
    const changed = unicode.filter((u) => withoutSelectors(menkToUnicode(unicodeToMenk(u))) !== withoutSelectors(u));
    expect(changed.map(hex)).toEqual([]);
  });

  it('Unicode to Menk to Unicode keeps the letters of any word', () => {
    const letters = 'aeiouöüēnNbpqgmlsštdcjyrwfk';
    const word = fc
      .array(fc.constantFrom(...letters), { minLength: 1, maxLength: 8 })
      .map((ls) => standard(ls.join('')));
    // o/u and ö/ü drawn alike: a word of u and ü alone comes back in the round vowels of the
    // dictionary or the rule of the first syllable, every other letter as it was; a word with o or
    // ö comes back whole.
    const glyphLetters = (u: string) => u.replace(/\u1823/g, '\u1824').replace(/\u1825/g, '\u1826');
    for (const seed of propertySeeds()) {
      try {
        fc.assert(
          fc.property(word, (u) => {
            const back = withoutSelectors(menkToUnicode(unicodeToMenk(u))).replace(/\u200d/g, '');
            return /[\u1823\u1825]/.test(u) ? back === u : glyphLetters(back) === u;
          }),
          { seed, numRuns: 2000, examples: [] },
        );
      } catch (e) {
        throw new Error(`${replayHint(seed)}: ${String(e)}`);
      }
    }
  });

  it('keeps the typed words of the keyboard through Unicode', () => {
    for (const keys of ['sain', 'monggol', 'humun', 'bagsi', 'sar-a'.replace('-', ''), 'ehe', 'ugei'])
      expect(unicodeToMenk(menkToUnicode(composeLatin(keys)))).toBe(composeLatin(keys));
  });
});
