// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { corsPictures, PictureBytesPlugin, picturesToDrop, type KeptPicture } from '../pictureCache.web';

describe('picturesToDrop', () => {
  const p = (url: string, bytes: number, usedAt: number): KeptPicture => ({ url, bytes, usedAt });
  it.each<[string, KeptPicture[], number, string[]]>([
    ['nothing kept', [], 100, []],
    ['all within the cap, to the byte', [p('a', 60, 1), p('b', 40, 2)], 100, []],
    ['one over: the least recently used goes', [p('a', 50, 1), p('b', 30, 3), p('c', 30, 2)], 100, ['a']],
    ['by last use, not by the order given', [p('c', 30, 3), p('a', 50, 9), p('b', 30, 1)], 100, ['b']],
    // every picture older than the first that does not fit goes, even a small one
    ['older than the first misfit', [p('new', 60, 3), p('big', 50, 2), p('tiny', 1, 1)], 100, ['big', 'tiny']],
    ['one larger than the cap alone', [p('huge', 101, 5)], 100, ['huge']],
    ['equal last uses in address order', [p('b', 60, 1), p('a', 60, 1)], 100, ['b']],
  ])('%s', (_name, kept, cap, dropped) => {
    expect(picturesToDrop(kept, cap)).toEqual(dropped);
  });
});

/** A cache and a cache storage in memory, as the worker's `caches` keeps replies. */
class MemoryCache {
  readonly replies = new Map<string, Response>();
  async put(key: RequestInfo, reply: Response) {
    this.replies.set(typeof key === 'string' ? key : key.url, reply);
  }
  async match(key: RequestInfo) {
    return this.replies.get(typeof key === 'string' ? key : key.url)?.clone();
  }
  async delete(key: RequestInfo) {
    return this.replies.delete(typeof key === 'string' ? key : key.url);
  }
  async keys() {
    return [...this.replies.keys()].map((u) => new Request(u));
  }
}
const stores = new Map<string, MemoryCache>();
const cacheOf = (name: string) => stores.get(name) ?? stores.set(name, new MemoryCache()).get(name)!;
(globalThis as { caches?: unknown }).caches = { open: async (name: string) => cacheOf(name) };

let run = 0;
afterEach(() => stores.clear());

/** A plugin on a fresh database and cache, with a clock that moves one step at each reading, and the strategy's two steps. */
function pictureCache(maxBytes: number) {
  run++;
  const cacheName = `pictures-${run}`;
  let clock = 0;
  const plugin = new PictureBytesPlugin({ maxBytes, dbName: `sizes-${run}`, now: () => ++clock });
  const event = { waitUntil: () => undefined } as never;
  const url = (name: string) => `http://127.0.0.1/media/${name}.jpg`;
  return {
    plugin,
    cache: cacheOf(cacheName),
    /** The strategy keeps a fetched picture of `bytes` bytes. */
    async keep(name: string, bytes: number) {
      const request = new Request(url(name));
      const reply = new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/jpeg' } });
      await cacheOf(cacheName).put(request, reply.clone());
      await plugin.cacheDidUpdate!({ cacheName, request, newResponse: reply, event });
    },
    /** The strategy answers a page's picture from the cache. */
    async show(name: string) {
      const request = new Request(url(name));
      const cachedResponse = await cacheOf(cacheName).match(request);
      const used = await plugin.cachedResponseWillBeUsed!({ cacheName, request, cachedResponse, event });
      await new Promise((r) => setTimeout(r, 10));
      return used;
    },
    async kept() {
      const names = (await cacheOf(cacheName).keys()).map((r) => /\/media\/(.+)\.jpg$/.exec(r.url)![1]).sort();
      const recorded = (await plugin.sizes.all()).map((p) => /\/media\/(.+)\.jpg$/.exec(p.url)![1]).sort();
      expect(recorded).toEqual(names);
      return names;
    },
    url,
  };
}

describe('the picture cache bounded in bytes', () => {
  it('drops the least recently shown pictures when a new one brings it over the cap', async () => {
    const c = pictureCache(100);
    await c.keep('a', 40);
    await c.keep('b', 40);
    expect(await c.show('a')).toBeInstanceOf(Response);
    await c.keep('c', 40);
    expect(await c.kept()).toEqual(['a', 'c']);
    await c.keep('d', 100);
    expect(await c.kept()).toEqual(['d']);
  });

  it('keeps the most recent pictures within the cap when many arrive at once', async () => {
    const c = pictureCache(100);
    await Promise.all(Array.from({ length: 25 }, (_, i) => c.keep(`p${String(i).padStart(2, '0')}`, 10)));
    const bytes = (await c.plugin.sizes.all()).reduce((n, p) => n + p.bytes, 0);
    expect(bytes).toBeLessThanOrEqual(100);
    expect(await c.kept()).toHaveLength(10);
  });

  it('counts no picture that the cache lost otherwise, counts those kept without a record as the least recent, and drops opaque ones', async () => {
    const c = pictureCache(100);
    // kept by an earlier worker, which noted no size, and which kept opaque replies too
    await c.cache.put(c.url('old'), new Response(new Uint8Array(30)));
    const opaque = { type: 'opaque', clone: () => opaque, blob: async () => new Blob([]) };
    c.cache.replies.set(c.url('opaque'), opaque as unknown as Response);
    await c.keep('a', 60);
    expect(await c.kept()).toEqual(['a', 'old']);
    // the age limit takes "a" out of the cache: its 60 bytes are not counted
    await c.cache.delete(c.url('a'));
    await c.keep('b', 60);
    expect(await c.kept()).toEqual(['b', 'old']);
    await c.keep('c', 20);
    expect(await c.kept()).toEqual(['b', 'c']);
  });
});

describe('corsPictures', () => {
  const plugin = corsPictures('http://127.0.0.1:8080');
  const event = {} as never;
  it.each<[string, RequestMode, RequestMode, RequestCredentials]>([
    ['http://img.example/a.jpg', 'no-cors', 'cors', 'omit'],
    ['http://127.0.0.1:8080/media/a.jpg', 'no-cors', 'no-cors', 'same-origin'],
    ['http://img.example/a.jpg', 'cors', 'cors', 'same-origin'],
  ])('%s asked as %s is fetched as %s', async (url, mode, fetched, credentials) => {
    const out = await plugin.requestWillFetch!({ request: new Request(url, { mode }), event });
    expect([out.url, out.mode, out.credentials]).toEqual([url, fetched, credentials]);
  });
});
