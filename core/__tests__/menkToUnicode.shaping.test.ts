// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadWordLists } from '../../scripts/build-dict';
import { clientMenkWords } from '../../scripts/font/corpus';
import { MENK_GLYPHS } from '../menkGlyphs';
import { MENK_UNITS } from '../menkUnits';
import { menkToUnicode } from '../menkToUnicode';
import { isMongolianLetter, mongolianWords, positionOf, variantUnits } from '../mongolianShaping';
import { drawnUnits, glyphNames } from '../../test/shaping';

// menkToUnicode is checked against a real shaper: its Unicode, shaped with Noto Sans Mongolian by
// harfbuzz, must draw every glyph in the form its Menk code stands for, and every variation
// selector it writes must be needed (without it the shaper would draw another form).
const ROOT = join(__dirname, '../..');
const SELECTORS = ['', '\u180b', '\u180c', '\u180d', '\u180f'];
const SELECTOR = /[\u180b-\u180d\u180f]/;

const form = (cp: number) => MENK_GLYPHS[cp].form;
const LETTER_CODES = Object.keys(MENK_GLYPHS)
  .map(Number)
  .filter((cp) => form(cp) !== 'none');
/** Glyphs of forms the table marks archaic, which no keyboard layout writes. */
const ARCHAIC = new Set([
  0xe272, 0xe294, 0xe2b2, 0xe2b4, 0xe2c4, 0xe2cf, 0xe2d1, 0xe2d3, 0xe2d5, 0xe2d7, 0xe2d9, 0xe2db, 0xe2de, 0xe2e0,
  0xe2e2, 0xe2e5, 0xe300,
]);

/** The units a Menk word stands for, in the notation of `drawnUnits`. */
function menkUnits(cps: number[]): string {
  const out: string[] = [];
  for (const cp of cps) {
    out.push(MENK_UNITS[cp]);
    if (form(cp) === 'isol' || form(cp) === 'fina') out.push('|');
  }
  return out.join(' ');
}

/**
 * Every Menk letter code in every context it can stand in: a code on its own, an initial before
 * each medial and final code, a final after each initial and medial code, a medial after each
 * initial and medial code and before each medial and final code (in front and back words).
 */
function contexts(): number[][] {
  const byForm = (f: string) => LETTER_CODES.filter((cp) => form(cp) === f);
  const [inits, medis, finas] = [byForm('init'), byForm('medi'), byForm('fina')];
  const before = [0xe266, 0xe271, 0xe2c1]; // initial a, e, b
  const after = [0xe268, 0xe273, 0xe2b5]; // final a, e, n
  const out: number[][] = [];
  for (const c of LETTER_CODES) {
    const f = form(c);
    if (f === 'isol') out.push([c]);
    if (f === 'init') {
      out.push([c]);
      for (const n of [...medis, ...finas]) out.push([c, n]);
    }
    if (f === 'fina') {
      for (const p of inits) out.push([p, c]);
      for (const p of medis) out.push([before[0], p, c], [before[1], p, c]);
    }
    if (f === 'medi') {
      for (const p of inits) for (const e of after) out.push([p, c, e]);
      for (const p of medis) for (const s of before.slice(0, 2)) out.push([s, p, c, after[0]]);
      for (const n of finas) for (const s of before) out.push([s, c, n]);
      for (const n of medis) for (const s of before) out.push([s, c, n, after[0]]);
    }
  }
  return out;
}

/**
 * Spellings that differ from `unicode` in the selector of one letter drawn wrong, among the
 * selectors the standard defines for that letter in its position.
 */
