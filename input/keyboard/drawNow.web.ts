import { flushSync } from 'react-dom';

/** Applies a state change to the page at once, so that it is drawn in the frame under way. */
export function drawNow(update: () => void): void {
  flushSync(update);
}
