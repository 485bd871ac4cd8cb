import type { BackKeyModule, BackKeyTaker } from './BackKey.types';

/** The list of back-key takers, shared by the native and the browser binding. */
export function createBackKey(): BackKeyModule {
  const takers: BackKeyTaker[] = [];
  let fallback: (() => boolean) | null = null;
  return {
    addEventListener(_event, taker) {
      takers.push(taker);
      return {
        remove() {
          const i = takers.lastIndexOf(taker);
          if (i !== -1) takers.splice(i, 1);
        },
      };
    },
    dispatch() {
      // Newest first; a taker may remove itself while being asked, so walk a copy.
      const snapshot = takers.slice().reverse();
      for (const taker of snapshot) {
        if (taker()) return true;
      }
      return fallback ? fallback() : false;
    },
    setFallback(f) {
      fallback = f;
    },
  };
}
