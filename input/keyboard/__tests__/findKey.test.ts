import { describe, expect, it } from 'vitest';
import { findKey, layoutName } from '../findKey';
import { EN, ENNUM, MN } from './fixtures';

const W = 400;
const H = 64;

describe('findKey', () => {
  it.each([
    // [what, layout, x, y, key, row]
    ['inside the first key', MN, 5, 5, 'q', 0],
    ['a left edge belongs to the key on its left', MN, 0.1 * W, 10, 'q', 0],
    ['just right of a left edge', MN, 0.1 * W + 0.01, 10, 'w', 0],
    ['a row boundary belongs to the row above', MN, 0.05 * W, H, 'q', 0],
    ['just below a row boundary', MN, 0.05 * W, H + 0.01, 'a', 1],
    ['below the last row belongs to the bottom row', MN, 0.5 * W, 4 * H + 200, 'space', 3],
    ['the last key reaches to the right edge', MN, W + 30, 10, 'p', 0],
    ['Mongolian row 3 has its own left edges', MN, 0.17 * W, 2 * H + 10, 'shift', 2],
    ['English row 3 at the same point', EN, 0.17 * W, 2 * H + 10, 'z', 2],
    ['a space of the number page reaches to 0.85', ENNUM, 0.84 * W, 3 * H + 10, 'space', 3],
    ['enter of the number page', ENNUM, 0.86 * W, 3 * H + 10, 'enter', 3],
  ])('%s', (_what, rows, x, y, key, row) => {
    const found = findKey(rows, x, y, W, H);
    expect(found.key).toBe(key);
    expect(found.row).toBe(row);
  });

  it('reports the left edge in points, the row top and the label', () => {
    expect(findKey(MN, 0.47 * W, H + 3, W, H)).toEqual({ key: 'g', left: 0.45 * W, top: H, row: 1, label: '\ue2e1' });
  });

  it.each([
    ['at the left border', 0, 100],
    ['left of the left border', -3, 100],
    ['at the top of the rows', 50, 0],
    ['above the rows', 50, -20],
  ])('finds no key %s', (_what, x, y) => {
    expect(findKey(MN, x, y, W, H)).toMatchObject({ key: '', row: -1 });
  });
});

describe('layoutName', () => {
  it.each([
    [true, false, false, 'mn'],
    [true, false, true, 'mnshift'],
    [true, true, false, 'mnnum'],
    [true, true, true, 'mnnumshift'],
    [false, false, false, 'en'],
    [false, true, true, 'ennumshift'],
  ])('mongol %s numloc %s shift %s is %s', (mongol, numloc, shift, name) => {
    expect(layoutName(mongol, numloc, shift)).toBe(name);
  });
});
