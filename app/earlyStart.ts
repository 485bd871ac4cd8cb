// Start of the app in the browser: the first page of news is asked for while the code of the
// screens starts, and the screens are drawn once it has come (or after a short wait), so that the
// first frame with the feed needs no second pass of the whole tree.
import { readStoredUser } from './storedUser';
import { beginStartSession } from './session';
import { prefetchFirstPage } from '../screens/news/firstPage';

/** Longest wait for the first page before the screens are drawn without it (the launch screen shows meanwhile). */
export const FIRST_PAGE_WAIT_MS = 60;

let begun: Promise<unknown> | null = null;

/**
 * Reads the stored user and asks for the first page with its token, once. The entry calls it from
 * the first of its modules to run, so that the request is on its way while the rest of the code
 * is evaluated.
 */
export function beginEarly(): Promise<unknown> {
  if (!begun) {
    const read = readStoredUser();
    beginStartSession(read);
    // The request carries the stored user's token, as the screen's own first load would.
    begun = read.then(() => prefetchFirstPage());
  }
  return begun;
}

export function startEarly(run: () => void, waitMs: number = FIRST_PAGE_WAIT_MS): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    run();
  };
  const pending = beginEarly();
  begun = null;
  pending.then(start, start);
  setTimeout(start, waitMs);
}
