import { NetState } from '@host/NetState';
import type { NetStateService } from '@host/NetState.types';

/**
 * Whether the device has a connection, as the network-state service last told it, and the
 * changes of it: the offline notice shows while there is none, and the list on screen and the push
 * stream start again when it comes back.
 */
export function watchConnection(listener: (connected: boolean) => void, net: NetStateService = NetState): () => void {
  let last: boolean | null = null;
  let stopped = false;
  const tell = (connected: boolean) => {
    if (stopped || connected === last) return;
    last = connected;
    listener(connected);
  };
  const off = net.addEventListener((s) => tell(s.isConnected));
  net.fetch().then(
    (s) => tell(s.isConnected),
    () => undefined,
  );
  return () => {
    stopped = true;
    off();
  };
}

/** Calls `listener` each time the connection comes back after it was gone (not at the first reading). */
export function onConnectionBack(listener: () => void, net: NetStateService = NetState): () => void {
  let wasOff = false;
  return watchConnection((connected) => {
    if (!connected) wasOff = true;
    else if (wasOff) {
      wasOff = false;
      listener();
    }
  }, net);
}
