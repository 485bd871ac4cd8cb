import { useSyncExternalStore } from 'react';

// The floating audio player's code is loaded after the app has started. Until then its place in
// the root is empty; a programme started before that asks the root to mount the player at once.

const mountRequests = new Set<() => void>();

/** The root listens here for a programme that wants the player before it has been mounted. */
export function onAudioPlayerWanted(listener: () => void): () => void {
  mountRequests.add(listener);
  return () => void mountRequests.delete(listener);
}

export function requestAudioPlayerMount(): void {
  for (const l of Array.from(mountRequests)) l();
}

// Whether the floating player is drawn over the screens, for the lists that leave room under it.
let playerShown = false;
const shownListeners = new Set<() => void>();

/** Room a list leaves at its end while the floating player is drawn, so that its last card can come out from under the disc. */
export const AUDIO_PLAYER_ROOM = 60;

export function setAudioPlayerShown(shown: boolean): void {
  if (shown === playerShown) return;
  playerShown = shown;
  for (const l of Array.from(shownListeners)) l();
}

function onShownChange(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => void shownListeners.delete(listener);
}

/** Whether the floating player is drawn now; the component is drawn again when that changes. */
export function useAudioPlayerShown(): boolean {
  const shown = () => playerShown;
  // The server's drawing of the first screen reads it the same way.
  return useSyncExternalStore(onShownChange, shown, shown);
}
