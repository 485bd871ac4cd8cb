// The installable app's service worker, in headless Chromium at the phone viewport against the
// reader's build (dist/web), each figure beside the same run without the worker (its registration
// blocked): a first visit under a phone network (9 Mbit/s down, 1.5 up, 150 ms round trip) to the
// Home tab's first data drawn; a repeat start without a network beside a repeat start online; and
// the bytes the picture cache holds after the page has shown 500 different pictures (the seeded
// news pictures at 500 widths), which must stay within its bound of entries.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../test/browser/harness';
import { PICTURE_CACHE, PICTURE_CACHE_MAX_ENTRIES } from '@app/offlineCaches';
import { figure } from './_report';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'serviceWorker.web.js'))) {
  console.log('dist/web has no service worker: run `npm run build` first');
  process.exit(1);
}

const PHONE_NETWORK = { offline: false, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8, latency: 150 };
const ROUNDS = Number(process.env.OFFLINE_BENCH_ROUNDS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-offline-'));
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: dist, quiet: true });
const browser = await launchChromium();

async function firstData(page: Page): Promise<number> {
  const t = await page.waitForFunction(
    () => {
      const m = performance.getEntriesByName('qirvo:first-data')[0];
      return m ? m.startTime : 0;
    },
    undefined,
    { timeout: 60000, polling: 20 },
  );
  return (await t.jsonValue()) as number;
}

/** Opens the app in a new tab of the context, under the phone network unless `offline`; answers the time to first data. */
async function visit(context: BrowserContext, offline = false): Promise<number> {
  const page = await context.newPage();
  if (!offline) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  await page.goto(server.url + '/');
  const ms = await firstData(page);
  await page.close();
  return ms;
}

const newContext = (serviceWorkers: 'allow' | 'block') =>
  browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers });

/** Waits until the context's worker controls a page and has kept the shell. */
async function workerReady(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

// One warm-up so that the server's first-request costs are not counted.
{
  const c = await newContext('block');
  await visit(c);
  await c.close();
}

const firstWith: number[] = [];
const firstWithout: number[] = [];
const repeatOnline: number[] = [];
const repeatOffline: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const without = await newContext('block');
  firstWithout.push(await visit(without));
  await without.close();

  const withWorker = await newContext('allow');
  firstWith.push(await visit(withWorker));
  await workerReady(withWorker);
  repeatOnline.push(await visit(withWorker));
  await withWorker.setOffline(true);
  repeatOffline.push(await visit(withWorker, true));
  await withWorker.close();
}
const [fw, fo, ron, roff] = [firstWith, firstWithout, repeatOnline, repeatOffline].map(median);
console.log(
  `first visit on the phone network (median of ${ROUNDS}): with the worker ${fw.toFixed(0)} ms (${spread(firstWith)}), ` +
    `without ${fo.toFixed(0)} ms (${spread(firstWithout)}); ratio ${(fw / fo).toFixed(2)} (goal <= 1.05)`,
);
figure({
  name: 'First visit with the service worker, phone network',
  value: `${fw.toFixed(0)} ms (ratio ${(fw / fo).toFixed(2)})`,
  spread: `${spread(firstWith)} ms`,
  bare: `without the worker ${fo.toFixed(0)} ms (${spread(firstWithout)})`,
  goal: 'ratio <= 1.05',
  met: fw / fo <= 1.05,
});
console.log(
  `repeat start (median of ${ROUNDS}): offline ${roff.toFixed(0)} ms (${spread(repeatOffline)}), ` +
    `online on the phone network ${ron.toFixed(0)} ms (${spread(repeatOnline)}); ratio ${(roff / ron).toFixed(2)} (goal <= 1.1)`,
);
figure({
  name: 'Repeat start offline',
  value: `${roff.toFixed(0)} ms (ratio ${(roff / ron).toFixed(2)})`,
  spread: `${spread(repeatOffline)} ms`,
  bare: `repeat start online ${ron.toFixed(0)} ms (${spread(repeatOnline)})`,
  goal: 'ratio <= 1.1',
  met: roff / ron <= 1.1,
});

// The picture cache after 500 different pictures, shown one after another as a scroll shows them.
{
  const context = await newContext('allow');
  await workerReady(context);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await firstData(page);
  const kept = await page.evaluate(
    async ({ count, cacheName }) => {
      const shown = Array.from(document.images)
        .map((i) => i.currentSrc || i.src)
        .filter((s) => s.includes('/media/'))
        .map((s) => s.split('?')[0]);
      const sources = [...new Set(shown)];
      if (sources.length === 0) throw new Error('no picture shown');
      for (let i = 0; i < count; i++) {
        const img = new Image();
        img.src = `${sources[i % sources.length]}?x-oss-process=image/resize,w_${100 + i}`;
        document.body.appendChild(img);
        await img.decode().catch(() => undefined);
        img.remove();
      }
      // the worker trims the cache after each picture it keeps
      await new Promise((r) => setTimeout(r, 1500));
      const cache = await caches.open(cacheName);
      const keys = await cache.keys();
      let bytes = 0;
      for (const k of keys) bytes += (await (await cache.match(k))!.blob()).size;
      return { entries: keys.length, bytes };
    },
    { count: 500, cacheName: PICTURE_CACHE },
  );
  await context.close();
  console.log(
    `picture cache after 500 pictures: ${kept.entries} pictures, ${(kept.bytes / 1024).toFixed(0)} KiB ` +
      `(bound ${PICTURE_CACHE_MAX_ENTRIES} pictures)`,
  );
  figure({
    name: 'Picture cache after 500 pictures',
    value: `${kept.entries} pictures, ${(kept.bytes / 1024).toFixed(0)} KiB`,
    spread: '-',
    bare: `bound ${PICTURE_CACHE_MAX_ENTRIES} pictures`,
    goal: `<= ${PICTURE_CACHE_MAX_ENTRIES} pictures`,
    met: kept.entries <= PICTURE_CACHE_MAX_ENTRIES,
  });
}

await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
