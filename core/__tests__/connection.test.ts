import { describe, expect, it } from 'vitest';
import type { NetStateService, NetStateSnapshot } from '@host/NetState.types';
import { onConnectionBack, watchConnection } from '../connection';

/** A network-state service the test switches; `first` is what its first reading answers. */
function fakeNet(first: boolean) {
  const listeners = new Set<(s: NetStateSnapshot) => void>();
  const snap = (isConnected: boolean): NetStateSnapshot => ({ isConnected, type: isConnected ? 'wifi' : 'none' });
  const net: NetStateService = {
    fetch: async () => snap(first),
    addEventListener: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return { net, set: (c: boolean) => listeners.forEach((l) => l(snap(c))), listeners };
}

describe('connection', () => {
  it('tells each change once, from the first reading on, and nothing after it is stopped', async () => {
    const f = fakeNet(true);
    const seen: boolean[] = [];
    const stop = watchConnection((c) => seen.push(c), f.net);
    await Promise.resolve();
    for (const c of [true, false, false, true, true, false]) f.set(c);
    expect(seen).toEqual([true, false, true, false]);
    stop();
    f.set(true);
    expect(seen).toEqual([true, false, true, false]);
    expect(f.listeners.size).toBe(0);
  });

  it.each([
    ['starts online, drops twice', true, [false, true, false, true], 2],
    ['starts offline', false, [true], 1],
    ['never drops', true, [true, true], 0],
  ])('comes back: %s', async (_name, first, changes, backs) => {
    const f = fakeNet(first);
    let n = 0;
    onConnectionBack(() => n++, f.net);
    await Promise.resolve();
    await Promise.resolve();
    for (const c of changes) f.set(c);
    expect(n).toBe(backs);
  });
});
