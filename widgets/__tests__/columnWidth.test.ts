import { describe, expect, it, vi } from 'vitest';

const column = vi.hoisted(() => ({
  size: { width: 600, height: 800 },
  listeners: new Set<(s: { width: number; height: number }) => void>(),
}));
vi.mock('@host/Column', () => ({
  Column: {
    get: () => column.size,
    addEventListener: (l: (s: { width: number; height: number }) => void) => {
      column.listeners.add(l);
      return () => column.listeners.delete(l);
    },
  },
}));
const { ColumnWidth } = await import('../columnWidth');

function resize(width: number) {
  column.size = { width, height: 800 };
  for (const l of column.listeners) l(column.size);
}

describe('ColumnWidth', () => {
  it('draws the component again on every change of the column while started, and not after stop', () => {
    const component = { forceUpdate: vi.fn() };
    const c = new ColumnWidth(component as never);
    c.start();
    c.start();
    resize(390);
    expect(component.forceUpdate).toHaveBeenCalledTimes(1);
    expect(c.width).toBe(390);
    c.stop();
    resize(600);
    expect(component.forceUpdate).toHaveBeenCalledTimes(1);
    expect(column.listeners.size).toBe(0);
  });

  it("gives a list's extra data that changes with the value and with the width, and only then", () => {
    const c = new ColumnWidth({ forceUpdate: () => undefined } as never);
    const a = ['a'];
    const b = ['b'];
    const first = c.extra(a);
    expect(c.extra(a)).toBe(first);
    const other = c.extra(b);
    expect(other).not.toBe(first);
    expect(c.extra(b)).toBe(other);
    resize(390);
    const narrow = c.extra(b);
    expect(narrow).not.toBe(other);
    expect(c.extra(b)).toBe(narrow);
  });
});
