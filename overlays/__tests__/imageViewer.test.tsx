import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackKey } from '@host/BackKey';
import { ImageViewer } from '../ImageViewer';

const images = ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'];

function counter() {
  return screen.queryByTestId('image-viewer-counter')?.textContent ?? null;
}

function pager() {
  return screen.getByTestId('image-pager');
}

function pointer(type: string, x: number, y: number, id = 1, extra: Record<string, unknown> = {}) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.assign(e, { pointerId: id, pointerType: 'touch', ...extra });
  act(() => {
    pager().dispatchEvent(e);
  });
}

function swipe(dx: number) {
  pointer('pointerdown', 500, 300);
  for (let i = 1; i <= 5; i++) pointer('pointermove', 500 + (dx * i) / 5, 300);
  act(() => {
    vi.advanceTimersByTime(300); // a slow swipe: only the distance counts
  });
  pointer('pointerup', 500 + dx, 300);
}

function show(list: string[], index: number) {
  act(() => ImageViewer.show(list, index));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  render(<ImageViewer />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ImageViewer', () => {
  it('opens at the index and counts pages as the user swipes, stopping at the ends', () => {
    show(images, 1);
    expect(counter()).toBe('2 / 3');
    swipe(-400);
    expect(counter()).toBe('3 / 3');
    swipe(-400);
    expect(counter()).toBe('3 / 3');
    swipe(400);
    swipe(400);
    expect(counter()).toBe('1 / 3');
    swipe(40); // too short to turn a page
    expect(counter()).toBe('1 / 3');
  });

  it('with one image shows 1 / 1 and a swipe does not move the page', () => {
    show(['http://x/only.jpg'], 0);
    expect(counter()).toBe('1 / 1');
    swipe(-400);
    expect(counter()).toBe('1 / 1');
  });

  it('a tap closes it; a double tap zooms to twice instead', () => {
    show(images, 0);
    pointer('pointerdown', 500, 300);
    pointer('pointerup', 500, 300);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    pointer('pointerdown', 500, 300);
    pointer('pointerup', 500, 300);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(counter()).toBe('1 / 3');
    expect(pager().getAttribute('data-scale')).toBe('2.00');
    pointer('pointerdown', 500, 300);
    pointer('pointerup', 500, 300);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('wheel and two pointers zoom, never beyond twice nor below once', () => {
    show(images, 0);
    act(() => {
      pager().dispatchEvent(
        new WheelEvent('wheel', { deltaY: -5000, clientX: 500, clientY: 300, bubbles: true, cancelable: true }),
      );
    });
    expect(pager().getAttribute('data-scale')).toBe('2.00');
    act(() => {
      pager().dispatchEvent(
        new WheelEvent('wheel', { deltaY: 5000, clientX: 500, clientY: 300, bubbles: true, cancelable: true }),
      );
    });
    expect(pager().getAttribute('data-scale')).toBe('1.00');
    pointer('pointerdown', 400, 300, 1);
    pointer('pointerdown', 600, 300, 2);
    pointer('pointermove', 350, 300, 1);
    pointer('pointermove', 650, 300, 2);
    expect(pager().getAttribute('data-scale')).toBe('1.50');
    pointer('pointermove', 0, 300, 1);
    pointer('pointermove', 1000, 300, 2);
    expect(pager().getAttribute('data-scale')).toBe('2.00');
    pointer('pointerup', 0, 300, 1);
    pointer('pointerup', 1000, 300, 2);
    expect(counter()).toBe('1 / 3'); // a pinch is neither a tap nor a swipe
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('image-viewer')).not.toBeNull();
  });

  it('takes the back key only while it shows', () => {
    let taken = true;
    show([], 0);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    act(() => {
      taken = BackKey.dispatch();
    });
    expect(taken).toBe(false);
    show(images, 2);
    act(() => {
      taken = BackKey.dispatch();
    });
    expect(taken).toBe(true);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    act(() => {
      taken = BackKey.dispatch();
    });
    expect(taken).toBe(false);
  });
});