function otherSpellings(unicode: string, wrongLetters: Set<number>): string[] {
  const base: string[] = [];
  const selector: string[] = [];
  for (const ch of unicode) {
    if (SELECTOR.test(ch)) selector[selector.length - 1] = ch;
    else {
      base.push(ch);
      selector.push('');
    }
  }
  const cps = base.map((ch) => ch.codePointAt(0)!);
  const position = new Map<number, ReturnType<typeof positionOf>>();
  for (const { word, at } of mongolianWords(cps)) at.forEach((j, k) => position.set(j, positionOf(word, k)));
  const out: string[] = [];
  let letter = -1;
  base.forEach((_, j) => {
    if (!isMongolianLetter(cps[j])) return;
    letter++;
    if (!wrongLetters.has(letter)) return;
    SELECTORS.forEach((sel, k) => {
      if (sel === selector[j] || (k && !variantUnits(cps[j], position.get(j)!, k))) return;
      out.push(base.map((ch, m) => ch + (m === j ? sel : selector[m])).join(''));
    });
  });
  return out;
}

describe('menkToUnicode shaped by harfbuzz', () => {
  it('draws every letter code in every context as its code stands for, with no needless selector', () => {
    const all = contexts();
    let right = 0;
    let notWritable = 0;
    const wrong: string[] = [];
    const needless: string[] = [];
    // The archaic forms (the dotted feminine q above all) are left out of the goal.
    const archaicNeedless: string[] = [];
    for (const cps of all) {
      const unicode = menkToUnicode(String.fromCodePoint(...cps));
      const want = menkUnits(cps);
      const got = drawnUnits(unicode);
      const name = cps.map((cp) => cp.toString(16)).join(' ');
      if (got === want) {
        right++;
        const chars = Array.from(unicode);
        chars.forEach((ch, j) => {
          if (SELECTOR.test(ch) && drawnUnits(chars.filter((_, m) => m !== j).join('')) === want)
            (cps.some((cp) => ARCHAIC.has(cp)) ? archaicNeedless : needless).push(name);
        });
        continue;
      }
      const g = got.split(' ').filter((u) => u !== '|');
      const w = want.split(' ').filter((u) => u !== '|');
      const wrongLetters = new Set(
        g.map((u, k) => (g.length !== w.length || u !== w[k] ? k : -1)).filter((k) => k >= 0),
      );
      // A form that no spelling of the standard draws there: the code cannot stand there.
      if (!otherSpellings(unicode, wrongLetters).some((u) => drawnUnits(u) === want)) notWritable++;
      else if (!cps.some((cp) => ARCHAIC.has(cp))) wrong.push(`${name}: ${got} != ${want}`);
      else notWritable++;
    }
    console.log(
      `harfbuzz check of menkToUnicode: ${all.length} contexts of ${LETTER_CODES.length} letter codes; ` +
        `${right} drawn as their codes, ${notWritable} not writable in the standard, ` +
        `${wrong.length} wrong, ${needless.length} needless selectors ` +
        `(archaic forms: ${archaicNeedless.length} needless selectors)`,
    );
    expect(wrong).toEqual([]);
    expect(needless).toEqual([]);
    expect(right).toBeGreaterThan(all.length * 0.7);
  }, 120_000);

  it('draws every dictionary and client word as its codes stand for', () => {
    const { words } = loadWordLists(join(ROOT, 'input/words/words.tsv'), join(ROOT, 'input/words/pairs.tsv'));
    const all = [...new Set([...words.map((w) => w.a), ...clientMenkWords(ROOT)])].filter(
      (w) => !/[\ue234-\ue263\u202f]/.test(w),
    );
    expect(all.length).toBeGreaterThan(3000);
    const differing = all.filter((w) => {
      const cps = Array.from(w, (c) => c.codePointAt(0)!);
      return drawnUnits(menkToUnicode(w)) !== menkUnits(cps);
    });
    console.log(`dictionary and client words: ${all.length - differing.length} of ${all.length} drawn as their codes`);
    expect(differing.length).toBeLessThan(all.length / 50);
  }, 60_000);

  it('shapes a selector that the glyph table names as the same glyphs as the bare spelling where it is needless', () => {
    // E2A7, final ü after a bowed consonant, is the form the shaper picks by itself.
    const bowedU = '\ue2c1\ue2a9\ue2c5\ue2a7';
    expect(menkToUnicode(bowedU)).not.toMatch(SELECTOR);
    expect(glyphNames(menkToUnicode(bowedU))).toEqual(glyphNames(menkToUnicode(bowedU, true)));
  });
});
