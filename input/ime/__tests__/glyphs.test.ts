import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WRITTEN_UNITS } from '@core/glyphUnits';
import { LetterFormTable } from '../LetterFormTable';
import { LETTER_FORMS, formsOf, type FormPosition } from '../letterForms';
import { letterOfGlyph, mnCode2enCode } from '../letters';
import { menkNormalize } from '../menkNormalize';

const rows = readFileSync(join(__dirname, '..', 'glyph-code.tsv'), 'utf8')
  .split('\n')
  .slice(1)
  .filter(Boolean)
  .map((l) => l.split('\t'));
const header = readFileSync(join(__dirname, '..', 'glyph-code.tsv'), 'utf8')
  .split('\n')[0]
  .split('\t');
const UNITS = header.indexOf('written_units');

describe('glyph data', () => {
  it('has the written units of glyph-code.tsv for every letter glyph', () => {
    const fromTsv: Record<number, string> = {};
    for (const r of rows) if (r[UNITS]) fromTsv[parseInt(r[0].slice(2), 16)] = r[UNITS];
    expect(WRITTEN_UNITS).toEqual(fromTsv);
    for (let cp = 0xe264; cp <= 0xe34f; cp++) expect(WRITTEN_UNITS[cp]).toBeTruthy();
  });

  it.each([
    [0xe264, 'a'],
    [0xe26f, 'a'],
    [0xe270, 'e'],
    [0xe282, 'i'],
    [0xe283, 'ʊ'],
    [0xe292, 'ʊ'],
    [0xe293, 'u'],
    [0xe2ac, 'u'],
    [0xe2ad, 'ew'],
    [0xe2ba, 'n'],
    [0xe2bb, 'ng'],
    [0xe2be, 'ng'],
    [0xe2bf, 'n'],
    [0xe2c0, 'n'],
    [0xe2c1, 'b'],
    [0xe2ce, 'h'],
    [0xe2e0, 'h'],
    [0xe2e1, 'g'],
    [0xe2f0, 'g'],
    [0xe303, 'x'],
    [0xe315, 'q'],
    [0xe333, 'k'],
    [0xe33b, 'k'],
    [0xe33c, 'kh'],
    [0xe33e, 'kh'],
    [0xe33f, 'c'],
    [0xe345, 'hk'],
    [0xe348, 'zr'],
    [0xe34b, 'lh'],
    [0xe34e, 'zh'],
    [0xe34f, 'ch'],
    [0xe263, ''],
    [0xe235, ''],
    [0xe350, ''],
    [0x41, ''],
  ])('letterOfGlyph(%s) is %j', (cp, letter) => {
    expect(letterOfGlyph(cp)).toBe(letter);
  });

  it('mnCode2enCode skips everything outside the letter glyphs', () => {
    expect(mnCode2enCode('\ue2b1\ue276\ue325\ue274\u202f\ue263\ue236 a\ue34f')).toBe('nerech');
  });

  it('the letter-form table covers every letter at the positions the engine asks for', () => {
    const letters = 'a b c d e f g h i j k l m n p q r s t u w x y z ʊ ew zr hk lh zh ch ng'.split(' ');
    for (const l of letters) {
      const e = LetterFormTable[l];
      expect(e, l).toBeDefined();
      for (const pos of ['deer', 'domd', 'adag'] as const) expect(e[pos]?.default, `${l} ${pos}`).toBeTruthy();
    }
    expect(LetterFormTable.g.equs).toBeDefined();
    expect(LetterFormTable.h.equs).toBeDefined();
  });

  it('every form of the table is a string of letter glyphs', () => {
    const forms: string[] = [];
    const visit = (v: unknown) => {
      if (typeof v === 'string') forms.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(visit);
    };
    visit(LetterFormTable);
    for (const f of forms) expect(f).toMatch(/^[\ue264-\ue34f]+$/);
  });
});

describe('menkNormalize', () => {
  it.each([
    ['b initial and medial draw the same', '\ue2c1\ue26d\ue325', '\ue2c5\ue26d\ue325'],
    ['o and u of back words', '\ue284\ue326\ue291\ue2b5', '\ue28c\ue326\ue289\ue2b5'],
    ['a suffix after a narrow space or the gap glyph', 'X\u202f\ue28d', 'X\ue263\ue28d'],
    ['a medial a and an undotted n', '\ue26c', '\ue2b8'],
    ['ö and ü of the first syllable', '\ue2a9', '\ue29c'],
  ])('%s are equal', (_name, x, y) => {
    expect(menkNormalize(x)).toBe(menkNormalize(y));
  });

  it.each([
    ['a dotted and an undotted n', '\ue2b7', '\ue2b8'],
    ['a final a joined and apart', '\ue268', '\ue26a'],
    ['a back and a front g', '\ue2ea', '\ue2eb'],
    ['two words and one', '\ue2b1 \ue27b', '\ue2b1\ue27b'],
  ])('%s differ', (_name, x, y) => {
    expect(menkNormalize(x)).not.toBe(menkNormalize(y));
  });

  it('keeps other characters and is idempotent', () => {
    const s = 'ab 1\ue236\ue2b1\ue276\ue325\ue274';
    expect(menkNormalize(s).startsWith('ab 1\ue236')).toBe(true);
    expect(menkNormalize(menkNormalize(s))).toBe(menkNormalize(s));
  });
});

describe('the forms a long press offers', () => {
  it('are every letter glyph of glyph-code.tsv, each under its letter and position', () => {
    const lines = readFileSync(join(__dirname, '..', 'glyph-code.tsv'), 'utf8')
      .trim()
      .split('\n')
      .slice(1);
    const listed = new Set<string>();
    for (const line of lines) {
      const [cp = '', , form = ''] = line.split('\t');
      const code = parseInt(cp.slice(2), 16);
      const letter = letterOfGlyph(code);
      const position = form.split(' ')[0] as FormPosition;
      if (!letter || !['isol', 'init', 'medi', 'fina'].includes(position)) continue;
      expect(formsOf(letter, position), `${cp} ${letter} ${position}`).toContain(String.fromCharCode(code));
      listed.add(`${letter} ${position} ${code}`);
    }
    const offered = Object.entries(LETTER_FORMS).flatMap(([letter, byPos]) =>
      Object.entries(byPos).flatMap(([pos, codes]) => codes.map((c) => `${letter} ${pos} ${c}`)),
    );
    expect(offered.sort()).toEqual([...listed].sort());
  });
});
