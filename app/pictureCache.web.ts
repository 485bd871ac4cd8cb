// The service worker's bounds of its picture cache in bytes, and its fetches of pictures in a form
// whose size can be read. Workbox bounds a cache by its entries and their age only; the plugin here
// keeps each kept picture's size and last use in IndexedDB and, after each new picture, drops the
// least recently used until what stays is within the cap.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { WorkboxPlugin } from 'workbox-core/types';

/** One picture of the cache: its address (the cache's key), its body's bytes and when it was last shown. */
export interface KeptPicture {
  url: string;
  bytes: number;
  usedAt: number;
}

/**
 * The addresses to drop so that the pictures that stay hold at most `maxBytes`: the most recently
 * used stay, and from the first that does not fit on, every older one goes (a picture larger than
 * the cap alone is dropped too).
 */
export function picturesToDrop(kept: readonly KeptPicture[], maxBytes: number): string[] {
  const newestFirst = [...kept].sort((a, b) => b.usedAt - a.usedAt || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const drop: string[] = [];
  let total = 0;
  let full = false;
  for (const p of newestFirst) {
    if (!full && total + p.bytes <= maxBytes) total += p.bytes;
    else {
      full = true;
      drop.push(p.url);
    }
  }
  return drop;
}

interface SizesSchema extends DBSchema {
  pictures: { key: string; value: KeptPicture };
}

/** The sizes and last uses of one cache's pictures, in an IndexedDB database of their own. */
export class PictureSizes {
  private db: Promise<IDBPDatabase<SizesSchema>> | null = null;

  constructor(private readonly dbName: string) {}

  private open(): Promise<IDBPDatabase<SizesSchema>> {
    this.db ??= openDB<SizesSchema>(this.dbName, 1, {
      upgrade: (db) => void db.createObjectStore('pictures', { keyPath: 'url' }),
    });
    return this.db;
  }

  async put(picture: KeptPicture): Promise<void> {
    await (await this.open()).put('pictures', picture);
  }

  /** Marks a kept picture as shown at `usedAt`; a picture without a record stays without one. */
  async touch(url: string, usedAt: number): Promise<void> {
    const tx = (await this.open()).transaction('pictures', 'readwrite');
    const kept = await tx.store.get(url);
    if (kept) await tx.store.put({ ...kept, usedAt });
    await tx.done;
  }

  async all(): Promise<KeptPicture[]> {
    return (await this.open()).getAll('pictures');
  }

  async remove(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const tx = (await this.open()).transaction('pictures', 'readwrite');
    await Promise.all([...urls.map((u) => tx.store.delete(u)), tx.done]);
  }
}

/** The cache's key of a request: its address without a fragment, as the cache compares them. */
const keyOf = (url: string) => url.split('#')[0];

const sum = (kept: readonly KeptPicture[]) => kept.reduce((n, p) => n + p.bytes, 0);

export interface PictureBytesOptions {
  maxBytes: number;
  /** The IndexedDB database of the sizes (never the cache's own name: workbox's expiration deletes a database of that name). */
  dbName: string;
  now?: () => number;
}

/**
 * A workbox plugin that bounds its cache in bytes: it notes each picture the strategy puts in the
 * cache with its size and each use of a kept one, and after each put drops the least recently used
 * until the cache is within `maxBytes`. Its records are matched with the cache's entries at the
 * first trim of the worker's life and whenever they come to more than the cap, so that pictures
 * the cache lost otherwise (the age limit, a purge on a full disk) are not counted, and pictures
 * kept without a record (by an earlier worker) are measured and count as the least recent, or
 * dropped when they are opaque.
 */
export class PictureBytesPlugin implements WorkboxPlugin {
  readonly sizes: PictureSizes;
  /** The cap in bytes; a new cap holds from the next trim on. */
  maxBytes: number;
  private readonly now: () => number;
  private matched = false;
  /** Trims run one after another, each on the records the one before left. */
  private trimming: Promise<void> = Promise.resolve();

  constructor(o: PictureBytesOptions) {
    this.maxBytes = o.maxBytes;
    this.sizes = new PictureSizes(o.dbName);
    this.now = o.now ?? Date.now;
  }

  cacheDidUpdate: WorkboxPlugin['cacheDidUpdate'] = async ({ cacheName, request, newResponse }) => {
    const bytes = (await newResponse.blob()).size;
    await this.sizes.put({ url: keyOf(request.url), bytes, usedAt: this.now() });
    await this.trim(cacheName);
  };

  cachedResponseWillBeUsed: WorkboxPlugin['cachedResponseWillBeUsed'] = async ({ request, cachedResponse, event }) => {
    if (cachedResponse) {
      const noted = this.sizes.touch(keyOf(request.url), this.now()).catch(() => undefined);
      // the worker stays alive until the use is noted, without holding the reply back for it
      try {
        event?.waitUntil(noted);
      } catch {
        // the event has already ended: the note goes on as far as the worker lives
      }
    }
    return cachedResponse ?? null;
  };

  /** Drops the least recently used pictures of `cacheName` until it holds at most the cap. */
  trim(cacheName: string): Promise<void> {
    const run = this.trimming.then(() => this.trimNow(cacheName));
    this.trimming = run.catch(() => undefined);
    return run;
  }

  private async trimNow(cacheName: string): Promise<void> {
    const cache = await caches.open(cacheName);
    let kept = await this.sizes.all();
    if (!this.matched || sum(kept) > this.maxBytes) {
      kept = await this.matchWithCache(cache, kept);
      this.matched = true;
    }
    const drop = picturesToDrop(kept, this.maxBytes);
    await Promise.all(drop.map((url) => cache.delete(url)));
    await this.sizes.remove(drop);
  }

  /** The records of the pictures the cache holds, with those it holds unrecorded measured (or dropped, when opaque). */
  private async matchWithCache(cache: Cache, kept: KeptPicture[]): Promise<KeptPicture[]> {
    const inCache = new Set((await cache.keys()).map((r) => keyOf(r.url)));
    const recorded = new Map(kept.map((p) => [p.url, p]));
    await this.sizes.remove(kept.filter((p) => !inCache.has(p.url)).map((p) => p.url));
    const out = kept.filter((p) => inCache.has(p.url));
    for (const url of inCache) {
      if (recorded.has(url)) continue;
      const reply = await cache.match(url);
      if (!reply) continue;
      // an opaque reply's size cannot be read (the browser counts it far larger than its body)
      if (reply.type === 'opaque') {
        await cache.delete(url);
        continue;
      }
      const found = { url, bytes: (await reply.blob()).size, usedAt: 0 };
      await this.sizes.put(found);
      out.push(found);
    }
    return out;
  }
}

/**
 * A workbox plugin that fetches a picture of another origin as a CORS request without credentials
 * (the server's media and image storage allow any origin), so that its reply can be read and
 * measured instead of being opaque. A picture whose origin refuses CORS is fetched as the page
 * asked for it and shown, but not kept (the strategy keeps only replies of status 200, and an
 * opaque reply has status 0).
 */
export function corsPictures(ownOrigin: string): WorkboxPlugin {
  return {
    requestWillFetch: async ({ request }) =>
      request.mode === 'no-cors' && new URL(request.url).origin !== ownOrigin
        ? new Request(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy })
        : request,
    handlerDidError: async ({ request }) =>
      request.mode === 'no-cors' && new URL(request.url).origin !== ownOrigin
        ? fetch(request).catch(() => undefined)
        : undefined,
  };
}
