// The keyboard's code is loaded after the app has started. Until then its place in the root is
// empty; these hooks let the touch-watching container and the fields reach it without loading it.

let clearCandidates: (() => void) | null = null;
const mountRequests = new Set<() => void>();

/** The candidate bar registers how to empty its list. */
export function registerCandidateReset(fn: (() => void) | null): void {
  clearCandidates = fn;
}

/** Empties the candidate list, if the candidate bar is loaded. */
export function resetCandidates(): void {
  clearCandidates?.();
}

/** The root listens here for a field that wants the keyboard before it has been mounted. */
export function onKeyboardWanted(listener: () => void): () => void {
  mountRequests.add(listener);
  return () => void mountRequests.delete(listener);
}

export function requestKeyboardMount(): void {
  for (const l of Array.from(mountRequests)) l();
}
