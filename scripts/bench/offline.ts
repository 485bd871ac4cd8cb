// The installable app's service worker, in headless Chromium at the phone viewport against the
// reader's build (dist/web), each figure beside the same run without the worker (its registration
// blocked): a first visit under a phone network (9 Mbit/s down, 1.5 up, 150 ms round trip) to the
// Home tab's first data drawn; a repeat start without a network beside a repeat start online; and
// the bytes the picture cache holds after a reader has scrolled the Plaza through 500 releases with
// a picture each, which must stay within its cap in bytes.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../test/browser/harness';
import { PICTURE_CACHE, PICTURE_CACHE_MAX_BYTES, PICTURE_SIZES_DB } from '@app/offlineCaches';
import { writerFor } from '../../server/seed/media';
import { figure } from './_report';
import { scrollToEnd } from './_scroll';
import { cameraPhoto, phoneContext } from './_site';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'serviceWorker.web.js'))) {
  console.log('dist/web has no service worker: run `npm run build` first');
  process.exit(1);
}

const PHONE_NETWORK = { offline: false, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8, latency: 150 };
const ROUNDS = Number(process.env.OFFLINE_BENCH_ROUNDS ?? 5);
const SCROLLED_PICTURES = 500;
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

// The picture cache after a reader has scrolled the Plaza through 500 releases, each with a picture
// of its own (camera-like photos, resized by the server to the card's tile), by the mouse wheel.
{
  const state = server.app.qirvo;
  const write = writerFor(state.mediaDir);
  const model = await state.db
    .selectFrom('releases')
    .selectAll()
    .where('status', '=', 1)
    .where('user_id', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const now = Date.now();
  const rows = [];
  for (let i = 0; i < SCROLLED_PICTURES; i++) {
    const url = write(`bench/${i + 1}.jpg`, await cameraPhoto(i % 8, 960, 960, 8));
    const { id: _id, ...rest } = model;
    rows.push({ ...rest, medias: JSON.stringify([{ type: 'image', url, ratio: 1 }]), created_at: now + 1000 * i });
  }
  for (let i = 0; i < rows.length; i += 100)
    await state.db
      .insertInto('releases')
      .values(rows.slice(i, i + 100))
      .execute();

  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  await workerReady(context);
  const page = await context.newPage();
  // every picture fetched is listed, however many
  await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  await page.goto(server.url + '/plaza');
  await page.waitForSelector('[data-testid="plaza-list"] img', { timeout: 60000 });
  const run = await scrollToEnd(page, {
    list: '[data-testid="plaza-list"]',
    endMark: '[data-testid="list-footer-no-more"]',
    step: 240,
    timeoutMs: 600_000,
  });
  // what the page fetched of the releases' pictures, and the cache once the worker has trimmed it
  const shown = await page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      if (e.initiatorType === 'img' && e.name.includes('/media/seed/bench/')) seen.set(e.name, e.encodedBodySize);
    return { pictures: seen.size, bytes: [...seen.values()].reduce((a, b) => a + b, 0) };
  });
  let kept = await cacheFigures(page);
  for (let settled = 0; settled < 3;) {
    await page.waitForTimeout(500);
    const again = await cacheFigures(page);
    settled = again.bytes === kept.bytes && again.entries === kept.entries ? settled + 1 : 0;
    kept = again;
  }
  await context.close();
  const mib = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(
    `picture cache after scrolling the Plaza (${run.seconds.toFixed(0)} s, end reached ${run.reached ? 'yes' : 'no'}): ` +
      `${shown.pictures} release pictures shown, ${mib(shown.bytes)} MiB fetched; the cache holds ${kept.entries} pictures, ` +
      `${mib(kept.bytes)} MiB (${kept.recorded} noted by the worker, ${mib(kept.recordedBytes)} MiB), cap ${mib(PICTURE_CACHE_MAX_BYTES)} MiB`,
  );
  figure({
    name: `Picture cache after scrolling ${SCROLLED_PICTURES} pictures`,
    value: `${mib(kept.bytes)} MiB in ${kept.entries} pictures`,
    spread: `${shown.pictures} pictures shown, ${mib(shown.bytes)} MiB fetched`,
    bare: `cap ${mib(PICTURE_CACHE_MAX_BYTES)} MiB`,
    goal: `<= ${mib(PICTURE_CACHE_MAX_BYTES)} MiB after ${SCROLLED_PICTURES} pictures shown`,
    met: run.reached && shown.pictures >= SCROLLED_PICTURES && kept.bytes <= PICTURE_CACHE_MAX_BYTES,
  });
}

/** The picture cache's entries and their bodies' bytes, and what the worker noted of them. */
function cacheFigures(page: Page) {
  return page.evaluate(
    async ({ cacheName, dbName }) => {
      const cache = await caches.open(cacheName);
      const keys = await cache.keys();
      let bytes = 0;
      for (const k of keys) bytes += (await (await cache.match(k))!.blob()).size;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const records = await new Promise<{ bytes: number }[]>((resolve, reject) => {
        const all = db.transaction('pictures').objectStore('pictures').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      db.close();
      return {
        entries: keys.length,
        bytes,
        recorded: records.length,
        recordedBytes: records.reduce((n, r) => n + r.bytes, 0),
      };
    },
    { cacheName: PICTURE_CACHE, dbName: PICTURE_SIZES_DB },
  );
}

await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
