// The app's service worker, built by the build (vite-plugin-pwa, which writes the list of the
// built files into `__WB_MANIFEST`). It keeps the built shell (scripts, styles, the page, the Menk
// and icon fonts, the dictionary) for use without a network, takes control of the page at its first
// visit, and waits while an older worker serves open pages until the app asks it to take over
// (the reader accepted the reload). Pictures, the server's article pages and newspaper pages are
// kept as they are shown, each in a bounded cache. Pushes of the server show a system
// notification in Unicode Mongolian, spelt as the page spells it (the dictionary's round vowels);
// a tap on it opens the notice screen.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { menkToUnicode } from '@core/menkToUnicode';
import { installRoundVowelSpellings } from '@core/roundVowels';
import { ROUND_VOWELS_PATH } from '@host/roundVowelSpellings';
import {
  PICTURE_CACHE,
  PICTURE_CACHE_MAX_AGE_S,
  PICTURE_CACHE_MAX_BYTES,
  PICTURE_SIZES_DB,
  SKIP_WAITING,
  TEST_PICTURE_CAP,
} from './offlineCaches';
import { corsPictures, PictureBytesPlugin } from './pictureCache.web';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification & { close(): void };
}
interface WindowClientLike {
  url: string;
  focus(): Promise<WindowClientLike>;
  navigate(url: string): Promise<WindowClientLike | null>;
}
interface WorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  location: Location;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void;
  addEventListener(type: 'push', fn: (e: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', fn: (e: NotificationEvent) => void): void;
}

declare const self: WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the page that registered it; a later one only once it is activated.
clientsClaim();

const pictureBytes = new PictureBytesPlugin({ maxBytes: PICTURE_CACHE_MAX_BYTES, dbName: PICTURE_SIZES_DB });

self.addEventListener('message', (e) => {
  const message = e.data as { type?: unknown; maxBytes?: unknown } | null;
  if (message?.type === SKIP_WAITING) void self.skipWaiting();
  if (__TEST_HOOK__ && message?.type === TEST_PICTURE_CAP && typeof message.maxBytes === 'number') {
    // the new cap holds at once: the cache is trimmed to it before the answer
    pictureBytes.maxBytes = message.maxBytes;
    const trimmed = pictureBytes.trim(PICTURE_CACHE).then(() => e.ports[0]?.postMessage(pictureBytes.maxBytes));
    (e as MessageEvent & ExtendableEvent).waitUntil(trimmed);
  }
});

// The app's own addresses open the kept page; the server's pages, its API, media and push
// stream, the generated files and the test pages are not the app.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(api|wap|media|push|gen|__test__)(\/|$)/],
  }),
);

const DAY_S = 24 * 60 * 60;

// Pictures: kept as they are shown and answered from the cache first; at most so many bytes, the
// least recently shown dropped first, none older than the age limit. Pictures of other origins are
// fetched by CORS, so that every kept reply has a body whose size is known; an opaque reply (an
// origin that refuses CORS) is shown but not kept.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      corsPictures(self.location.origin),
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxAgeSeconds: PICTURE_CACHE_MAX_AGE_S, purgeOnQuotaError: true }),
      // after the age limit, which answers nothing for a picture too old: only a picture shown counts as used
      pictureBytes,
    ],
  }),
);

// Newspaper pages (PDF files): kept whole once read, and answered by ranges as pdf.js asks for them.
registerRoute(
  ({ url, request }) => request.destination !== 'image' && /\.pdf$/i.test(url.pathname),
  new CacheFirst({
    cacheName: 'qirvo-newspaper',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 30, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

// The server's article pages and what they load besides pictures (styles, scripts): the network's
// copy while there is one, else the one kept when it was read.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith('/wap/') && request.destination !== 'image',
  new NetworkFirst({
    cacheName: 'qirvo-articles',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * DAY_S, purgeOnQuotaError: true }),
    ],
  }),
);

/** What the server's Web Push carries: Menk texts and the address a tap opens. */
interface PushNotice {
  title?: unknown;
  body?: unknown;
  url?: unknown;
  tag?: unknown;
}

const NOTICES_PATH = '/notices';

function readPush(e: PushEvent): PushNotice {
  try {
    return (e.data?.json() ?? {}) as PushNotice;
  } catch {
    return { body: e.data?.text() ?? '' };
  }
}

let spellingsRead: Promise<void> | null = null;

/**
 * Installs the dictionary's spellings of o/u and ö/ü (the list the page's conversions use), read
 * once from the kept shell, else from the server; without it every word follows the rule of the
 * first syllable, and the next push tries again.
 */
function readRoundVowelSpellings(): Promise<void> {
  spellingsRead ??= (async () => {
    const reply = (await matchPrecache(ROUND_VOWELS_PATH)) ?? (await fetch(ROUND_VOWELS_PATH));
    if (!reply.ok) throw new Error(`${ROUND_VOWELS_PATH}: ${reply.status}`);
    installRoundVowelSpellings(await reply.text());
  })().catch(() => {
    spellingsRead = null;
  });
  return spellingsRead;
}

self.addEventListener('push', (e) => {
  const notice = readPush(e);
  const text = (v: unknown) => (typeof v === 'string' ? menkToUnicode(v) : '');
  const url = typeof notice.url === 'string' && notice.url.startsWith('/') ? notice.url : NOTICES_PATH;
  e.waitUntil(
    readRoundVowelSpellings().then(() =>
      self.registration.showNotification(text(notice.title), {
        body: text(notice.body),
        lang: 'mn-Mong',
        icon: '/icons/icon-192.png',
        tag: typeof notice.tag === 'string' ? notice.tag : undefined,
        data: { url },
      }),
    ),
  );
});

self.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const data = e.notification.data as { url?: unknown } | null;
  const path = typeof data?.url === 'string' ? data.url : NOTICES_PATH;
  const target = new URL(path, self.location.origin).href;
  e.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of open) {
        if (new URL(client.url).origin !== self.location.origin) continue;
        const shown = await client.navigate(target).catch(() => null);
        await (shown ?? client).focus();
        return;
      }
      await self.clients.openWindow(target);
    })(),
  );
});
