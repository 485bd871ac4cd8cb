import { afterEach, describe, expect, it } from 'vitest';
import { wheelAlongReading } from '../WheelScroll.web';

interface Axis {
  /** Length of the content along the axis. */
  content: number;
  /** Length of the box along the axis. */
  size: number;
  /** Offset scrolled so far. */
  at?: number;
}

/**
 * A scroll box with the geometry a browser would lay out (the test's DOM lays out nothing): an
 * axis given scrolls (overflow auto) and clamps its offset as a browser does.
 */
function box(parent: HTMLElement, opts: { x?: Axis; y?: Axis; snap?: boolean } = {}): HTMLElement {
  const el = document.createElement('div');
  if (opts.x) el.style.overflowX = 'auto';
  if (opts.y) el.style.overflowY = 'auto';
  if (opts.snap) el.style.scrollSnapType = 'x mandatory';
  const x = opts.x ?? { content: 100, size: 100 };
  const y = opts.y ?? { content: 100, size: 100 };
  let left = x.at ?? 0;
  let top = y.at ?? 0;
  Object.defineProperties(el, {
    scrollWidth: { get: () => x.content },
    clientWidth: { get: () => x.size },
    scrollHeight: { get: () => y.content },
    clientHeight: { get: () => y.size },
    scrollLeft: { get: () => left, set: (v: number) => (left = Math.max(0, Math.min(v, x.content - x.size))) },
    scrollTop: { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, y.content - y.size))) },
  });
  parent.appendChild(el);
  return el;
}

/** A wheel step over `target`, the pointer having come over it first, as a reader's does. */
function wheel(target: Element, init: WheelEventInit): WheelEvent {
  target.dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
  const e = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  document.body.innerHTML = '';
});

describe('the wheel along the reading direction', () => {
  it('moves a horizontal strip along on a vertical wheel, in pixels, lines or pages', () => {
    stop = wheelAlongReading(window);
    const strip = box(document.body, { x: { content: 1000, size: 300 } });
    const item = document.createElement('span');
    strip.appendChild(item);
    const cases: [WheelEventInit, number][] = [
      [{ deltaY: 120 }, 120],
      [{ deltaY: -20 }, 100],
      [{ deltaY: 3, deltaMode: 1 }, 148],
      [{ deltaY: 1, deltaMode: 2 }, 448],
      // mostly vertical, a little sideways
      [{ deltaY: 40, deltaX: 10 }, 488],
    ];
    for (const [init, left] of cases) {
      const e = wheel(item, init);
      expect([e.defaultPrevented, strip.scrollLeft]).toEqual([true, left]);
    }
  });

  it('leaves to the browser what is not a vertical wheel over a scroller that can move', () => {
    stop = wheelAlongReading(window);
    const strip = box(document.body, { x: { content: 1000, size: 300, at: 50 } });
    const pager = box(document.body, { x: { content: 1200, size: 300 }, snap: true });
    const full = box(document.body, { x: { content: 300, size: 300 } });
    const cases: [string, Element, WheelEventInit][] = [
      ['sideways movement', strip, { deltaX: 30, deltaY: 10 }],
      ['Shift (the browser scrolls sideways)', strip, { deltaY: 100, shiftKey: true }],
      ['Ctrl (zoom)', strip, { deltaY: 100, ctrlKey: true }],
      ['no movement', strip, { deltaY: 0 }],
      ['a pager', pager, { deltaY: 100 }],
      ['a box without overflow', full, { deltaY: 100 }],
    ];
    for (const [what, target, init] of cases) {
      const e = wheel(target, init);
      expect([what, e.defaultPrevented]).toEqual([what, false]);
    }
    expect([strip.scrollLeft, pager.scrollLeft]).toEqual([50, 0]);
  });

  it('lets the nearest scroller that can move take the wheel, as the browser chains scrolling', () => {
    stop = wheelAlongReading(window);
    // A vertical list holding a strip; the strip holding nothing that scrolls.
    const list = box(document.body, { y: { content: 3000, size: 800 } });
    const strip = box(list, { x: { content: 500, size: 300, at: 150 } });
    let e = wheel(strip, { deltaY: 100 });
    expect([e.defaultPrevented, strip.scrollLeft, list.scrollTop]).toEqual([true, 200, 0]);
    // at its end the strip hands the wheel on to the list, which the browser scrolls
    e = wheel(strip, { deltaY: 100 });
    expect([e.defaultPrevented, strip.scrollLeft]).toEqual([false, 200]);
    // back up it moves to the left again
    e = wheel(strip, { deltaY: -100 });
    expect([e.defaultPrevented, strip.scrollLeft]).toEqual([true, 100]);

    // A vertical list inside a horizontal scroller keeps its own wheel while it can move, and
    // hands it to the scroller around it at its end.
    const outer = box(document.body, { x: { content: 2000, size: 400 } });
    const inner = box(outer, { y: { content: 900, size: 400, at: 400 } });
    e = wheel(inner, { deltaY: 100 });
    expect([e.defaultPrevented, outer.scrollLeft]).toEqual([false, 0]);
    inner.scrollTop = 500;
    e = wheel(inner, { deltaY: 100 });
    expect([e.defaultPrevented, outer.scrollLeft]).toEqual([true, 100]);
  });

  it('moves a page whose viewport scrolls sideways, and stops when removed', () => {
    stop = wheelAlongReading(window);
    const root = document.documentElement;
    document.body.style.overflowX = 'auto';
    const page = box(document.body, {});
    let left = 0;
    Object.defineProperty(document, 'scrollingElement', { configurable: true, get: () => root });
    Object.defineProperties(root, {
      scrollWidth: { configurable: true, get: () => 1800 },
      clientWidth: { configurable: true, get: () => 600 },
      scrollLeft: { configurable: true, get: () => left, set: (v: number) => (left = Math.max(0, Math.min(v, 1200))) },
    });
    try {
      expect(wheel(page, { deltaY: 300 }).defaultPrevented).toBe(true);
      expect(left).toBe(300);
      stop();
      stop = null;
      expect(wheel(page, { deltaY: 300 }).defaultPrevented).toBe(false);
      expect(left).toBe(300);
    } finally {
      for (const p of ['scrollWidth', 'clientWidth', 'scrollLeft'])
        delete (root as unknown as Record<string, unknown>)[p];
      delete (document as unknown as Record<string, unknown>).scrollingElement;
      document.body.style.overflowX = '';
    }
  });

  it('cancels scrolling only from the sideways scrollers, never from the window or a vertical list', () => {
    const cancelling: EventTarget[] = [];
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type, fn, opts) {
      if (type === 'wheel' && !(typeof opts === 'object' && opts.passive)) cancelling.push(this);
      return add.call(this, type, fn, opts);
    };
    try {
      stop = wheelAlongReading(window);
      const list = box(document.body, { y: { content: 3000, size: 800 } });
      const strip = box(list, { x: { content: 500, size: 300 } });
      const row = document.createElement('div');
      list.appendChild(row);
      expect(wheel(row, { deltaY: 100 }).defaultPrevented).toBe(false);
      expect(cancelling).toEqual([]);
      // A strip drawn under a pointer that has not moved: its first step is the browser's, the next its own.
      const first = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: 100 });
      strip.dispatchEvent(first);
      expect([first.defaultPrevented, strip.scrollLeft, cancelling]).toEqual([false, 0, [strip]]);
      const next = new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: 100 });
      strip.dispatchEvent(next);
      expect([next.defaultPrevented, strip.scrollLeft]).toEqual([true, 100]);
    } finally {
      EventTarget.prototype.addEventListener = add;
    }
  });
});
