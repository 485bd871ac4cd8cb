import type { ContentRecord } from '@core/records';

/**
 * Groups news items into rows of three, in order; the last row may hold one or two.
 * Writes `size` = 1 into each record (its weight in the row).
 */
export function makeColumns<T extends ContentRecord>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let width = 0;
  for (const item of list) {
    item.size = 1;
    row.push(item);
    width += 1;
    if (width > 2) {
      rows.push(row);
      row = [];
      width = 0;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

export default makeColumns;
