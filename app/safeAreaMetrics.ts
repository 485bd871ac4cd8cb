import type { Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics known before the first layout; on the phone the provider asks the host. */
export function startMetrics(): Metrics | null {
  return null;
}
