import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dimensions, type View } from 'react-native';
import { Column, COLUMN_MAX_WIDTH } from '../Column.web';

afterEach(() => {
  vi.restoreAllMocks();
});

function windowOf(width: number, height: number) {
  return { width, height, scale: 1, fontScale: 1 };
}

describe('the app column in a browser window', () => {
  it('is the window up to 600 wide, centred beyond; views are measured from its left edge', () => {
    const size = vi.spyOn(Dimensions, 'get');
    const cases: [number, number, number][] = [
      // window width, column width, column left
      [390, 390, 0],
      [600, 600, 0],
      [1280, 600, 340],
    ];
    for (const [win, width, left] of cases) {
      size.mockReturnValue(windowOf(win, 800));
      expect(Column.get()).toEqual({ width, height: 800 });
      const view = {
        measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(left + 15, 10, 44, 44),
      };
      const got: number[][] = [];
      Column.measureInColumn(view as unknown as View, (...a) => got.push(a));
      expect(got).toEqual([[15, 10, 44, 44]]);
    }
    expect(COLUMN_MAX_WIDTH).toBe(600);
  });

  it('reports a change of the column, not every change of the window', () => {
    const size = vi.spyOn(Dimensions, 'get').mockReturnValue(windowOf(1280, 800));
    let onWindow: (() => void) | null = null;
    const remove = vi.fn();
    vi.spyOn(Dimensions, 'addEventListener').mockImplementation(((_: string, fn: () => void) => {
      onWindow = fn;
      return { remove };
    }) as never);
    const seen: unknown[] = [];
    const stop = Column.addEventListener((s) => seen.push(s));
    for (const [w, h] of [
      [1000, 800],
      [500, 800],
      [500, 700],
      [500, 700],
    ]) {
      size.mockReturnValue(windowOf(w, h));
      onWindow!();
    }
    expect(seen).toEqual([
      { width: 500, height: 800 },
      { width: 500, height: 700 },
    ]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
