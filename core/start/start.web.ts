// Start of the app in the browser: the stored user is read and the first page of news asked for
// with its token while the code of the screens starts, and the screens are drawn once that page has
// come (or after a short wait), so that the first frame with the feed needs no second pass of the
// whole tree. The root and the Home tab each take their part of that work, once.
import type { UserRecord } from '../records';
import { registerSessionOwner } from '../session';
import { readStoredUser } from '../storedUser';
import { requestFirstPage } from './firstPage';
import type { StartFirstPage, StartPart, StartParts, StartSession } from './start.types';

export type { StartFirstPage, StartPart, StartParts, StartSession } from './start.types';

/** Longest wait for the first page before the screens are drawn without it (the launch screen shows meanwhile). */
export const FIRST_PAGE_WAIT_MS = 60;

let begun: Promise<unknown> | null = null;
let session: StartSession | null = null;
let firstPage: StartFirstPage | null = null;

/**
 * Holds the session until the root exists: the requests of that moment carry the stored user, and
 * one refused for the session ends it, which the root learns when it takes the read.
 */
function holdSession(read: Promise<UserRecord | null>): StartSession {
  let user: UserRecord | null = null;
  let ended = false;
  registerSessionOwner({
    getUser: () => user,
    setUser: (u) => {
      user = u;
      if (!u) ended = true;
    },
  });
  read.then(
    (u) => {
      if (!ended) user = u;
    },
    () => undefined,
  );
  return { read, ended: () => ended };
}

function askFirstPage(): Promise<unknown> {
  if (!firstPage) {
    const held: StartFirstPage = { request: requestFirstPage(), reply: null };
    firstPage = held;
    held.request.then(
      (reply) => {
        held.reply = reply;
      },
      () => undefined,
    );
  }
  return firstPage.request;
}

/**
 * Reads the stored user and asks for the first page with its token, once. The boot script of the
 * page calls it from the first module to run, so that the request is on its way while the rest of
 * the code is evaluated; the entry calls it too, for the pages where the boot script did not run.
 */
export function beginStart(): Promise<unknown> {
  if (!begun) {
    const read = readStoredUser();
    session = holdSession(read);
    // The request carries the stored user's token, as the screen's own first load would.
    begun = read.then(() => askFirstPage());
    begun.catch(() => undefined);
  }
  return begun;
}

/** Runs the app (the entry's `run`) once the first page has come, or after `waitMs`, once. */
export function startApp(run: () => void, waitMs: number = FIRST_PAGE_WAIT_MS): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    run();
  };
  const pending = beginStart();
  begun = null;
  pending.then(start, start);
  setTimeout(start, waitMs);
}

/** Hands a part of the start over, once: the root takes the session, the Home tab the first page. */
export function takeStart<K extends StartPart>(part: K): StartParts[K] | null {
  if (part === 'session') {
    const taken = session;
    session = null;
    return taken as StartParts[K] | null;
  }
  const taken = firstPage;
  firstPage = null;
  return (taken ? { request: taken.request, reply: taken.reply } : null) as StartParts[K] | null;
}
