/** One key of a layout row: what it stands for, its left edge (fraction of the width), its label. */
export interface LayoutKey {
  key: string;
  left: number;
  label?: string;
}

/** Four rows, top row first. */
export type LayoutRows = readonly (readonly LayoutKey[])[];

/** The key found under a point; `key` is "" when the point lies on no key. */
export interface FoundKey {
  key: string;
  /** Left edge of the key in points. */
  left: number;
  /** Top of the key's row in points. */
  top: number;
  /** Row index, 0 for the top row; -1 for the empty key. */
  row: number;
  label?: string;
}

export const EMPTY_KEY: FoundKey = { key: '', left: 0, top: 0, row: -1 };

/** Special keys are those whose key is longer than three characters. */
export function isSpecialKey(key: string): boolean {
  return key.length > 3;
}

/**
 * The key at (x, y), both measured from the top left of the key rows. Rows are tried bottom up,
 * a row being taken when y lies below its top; in a taken row keys are tried right to left, a key
 * being found when x lies right of its left edge. A point on a boundary therefore belongs to the key
 * on its left and the row above; a point below the last row belongs to the bottom row; a point at
 * or left of the left border, or at or above the top, finds nothing.
 */
export function findKey(rows: LayoutRows, x: number, y: number, width: number, keyHeight: number): FoundKey {
  for (let r = rows.length - 1; r >= 0; r--) {
    if (!(y > r * keyHeight)) continue;
    const row = rows[r];
    for (let k = row.length - 1; k >= 0; k--) {
      const entry = row[k];
      if (x > entry.left * width) {
        return { key: entry.key, left: entry.left * width, top: r * keyHeight, row: r, label: entry.label };
      }
    }
  }
  return EMPTY_KEY;
}

/** Name of the layout in use: "mn"/"en", then "num" with the number lock, then "shift". */
export function layoutName(mongol: boolean, numloc: boolean, shift: boolean): string {
  return (mongol ? 'mn' : 'en') + (numloc ? 'num' : '') + (shift ? 'shift' : '');
}
