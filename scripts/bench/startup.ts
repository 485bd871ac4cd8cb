// Initial bundle size (gzip) and cold start in headless Chromium: navigation start to the Home tab's
// first data drawn (the page marks "qirvo:first-data"), median of interleaved rounds, beside two
// yardsticks served by the same server: a plain HTML page without a framework that does the same
// work (the start-up call and the first page of news, the same cards with the same Menk font and
// pictures) and a bare react-native-web page drawing the first page's titles in a FlatList. Then
// the same under a phone network (9 Mbit/s down, 1.5 up, 150 ms round trip): a first visit with an
// empty cache and a repeat visit, which should take every script and font from the browser's cache.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startServer } from '../../server/index';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT } from '../../test/browser/harness';
import { figure } from './_report';
import { demoPages } from '../../test/browser/demoPages';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}

function initialJs(dir: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  let raw = 0;
  for (const f of files) {
    const buf = readFileSync(join(dir, f));
    raw += buf.length;
    gzip += gzipSync(buf, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const client = initialJs(dist);
const JS_GOAL_KB = 180;
console.log(
  `initial JS: ${kb(client.gzip)} gzip (${kb(client.raw)} raw) in ${client.files.length} file(s); goal <= ${JS_GOAL_KB} kB gzip (ratio ${(client.gzip / 1024 / JS_GOAL_KB).toFixed(2)} of it)`,
);
figure({
  name: 'Scripts at start (gzip)',
  value: kb(client.gzip),
  spread: `${client.files.length} files, ${kb(client.raw)} raw`,
  goal: `<= ${JS_GOAL_KB} kB`,
  met: client.gzip / 1024 <= JS_GOAL_KB,
});

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-'));
const site = join(work, 'site');
cpSync(dist, site, { recursive: true });
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'scripts/bench/bare'),
  plugins: [demoPages()],
  base: '/bare/',
  logLevel: 'silent',
  build: { outDir: join(site, 'bare'), emptyOutDir: true },
});
const bare = initialJs(join(site, 'bare'));
console.log(`bare react-native-web page JS: ${kb(bare.gzip)} gzip`);

// The plain page takes the client's own Menk faces: the stylesheet and the font preload of its page.
await build({
  configFile: false,
  root: join(root, 'scripts/bench/bare-html'),
  base: '/bare-html/',
  publicDir: false,
  logLevel: 'silent',
  build: { outDir: join(site, 'bare-html'), emptyOutDir: true },
});
{
  const clientPage = readFileSync(join(dist, 'index.html'), 'utf8');
  const faces = [
    ...clientPage.matchAll(/<style data-href="[^"]*menk[^"]*">[\s\S]*?<\/style>|<link rel="preload"[^>]*menk[^>]*>/g),
  ].map((m) => m[0]);
  if (!faces.length) throw new Error("the client's page names no Menk font");
  const page = join(site, 'bare-html/index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<!-- menk fonts -->', faces.join('\n')));
}
const plain = initialJs(join(site, 'bare-html'));
console.log(`plain HTML page JS: ${kb(plain.gzip)} gzip`);

const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true });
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

async function coldStart(path: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.goto(server.url + path);
  const ms = await firstData(page);
  await context.close();
  return ms;
}

const PHONE_NETWORK = { offline: false, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8, latency: 150 };

/** Opens path in a new tab of the context under the phone network; answers the time to first data and
 * how many scripts and fonts came over the network rather than from the browser's cache. */
async function phoneVisit(
  context: BrowserContext,
  path: string,
): Promise<{ ms: number; fetched: string[]; loaded: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  const fetched: string[] = [];
  const cached = new Set<string>();
  let loaded = 0;
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    if (e.type === 'Script' || e.type === 'Font') loaded++;
    if (
      (e.type === 'Script' || e.type === 'Font') &&
      !cached.has(e.requestId) &&
      !r.fromDiskCache &&
      !r.fromServiceWorker &&
      !r.fromPrefetchCache
    ) {
      fetched.push(new URL(r.url).pathname);
    }
  });
  await page.goto(server.url + path);
  const ms = await firstData(page);
  await page.close();
  return { ms, fetched, loaded };
}

async function phoneStart(path: string): Promise<{ first: number; repeat: number; fetched: string[]; loaded: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const first = await phoneVisit(context, path);
  const repeat = await phoneVisit(context, path);
  await context.close();
  return { first: first.ms, repeat: repeat.ms, fetched: repeat.fetched, loaded: repeat.loaded };
}

