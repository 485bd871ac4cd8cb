import { describe, expect, it, vi } from 'vitest';
import { measureOncePerTask } from '../steadyBox';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('measureOncePerTask', () => {
  it('reads the box once within a task and afresh in the next one', async () => {
    const node = document.createElement('div');
    let top = 100;
    const read = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockImplementation(() => ({ top, left: 0, right: 10, bottom: top + 10, width: 10, height: 10, x: 0, y: top }) as DOMRect);
    try {
      measureOncePerTask(node);
      expect(node.getBoundingClientRect().top).toBe(100);
      top = 200;
      await Promise.resolve(); // microtasks between two listeners of one event are the same task
      expect(node.getBoundingClientRect().top).toBe(100);
      expect(read).toHaveBeenCalledTimes(1);
      await nextTask();
      expect(node.getBoundingClientRect().top).toBe(200);
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      read.mockRestore();
    }
  });

  it('leaves other elements alone and wraps a node only once', async () => {
    const node = document.createElement('div');
    const other = document.createElement('div');
    let n = 0;
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: ++n }) as DOMRect);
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
});
