export interface NetStateSnapshot {
  /** Whether the device has a connection. */
  isConnected: boolean;
  /** The connection type as the network-state service names it ("wifi", "cellular", "unknown", "none" ...). */
  type: string;
}

export interface NetStateService {
  /** Reads the current state once. */
  fetch(): Promise<NetStateSnapshot>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  addEventListener(listener: (state: NetStateSnapshot) => void): () => void;
}