const PAGES = [
  ['client', '/'],
  ['plain HTML page', '/bare-html/'],
  ['bare react-native-web page', '/bare/'],
] as const;
const ROUNDS = 5;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

// One warm-up of each page so that the server's first-request costs (seeding, image cache) are not counted.
for (const [, path] of PAGES) await coldStart(path).catch(() => 0);
const loop: number[][] = PAGES.map(() => []);
let clientMarked = true;
for (let i = 0; i < ROUNDS && clientMarked; i++) {
  for (const [k, [, path]] of PAGES.entries()) {
    try {
      loop[k].push(await coldStart(path));
    } catch {
      console.log(`${path} never marked its first data drawn`);
      clientMarked = false;
      break;
    }
  }
}
if (clientMarked) {
  const [a, h, r] = loop.map(median);
  console.log(
    `cold start to first data, loopback (median of ${ROUNDS} interleaved rounds): client ${a.toFixed(0)} ms (${spread(loop[0])}), ` +
      `plain HTML page ${h.toFixed(0)} ms (${spread(loop[1])}), bare react-native-web page ${r.toFixed(0)} ms (${spread(loop[2])}); ` +
      `ratio to the plain page ${(a / h).toFixed(2)} (goal <= 1.5), to the bare react-native-web page ${(a / r).toFixed(2)}`,
  );
  figure({
    name: 'Cold start to first data, loopback',
    value: `${a.toFixed(0)} ms (ratio ${(a / h).toFixed(2)})`,
    spread: `${spread(loop[0])} ms`,
    bare: `plain HTML ${h.toFixed(0)} ms (${spread(loop[1])}); bare react-native-web ${r.toFixed(0)} ms (ratio ${(a / r).toFixed(2)})`,
    goal: 'ratio <= 1.5',
    met: a / h <= 1.5,
  });
}

// The phone network: first and repeat visit of the client and of the two yardsticks, interleaved.
const phone = PAGES.map(() => ({ first: [] as number[], repeat: [] as number[] }));
const refetched = new Set<string>();
let repeatLoads = 0;
for (let i = 0; i < ROUNDS; i++) {
  for (const [k, [, path]] of PAGES.entries()) {
    const v = await phoneStart(path);
    phone[k].first.push(v.first);
    phone[k].repeat.push(v.repeat);
    if (k === 0) {
      for (const f of v.fetched) refetched.add(f);
      repeatLoads = Math.max(repeatLoads, v.loaded);
    }
  }
}
for (const [label, key, goal] of [
  ['first visit', 'first', 1.2],
  ['repeat visit', 'repeat', 1.05],
] as const) {
  const [a, h, r] = phone.map((p) => median(p[key]));
  console.log(
    `phone network ${label} to first data (median of ${ROUNDS} interleaved rounds): client ${a.toFixed(0)} ms (${spread(phone[0][key])}), ` +
      `plain HTML page ${h.toFixed(0)} ms (${spread(phone[1][key])}), bare react-native-web page ${r.toFixed(0)} ms (${spread(phone[2][key])}); ` +
      `ratio to the plain page ${(a / h).toFixed(2)} (goal <= ${goal}), to the bare react-native-web page ${(a / r).toFixed(2)}`,
  );
  figure({
    name: `Cold start to first data, phone network, ${label}`,
    value: `${a.toFixed(0)} ms (ratio ${(a / h).toFixed(2)})`,
    spread: `${spread(phone[0][key])} ms`,
    bare: `plain HTML ${h.toFixed(0)} ms (${spread(phone[1][key])}); bare react-native-web ${r.toFixed(0)} ms (ratio ${(a / r).toFixed(2)})`,
    goal: `ratio <= ${goal}`,
    met: a / h <= goal,
  });
}
figure({
  name: 'Phone network repeat visit: scripts and fonts fetched again',
  value: String(refetched.size),
  spread: `of ${repeatLoads} loaded`,
  goal: '0',
  met: refetched.size === 0,
});
console.log(
  refetched.size === 0
    ? `phone network repeat visit: all ${repeatLoads} scripts and fonts from the browser cache`
    : `phone network repeat visit fetched again: ${[...refetched].join(', ')}`,
);
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
