// Initial bundle size (gzip) and cold start in headless Chromium: navigation start to the first news
// visible, median of interleaved rounds, beside two yardsticks served by the same server: a plain
// HTML page without a framework that does the same work (the start-up call and the first page of
// news, the same cards with the same Menk font and pictures) and a bare react-native-web page drawing
// the first page's titles in a FlatList, in the same Menk face. Then the same under a phone network
// (9 Mbit/s down, 1.5 up, 150 ms round trip): a first visit with an empty cache and a repeat visit,
// which should take every script and font from the browser's cache.
//
// "First news visible" is measured the same way in all three pages, by a script the benchmark puts
// into each (`FIRST_NEWS`): the first element marked as a news title (`data-testid="news-title"`) is
// given an `elementtiming` attribute as soon as it is in the document, and the time is the later of
// its paint (the Element Timing entry's render time) and the first frame after the face of its font
// (a Menk face in all three) has loaded. For the client that is the server's drawing of the first
// screen when the page has it; the time at which the app's own drawing takes it over is printed too.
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
// The server's bundle of the first screen, beside the client's build as the server looks for it.
if (existsSync(dist + '-render')) cpSync(dist + '-render', site + '-render', { recursive: true });
else console.log('dist/web-render is missing: the client is measured without the drawn first screen');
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

await build({
  configFile: false,
  root: join(root, 'scripts/bench/bare-html'),
  base: '/bare-html/',
  publicDir: false,
  logLevel: 'silent',
  build: { outDir: join(site, 'bare-html'), emptyOutDir: true },
});
// Both yardsticks take the client's own Menk faces: the stylesheet and the font preload of its page.
{
  const clientPage = readFileSync(join(dist, 'index.html'), 'utf8');
  const faces = [
    ...clientPage.matchAll(/<style data-href="[^"]*menk[^"]*">[\s\S]*?<\/style>|<link rel="preload"[^>]*menk[^>]*>/g),
  ].map((m) => m[0]);
  if (!faces.length) throw new Error("the client's page names no Menk font");
  for (const page of [join(site, 'bare-html/index.html'), join(site, 'bare/index.html')]) {
    const html = readFileSync(page, 'utf8');
    const marker = html.includes('<!-- menk fonts -->') ? '<!-- menk fonts -->' : '</head>';
    writeFileSync(
      page,
      html.replace(marker, () => faces.join('\n') + (marker === '</head>' ? '\n</head>' : '')),
    );
  }
}
const plain = initialJs(join(site, 'bare-html'));
console.log(`plain HTML page JS: ${kb(plain.gzip)} gzip`);

const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true });
const browser = await launchChromium();

/**
 * Put into each page before its own scripts: the time of the first frame in which the first element
 * marked as a news title is laid out in the screen on top (no launch screen over it) and drawn in
 * its own face (the face of its font has loaded); and, in the client, when the app's own drawing
 * took over the server's (`#first-screen` taken out). Frames are found by requestAnimationFrame,
 * whose callbacks run just before the frame is drawn; the time taken is that of the task after it,
 * once the frame's style, layout and paint are done. A text, not a function, so that nothing of
 * the compiler of this file goes into the pages.
 */
