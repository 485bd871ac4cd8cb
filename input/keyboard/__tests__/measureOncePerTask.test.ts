import { describe, expect, it, vi } from 'vitest';
import { measureOncePerTask } from '../measureOncePerTask.web';
// the recognisers' own reading of a view's scale, as the browser build has it
import { calculateViewScale } from 'react-native-gesture-handler/lib/module/web/utils';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
/** The kept readings are let go in a task of their own, which a loaded machine may run late. */
const inALaterTask = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

describe('measureOncePerTask', () => {
  it('reads the box once within a task and afresh in the next one', async () => {
    const node = document.createElement('div');
    let top = 100;
    const read = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockImplementation(
        () => ({ top, left: 0, right: 10, bottom: top + 10, width: 10, height: 10, x: 0, y: top }) as DOMRect,
      );
    try {
      measureOncePerTask(node);
      expect(node.getBoundingClientRect().top).toBe(100);
      top = 200;
      await Promise.resolve(); // microtasks between two listeners of one event are the same task
      expect(node.getBoundingClientRect().top).toBe(100);
      expect(read).toHaveBeenCalledTimes(1);
      await inALaterTask(() => expect(node.getBoundingClientRect().top).toBe(200));
      expect(read.mock.calls.length).toBeGreaterThanOrEqual(2);
    } finally {
      read.mockRestore();
    }
  });

  it('leaves other elements alone and wraps a node only once', async () => {
    const node = document.createElement('div');
    const other = document.createElement('div');
    let n = 0;
    const read = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ top: ++n }) as DOMRect);
    try {
      measureOncePerTask(node);
      const wrapped = node.getBoundingClientRect;
      measureOncePerTask(node);
      expect(node.getBoundingClientRect).toBe(wrapped);
      expect(other.getBoundingClientRect().top).toBe(1);
      expect(other.getBoundingClientRect().top).toBe(2);
      expect(node.getBoundingClientRect().top).toBe(3);
      expect(node.getBoundingClientRect().top).toBe(3);
      await nextTask();
    } finally {
      read.mockRestore();
    }
  });

  it("answers the recognisers' scale reading once per task", async () => {
    const node = document.createElement('div');
    const plain = document.createElement('div');
    document.body.append(node, plain);
    node.style.transform = 'matrix(2, 0, 0, 3, 0, 0)';
    plain.style.transform = 'matrix(2, 0, 0, 3, 0, 0)';
    measureOncePerTask(node);
    expect(calculateViewScale(node)).toEqual({ scaleX: 2, scaleY: 3 });
    node.style.transform = 'matrix(4, 0, 0, 5, 0, 0)';
    plain.style.transform = 'matrix(4, 0, 0, 5, 0, 0)';
    expect(calculateViewScale(node)).toEqual({ scaleX: 2, scaleY: 3 });
    expect(calculateViewScale(plain)).toEqual({ scaleX: 4, scaleY: 5 });
    await inALaterTask(() => expect(calculateViewScale(node)).toEqual({ scaleX: 4, scaleY: 5 }));
    node.remove();
    plain.remove();
  });
});
