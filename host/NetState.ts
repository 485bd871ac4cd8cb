import NetInfo from '@react-native-community/netinfo';
import type { NetStateService, NetStateSnapshot } from './NetState.types';

function snapshot(s: { isConnected: boolean | null; type: string }): NetStateSnapshot {
  // An undetermined state (null) counts as connected: the request then reports its own failure.
  return { isConnected: s.isConnected !== false, type: String(s.type) };
}

export const NetState: NetStateService = {
  fetch: () => NetInfo.fetch().then(snapshot),
  addEventListener: (listener) => NetInfo.addEventListener((s) => listener(snapshot(s))),
};