const FIRST_NEWS = `(() => {
  const seen = { frame: 0, visible: 0, family: '', tookOver: 0, drawn: false };
  window.__firstNews = seen;
  const unquoted = (name) => name.trim().replace(/^["']|["']$/g, '');
  let title = null;
  let faces = null;
  const faceLoaded = () => {
    if (!faces) {
      seen.family = unquoted(getComputedStyle(title).fontFamily.split(',')[0]);
      faces = [...document.fonts].filter((f) => unquoted(f.family) === seen.family);
    }
    // A family without a face of the page's own is the browser's, there from the start.
    return faces.length === 0 || faces.some((f) => f.status === 'loaded');
  };
  // Laid out, and the screen it belongs to is the one on top: the element at the middle of the
  // window is in the same child of the body as the title (not in a launch screen over it).
  const onTop = () => {
    const r = title.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const screenOf = (el) => {
      while (el && el.parentElement && el.parentElement !== document.body) el = el.parentElement;
      return el;
    };
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit && screenOf(hit) === screenOf(title);
  };
  const frame = (time) => {
    if (document.getElementById('first-screen')) seen.drawn = true;
    else if (seen.drawn && !seen.tookOver) seen.tookOver = time;
    if (!seen.visible) {
      if (!title || !title.isConnected) title = document.querySelector('[data-testid="news-title"]');
      if (title && !seen.frame && faceLoaded() && onTop()) {
        seen.frame = time;
        // The task after the frame: its style, layout and paint are done.
        const after = new MessageChannel();
        after.port1.onmessage = () => (seen.visible = performance.now());
        after.port2.postMessage(0);
      }
    }
    if (!seen.frame || (seen.drawn && !seen.tookOver)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** A browser context at the phone's viewport whose pages run `FIRST_NEWS`. */
async function measuredContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: FIRST_NEWS });
  return context;
}

/** Navigation start to the first news visible (see `FIRST_NEWS`), and to the app's takeover when there is one (else -1). */
async function firstNews(page: Page): Promise<{ ms: number; tookOver: number }> {
  const t = await page.waitForFunction(
    () => {
      const s = (window as unknown as { __firstNews?: { visible: number; drawn: boolean; tookOver: number } })
        .__firstNews;
      return s && s.visible && (!s.drawn || s.tookOver) ? { ms: s.visible, tookOver: s.drawn ? s.tookOver : -1 } : null;
    },
    undefined,
    { timeout: 60000, polling: 20 },
  );
  return (await t.jsonValue()) as { ms: number; tookOver: number };
}

async function coldStart(path: string): Promise<{ ms: number; tookOver: number }> {
  const context = await measuredContext();
  const page = await context.newPage();
  await page.goto(server.url + path);
  const times = await firstNews(page);
  await context.close();
  return times;
}

const PHONE_NETWORK = { offline: false, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8, latency: 150 };

/** Opens path in a new tab of the context under the phone network; answers the time to first data and
 * how many scripts and fonts came over the network rather than from the browser's cache. */
async function phoneVisit(
  context: BrowserContext,
  path: string,
): Promise<{ ms: number; tookOver: number; fetched: string[]; loaded: number }> {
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
  const { ms, tookOver } = await firstNews(page);
  await page.close();
  return { ms, tookOver, fetched, loaded };
}

async function phoneStart(path: string): Promise<{
  first: number;
  repeat: number;
  firstTookOver: number;
  fetched: string[];
  loaded: number;
}> {
  const context = await measuredContext();
  const first = await phoneVisit(context, path);
  const repeat = await phoneVisit(context, path);
  await context.close();
  return {
    first: first.ms,
    repeat: repeat.ms,
    firstTookOver: first.tookOver,
    fetched: repeat.fetched,
    loaded: repeat.loaded,
  };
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
const tookOver: number[] = [];
let clientMarked = true;
for (let i = 0; i < ROUNDS && clientMarked; i++) {
  for (const [k, [, path]] of PAGES.entries()) {
    try {
      const t = await coldStart(path);
      loop[k].push(t.ms);
      if (k === 0 && t.tookOver >= 0) tookOver.push(t.tookOver);
    } catch {
      console.log(`${path} never showed its first news`);
      clientMarked = false;
      break;
    }
  }
}
/** The app's own drawing taking over the server's, when the page came with it. */
const takeover = (xs: number[]) =>
  xs.length ? `; the app's drawing took over at ${median(xs).toFixed(0)} ms (${spread(xs)})` : '';
if (clientMarked) {
  const [a, h, r] = loop.map(median);
  console.log(
    `cold start to first news visible, loopback (median of ${ROUNDS} interleaved rounds): client ${a.toFixed(0)} ms (${spread(loop[0])}), ` +
      `plain HTML page ${h.toFixed(0)} ms (${spread(loop[1])}), bare react-native-web page ${r.toFixed(0)} ms (${spread(loop[2])}); ` +
      `ratio to the plain page ${(a / h).toFixed(2)} (goal <= 1.5), to the bare react-native-web page ${(a / r).toFixed(2)}` +
      takeover(tookOver),
  );
  figure({
    name: 'Cold start to first news visible, loopback',
    value: `${a.toFixed(0)} ms (ratio ${(a / h).toFixed(2)})`,
    spread: `${spread(loop[0])} ms${takeover(tookOver)}`,
    bare: `plain HTML ${h.toFixed(0)} ms (${spread(loop[1])}); bare react-native-web ${r.toFixed(0)} ms (ratio ${(a / r).toFixed(2)})`,
    goal: 'ratio <= 1.5',
    met: a / h <= 1.5,
  });
}

// The phone network: first and repeat visit of the client and of the two yardsticks, interleaved.
const phone = PAGES.map(() => ({ first: [] as number[], repeat: [] as number[] }));
const phoneTookOver: number[] = [];
const refetched = new Set<string>();
let repeatLoads = 0;
for (let i = 0; i < ROUNDS; i++) {
  for (const [k, [, path]] of PAGES.entries()) {
    const v = await phoneStart(path);
    phone[k].first.push(v.first);
    phone[k].repeat.push(v.repeat);
    if (k === 0) {
      if (v.firstTookOver >= 0) phoneTookOver.push(v.firstTookOver);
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
  const over = key === 'first' ? takeover(phoneTookOver) : '';
  console.log(
    `phone network ${label} to first news visible (median of ${ROUNDS} interleaved rounds): client ${a.toFixed(0)} ms (${spread(phone[0][key])}), ` +
      `plain HTML page ${h.toFixed(0)} ms (${spread(phone[1][key])}), bare react-native-web page ${r.toFixed(0)} ms (${spread(phone[2][key])}); ` +
      `ratio to the plain page ${(a / h).toFixed(2)} (goal <= ${goal}), to the bare react-native-web page ${(a / r).toFixed(2)}` +
      over,
  );
  figure({
    name: `Cold start to first news visible, phone network, ${label}`,
    value: `${a.toFixed(0)} ms (ratio ${(a / h).toFixed(2)})`,
    spread: `${spread(phone[0][key])} ms${over}`,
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
