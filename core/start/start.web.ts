// Start of the app in the browser: the stored user is read and the first page of news asked for
// with its token while the code of the screens starts, and the screens are drawn once that page has
// come (or after a short wait), so that the first frame with the feed needs no second pass of the
// whole tree. For a reader without a session the page may bring the first page and the start-up
// reply itself (the server's page puts them in), which are taken as those calls' replies. The root
// and the Home tab each take their part of that work, once.
import type { ApiReply, InitData, UserRecord } from '../records';
import type { HomeFeedData } from '../operations';
import { registerSessionOwner } from '../session';
import { readStoredUser } from '../storedUser';
import { requestFirstPage } from './firstPage';
import { takeGiven } from '../call';
import type { StartFirstPage, StartPart, StartParts, StartSession } from './start.types';

export type { StartFirstPage, StartPart, StartParts, StartSession } from './start.types';

/** Longest wait for the first page before the screens are drawn without it (the launch screen shows meanwhile). */
export const FIRST_PAGE_WAIT_MS = 60;

/** The id of the data block in which the server's page may bring the first screen's replies. */
export const PAGE_REPLIES_ID = 'qirvo-first-screen';

let begun: Promise<unknown> | null = null;
let startUpReply: ApiReply<InitData> | null = null;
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

/**
 * The replies the page came with (the server puts them there for a reader without a session when
 * a browser navigates to it), read once and taken out of the page.
 */
function pageReplies(): { init?: unknown; feed?: unknown } | null {
  const block = typeof document === 'undefined' ? null : document.getElementById(PAGE_REPLIES_ID);
  if (!block) return null;
  block.remove();
  try {
    const replies: unknown = JSON.parse(block.textContent ?? '');
    return replies && typeof replies === 'object' ? (replies as { init?: unknown; feed?: unknown }) : null;
  } catch {
    return null;
  }
}

function askFirstPage(user: UserRecord | null): Promise<unknown> {
  const given = pageReplies();
  // The page's replies are those of a reader without a session: a stored reader asks with the token.
  if (!firstPage && !user && given) {
    const reply =
      given.feed === undefined ? null : takeGiven('content/getContentList', given.feed, { ids: '', c_id: 0 });
    if (reply) firstPage = { request: Promise.resolve(reply), reply };
    startUpReply = given.init === undefined ? null : takeGiven('init/initApp', given.init);
  }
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
    begun = read.then((user) => askFirstPage(user));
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
  if (part === 'startUpReply') {
    const taken = startUpReply;
    startUpReply = null;
    return taken as StartParts[K] | null;
  }
  const taken = firstPage;
  firstPage = null;
  return (taken ? { request: taken.request, reply: taken.reply } : null) as StartParts[K] | null;
}

/** Gives the start the first screen's replies where there is no page: the server's drawing of the first screen. */
export function giveFirstScreen(replies: { init: unknown; feed: unknown }): void {
  const feed = replies.feed as ApiReply<HomeFeedData>;
  firstPage = { request: Promise.resolve(feed), reply: feed };
  startUpReply = replies.init as ApiReply<InitData>;
}
