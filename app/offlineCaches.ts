// What the app's service worker and the page agree on: the message that lets a waiting worker
// take over, and the bounds of the picture cache.

/** Sent by the page (workbox-window's messageSkipWaiting) when the reader accepts the new build. */
export const SKIP_WAITING = 'SKIP_WAITING';

export const PICTURE_CACHE = 'qirvo-pictures';
/** The bytes of pictures kept at most (their bodies as fetched); the least recently shown go first. */
export const PICTURE_CACHE_MAX_BYTES = 10 * 1024 * 1024;
/** The IndexedDB database of the picture cache's sizes and last uses. */
export const PICTURE_SIZES_DB = 'qirvo-picture-sizes';
/**
 * Sent by the browser tests to the worker of the test build: the picture cache's cap in bytes
 * (`maxBytes`), so that a few pictures go over it. The reader's build has no such message.
 */
export const TEST_PICTURE_CAP = 'qirvo-test-picture-cap';
/** A kept picture older than this (30 days) is fetched again. */
export const PICTURE_CACHE_MAX_AGE_S = 30 * 24 * 60 * 60;

/** The worker's address (the build's output of serviceWorker.web.ts), at the root so that it serves every address. */
export const SERVICE_WORKER_PATH = '/serviceWorker.web.js';
