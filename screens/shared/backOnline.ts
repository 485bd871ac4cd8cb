import { onConnectionBack } from '@core/connection';
import { navigationRef } from '@core/navigation';

/**
 * Asks a list for its first page again when the connection comes back while its screen is the
 * one on screen (`route`: the focused route's name, or its key for a screen that may be stacked
 * more than once); returns the unsubscribe function.
 */
export function refreshWhenBackOnline(route: string, refresh: () => void): () => void {
  return onConnectionBack(() => {
    const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (current && (current.name === route || current.key === route)) refresh();
  });
}
