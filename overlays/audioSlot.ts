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
