import type { NetStateService, NetStateSnapshot } from './NetState.types';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
  addEventListener?: (ev: string, fn: () => void) => void;
  removeEventListener?: (ev: string, fn: () => void) => void;
}

function read(): NetStateSnapshot {
  const nav = (globalThis as { navigator?: Navigator & { connection?: NetworkInformationLike } }).navigator;
  const online = nav ? nav.onLine !== false : true;
  if (!online) return { isConnected: false, type: 'none' };
  const conn = nav?.connection;
  // The Network Information API names the medium ("wifi", "cellular", "ethernet") where the
  // browser tells it; most desktop browsers only tell the speed class, which is passed on instead.
  const type = conn?.type && conn.type !== 'unknown' ? conn.type : conn?.effectiveType || 'unknown';
  return { isConnected: true, type };
}

export const NetState: NetStateService = {
  fetch: async () => read(),
  addEventListener: (listener) => {
    const fire = () => listener(read());
    const conn = (globalThis as { navigator?: { connection?: NetworkInformationLike } }).navigator?.connection;
    globalThis.addEventListener?.('online', fire);
    globalThis.addEventListener?.('offline', fire);
    conn?.addEventListener?.('change', fire);
    return () => {
      globalThis.removeEventListener?.('online', fire);
      globalThis.removeEventListener?.('offline', fire);
      conn?.removeEventListener?.('change', fire);
    };
  },
};
