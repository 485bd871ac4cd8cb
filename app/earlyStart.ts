// Start of the app in the browser: the first page of news is asked for while the code of the
// screens starts, and the screens are drawn once it has come (or after a short wait), so that the
// first frame with the feed needs no second pass of the whole tree.
import { readStoredUser } from './Root';
import { beginStartSession } from './session';
import { prefetchFirstPage } from '../screens/news/Home';

/** Longest wait for the first page before the screens are drawn without it (the launch screen shows meanwhile). */
export const FIRST_PAGE_WAIT_MS = 60;

export function startEarly(run: () => void, waitMs: number = FIRST_PAGE_WAIT_MS): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    run();
  };
  const read = readStoredUser();
  beginStartSession(read);
  // The request carries the stored user's token, as the screen's own first load would.
  read.then(() => prefetchFirstPage()).then(start, start);
  setTimeout(start, waitMs);
}
