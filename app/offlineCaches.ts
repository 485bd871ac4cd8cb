// What the app's service worker and the page agree on: the message that lets a waiting worker
// take over, and the bounds of the picture cache.

/** Sent by the page (workbox-window's messageSkipWaiting) when the reader accepts the new build. */
export const SKIP_WAITING = 'SKIP_WAITING';

export const PICTURE_CACHE = 'qirvo-pictures';
/** The pictures kept at most; the least recently shown go first. */
export const PICTURE_CACHE_MAX_ENTRIES = 400;
/** A kept picture older than this (30 days) is fetched again. */
export const PICTURE_CACHE_MAX_AGE_S = 30 * 24 * 60 * 60;

/** The worker's address (the build's output of serviceWorker.web.ts), at the root so that it serves every address. */
export const SERVICE_WORKER_PATH = '/serviceWorker.web.js';
