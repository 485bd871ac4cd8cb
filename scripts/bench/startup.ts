// Initial bundle size (gzip) and cold start in headless Chromium: navigation start to the Home tab's
// first data drawn (the page marks "qirvo:first-data"), median of 5, beside a bare react-native-web
// page drawing the same first page of news from the same server. Then the same under a phone
// network (9 Mbit/s down, 1.5 up, 150 ms round trip): a first visit with an empty cache and a repeat
// visit, which should take every script and font from the browser's cache.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
console.log(
  `initial JS: ${kb(client.gzip)} gzip (${kb(client.raw)} raw) in ${client.files.length} file(s); goal <= 300 kB gzip`,
);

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
console.log(`bare page JS: ${kb(bare.gzip)} gzip`);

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

// One warm-up of each page so that the server's first-request costs (seeding, image cache) are not counted.
await coldStart('/').catch(() => 0);
await coldStart('/bare/');
const app: number[] = [];
const base: number[] = [];
for (let i = 0; i < 5; i++) {
  try {
    app.push(await coldStart('/'));
  } catch {
    console.log('the client never marked its first data drawn');
    break;
  }
  base.push(await coldStart('/bare/'));
}
if (app.length === 5) {
  const a = median(app);
  const b = median(base);
  console.log(
    `cold start to first data: client ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms (median of 5); ratio ${(a / b).toFixed(2)} (goal <= 1.5)`,
  );
  figure({
    name: 'Cold start to first data, loopback',
    value: `${a.toFixed(0)} ms (ratio ${(a / b).toFixed(2)})`,
    spread: `${Math.min(...app).toFixed(0)}-${Math.max(...app).toFixed(0)} ms`,
    bare: `${b.toFixed(0)} ms (${Math.min(...base).toFixed(0)}-${Math.max(...base).toFixed(0)})`,
    goal: 'ratio <= 1.5',
    met: a / b <= 1.5,
  });
} else {
  console.log(`bare page cold start ${median(base).toFixed(0)} ms`);
}

// The phone network: first and repeat visit of the client and of the bare page, median of 5.
const phone = { first: [] as number[], repeat: [] as number[], bareFirst: [] as number[], bareRepeat: [] as number[] };
const refetched = new Set<string>();
let repeatLoads = 0;
for (let i = 0; i < 5; i++) {
  const a = await phoneStart('/');
  phone.first.push(a.first);
  phone.repeat.push(a.repeat);
  for (const f of a.fetched) refetched.add(f);
  repeatLoads = Math.max(repeatLoads, a.loaded);
  const b = await phoneStart('/bare/');
  phone.bareFirst.push(b.first);
  phone.bareRepeat.push(b.repeat);
}
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
for (const [label, a, b] of [
  ['first visit', phone.first, phone.bareFirst],
  ['repeat visit', phone.repeat, phone.bareRepeat],
] as const) {
  console.log(
    `phone network ${label} to first data: client ${median(a).toFixed(0)} ms (${spread(a)}), bare page ${median(b).toFixed(0)} ms (${spread(b)}) (median of 5); ratio ${(median(a) / median(b)).toFixed(2)}`,
  );
  figure({
    name: `Cold start to first data, phone network, ${label}`,
    value: `${median(a).toFixed(0)} ms (ratio ${(median(a) / median(b)).toFixed(2)})`,
    spread: `${spread(a)} ms`,
    bare: `${median(b).toFixed(0)} ms (${spread(b)})`,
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
