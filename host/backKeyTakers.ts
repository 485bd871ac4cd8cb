import type { BackKeyModule, BackKeyOptions, BackKeyTaker } from './BackKey.types';

/** What a binding hears of the overlays among the takers. */
export interface OverlayWatch {
  /** An overlay taker subscribed; `token` names it until it is removed. */
  added(token: object): void;
  removed(token: object): void;
}

/** The list of back-key takers, shared by the native and the browser binding. */
export function createBackKey(watch?: OverlayWatch): BackKeyModule {
  const takers: BackKeyTaker[] = [];
  let fallback: (() => boolean) | null = null;
  return {
    addEventListener(_event, taker, options?: BackKeyOptions) {
      takers.push(taker);
      const token = options?.overlay && watch ? {} : null;
      if (token) watch!.added(token);
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          const i = takers.lastIndexOf(taker);
          if (i !== -1) takers.splice(i, 1);
          if (token) watch!.removed(token);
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
