// Waiting in unit and component tests: promises a test answers itself, and letting React draw
// what promise callbacks and timers set before the test looks.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** A promise with its resolve and reject at hand, for replies answered one by one in the test. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Watches a promise: its result once it has settled, and how many times it settled. */
export function track<T>(p: Promise<T>) {
  const t: { result?: T; settled: number } = { settled: 0 };
  p.then((r) => {
    t.result = r;
    t.settled += 1;
  });
  return t;
}

/** Runs `turns` rounds of promise callbacks inside act, so that what they set is drawn. */
export async function settle(turns = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await Promise.resolve();
  });
}

/** Lets the next task run inside act (real timers), so that what timeouts and replies set is drawn. */
export async function nextTask(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Advances fake time (timers and animation frames) inside act, then settles `turns` rounds. */
export async function advance(ms: number, turns = 1): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle(turns);
}
