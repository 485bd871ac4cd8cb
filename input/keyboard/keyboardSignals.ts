// The keyboard's code is loaded after the app has started. Until then its place in the root is
// empty; these hooks let the touch-watching container and the fields reach it without loading it.

let contentTouch: (() => void) | null = null;
const mountRequests = new Set<() => void>();

/** The candidate bar registers what a touch on the screen content does to its list. */
export function registerContentTouch(fn: (() => void) | null): void {
  contentTouch = fn;
}

/**
 * A touch began on the screen content: the word being composed is written into the field and the
 * candidate list emptied, if the candidate bar is loaded.
 */
export function contentTouched(): void {
  contentTouch?.();
}

/** The root listens here for a field that wants the keyboard before it has been mounted. */
export function onKeyboardWanted(listener: () => void): () => void {
  mountRequests.add(listener);
  return () => void mountRequests.delete(listener);
}

export function requestKeyboardMount(): void {
  for (const l of Array.from(mountRequests)) l();
}
