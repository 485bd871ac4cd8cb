// A desktop wheel step in headless Chromium (a 1280 x 800 window): the time from the wheel's input
// to the presentation of the frame that shows its scroll, as the browser itself measures it (its
// "EventLatency" trace events): the mean of the middle half of a run's steps, median over
// interleaved runs. Two kinds
// of step, each beside a bare page doing the same work:
// - over the Home feed's rows, scrolled by the browser: beside a bare react-native-web list that has
//   no wheel listener of its own;
// - over the feed's columns strip, which the page moves sideways by a vertical wheel (its listener
//   cancels the browser's scroll): beside a bare sideways list of the strip's size, drawing the
//   strip's column titles in the same Menk face and size, whose plain listener does the same. The feed is given enough columns for its strip to scroll (the seeded
//   ones fit the window), and the step counts only when the strip has moved.
// Half the steps come while the page's main thread is at work (a task of BUSY_MS, as drawing rows
// is): a step that waits for the page's script waits for that task too.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { FIRST_SCREEN_ID } from '../../server/plugins/firstScreen';
import { launchChromium } from '../../test/browser/harness';
import { demoPages } from '../../test/browser/demoPages';
import { figure, median } from './_report';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEPS = 24;
const STEP_PX = 100;
const GOAL = 1.1;
const BUSY_MS = 40;
const DESKTOP = { width: 1280, height: 800 };
/** Columns of the feed's strip in the benchmark, enough to scroll it a few steps either way. */
const COLUMNS = 40;
/** Steps of one wheel gesture are this far apart at least; the events of a step come closer. */
const STEP_GAP_MS = 120;

const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'qirvo-wheel-'));
const site = join(work, 'site');
cpSync(dist, site, { recursive: true });
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'scripts/bench/bare-list'),
  plugins: [demoPages()],
  base: '/bare-list/',
  logLevel: 'silent',
  build: { outDir: join(site, 'bare-list'), emptyOutDir: true },
});
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true });
const browser: Browser = await launchChromium();

/** Which of the browser's latency events shows a step on screen. */
type Moved = 'browser' | 'page';
/** Events of a step scrolled by the browser, and of one the page moves by its wheel listener. */
const SHOWN_BY: Record<Moved, string[]> = {
  browser: ['FIRST_GESTURE_SCROLL_UPDATE', 'GESTURE_SCROLL_UPDATE'],
  page: ['MOUSE_WHEEL'],
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  id2?: { local?: string };
  id?: string;
  args?: { event_latency?: { event_type?: string } };
}

/**
 * Per step, the input-to-presentation time of the first event that showed it (in ms), from a trace
 * of the steps: the events are grouped into steps by the gaps between them.
 */
function stepLatencies(events: TraceEvent[], moved: Moved): number[] {
  const begun = new Map<string, TraceEvent>();
  const spans: { at: number; type: string; ms: number }[] = [];
  for (const e of events) {
    if (e.name !== 'EventLatency') continue;
    const key = `${e.pid}:${e.id2?.local ?? e.id}`;
    if (e.ph === 'b') begun.set(key, e);
    else if (e.ph === 'e') {
      const b = begun.get(key);
      if (b) spans.push({ at: b.ts, type: b.args?.event_latency?.event_type ?? '', ms: (e.ts - b.ts) / 1000 });
    }
  }
  spans.sort((a, b) => a.at - b.at);
  const out: number[] = [];
  let stepStart = -Infinity;
  let taken = true;
  for (const s of spans) {
    if (s.at - stepStart > (STEP_GAP_MS / 2) * 1000) {
      stepStart = s.at;
      taken = false;
    }
    if (!taken && SHOWN_BY[moved].includes(s.type)) {
      out.push(s.ms);
      taken = true;
    }
  }
  return out;
}

/**
 * The mean of the middle half of a run's steps: where a step's input falls in the frame is chance,
 * which the middle of many steps averages out (a median would jump by parts of a frame), and a
 * stray step at either end is left out.
 */
function middleMean(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return mid.reduce((a, b) => a + b, 0) / mid.length;
}

interface Step {
  idle: number;
  busy: number;
}

/**
 * Wheel steps with the pointer over the visible middle of `selector` (its lower part when `low`);
 * answers the median step of the idle and of the busy ones. A step that moved nothing under the
 * pointer fails the run: it would measure no scroll at all.
 */
async function steps(page: Page, selector: string, moved: Moved, low = false): Promise<Step> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  const top = Math.max(0, box.y);
  const bottom = Math.min(DESKTOP.height, box.y + box.height);
  await page.mouse.move(box.x + box.width / 2, low ? bottom - 60 : (top + bottom) / 2);
  const result: Partial<Step> = {};
  for (const kind of ['idle', 'busy'] as const) {
    await browser.startTracing(page, { categories: ['benchmark'] });
    let unmoved = 0;
    for (let i = 0; i < STEPS; i++) {
      const dy = Math.floor(i / 4) % 2 === 0 ? STEP_PX : -STEP_PX;
      const before = await offset(page, selector);
      if (kind === 'busy')
        await page.evaluate(
          `setTimeout(() => { const end = performance.now() + ${BUSY_MS}; while (performance.now() < end); }, 0)`,
        );
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(STEP_GAP_MS);
      if ((await offset(page, selector)) === before) unmoved++;
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    if (unmoved > 0) throw new Error(`${selector}: ${unmoved} of ${STEPS} ${kind} steps moved nothing`);
    const got = stepLatencies(trace.traceEvents, moved);
    if (got.length < STEPS * 0.75) throw new Error(`${selector}: ${got.length} of ${STEPS} ${kind} steps shown`);
    result[kind] = middleMean(got);
  }
  return result as Step;
}

/** The scroll offsets under `selector`: of the scrollers inside it, or its own and the page's. */
function offset(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const all = [el, ...el.querySelectorAll('*')];
    return all.map((e) => `${e.scrollLeft},${e.scrollTop}`).join(';');
  }, selector);
}

/** Gives the first page of news `COLUMNS` columns (copies of the seeded ones under new ids). */
function widenedFeed(reply: { data?: { category_list?: { id: number }[] } }) {
  const seeded = reply.data?.category_list ?? [];
  if (!seeded.length) return reply;
  const list = Array.from({ length: COLUMNS }, (_, i) => ({ ...seeded[i % seeded.length], id: 1000 + i }));
  return { ...reply, data: { ...reply.data, category_list: list } };
}

async function open(path: string, ready: string, columns = false): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (columns) {
    // The page asks for its first page itself (without the replies the server may put into it).
    await page.route(server.url + '/', async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(
        new RegExp(`<script type="application/json" id="${FIRST_SCREEN_ID}">[\\s\\S]*?</script>`),
        '',
      );
      await route.fulfill({ response: res, body: html });
    });
    await page.route(/content\/getContentList$/, async (route) => {
      const res = await route.fetch();
      const reply = (await res.json()) as Parameters<typeof widenedFeed>[0];
      const first = /name="ids"\r\n\r\n\r\n/.test(route.request().postData() ?? '');
      await route.fulfill({ response: res, json: first ? widenedFeed(reply) : reply });
    });
  }
  await page.goto(server.url + path);
  await page.waitForSelector(ready, { timeout: 60000 });
  await page.waitForTimeout(1000);
  return { page, close: () => context.close() };
}

const feed: Step[] = [];
const bare: Step[] = [];
const strip: Step[] = [];
const bareStrip: Step[] = [];
for (let i = 0; i < RUNS; i++) {
  const app = await open('/', `[data-testid="column-${1000 + COLUMNS - 1}"]`, true);
  // Low in the list, over its rows of news.
  feed.push(await steps(app.page, '[data-testid="home-list"]', 'browser', true));
  await app.page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTo(0, 0));
  await app.page.waitForTimeout(300);
  const box = (await app.page.locator('[data-testid="columns-strip"]').boundingBox())!;
  const labels = await app.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="columns-strip"] [data-testid^="column-"]')]
      .map((el) => (el as HTMLElement).innerText.trim())
      .join('|'),
  );
  strip.push(await steps(app.page, '[data-testid="columns-strip"]', 'page'));
  await app.close();
  const list = await open('/bare-list/?n=300', '[data-testid="bench-list"]');
  bare.push(await steps(list.page, '[data-testid="bench-list"]', 'browser'));
  await list.close();
  const across = new URLSearchParams({
    n: '300',
    horizontal: '1',
    wheel: '1',
    width: String(Math.round(box.width)),
    height: String(Math.round(box.height)),
    labels,
  });
  const sideways = await open(`/bare-list/?${across}`, '[data-testid="bench-list"]');
  bareStrip.push(await steps(sideways.page, '[data-testid="bench-list"]', 'page'));
  await sideways.close();
}
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)} ms`;
const of = (runs: Step[], k: keyof Step) => runs.map((r) => r[k]);
for (const [name, runs, yardstick, yardstickName] of [
  ['the Home feed (scrolled by the browser)', feed, bare, 'bare list'],
  ['the columns strip (moved sideways by the page)', strip, bareStrip, 'bare sideways strip with a plain listener'],
] as const) {
  for (const [k, what] of [
    ['idle', 'page idle'],
    ['busy', `main thread at work (${BUSY_MS} ms task)`],
  ] as const) {
    const a = median(of(runs, k));
    const b = median(of(yardstick, k));
    console.log(
      `desktop wheel step over ${name}, wheel to the frame that shows it, ${what}: ${a.toFixed(1)} ms (${spread(of(runs, k))}), ` +
        `${yardstickName} ${b.toFixed(1)} ms (${spread(of(yardstick, k))}) (median of ${RUNS} interleaved runs of ${STEPS} steps each); ` +
        `ratio ${(a / b).toFixed(2)} (goal <= ${GOAL})`,
    );
    figure({
      name: `Desktop wheel step, ${name}, ${what}`,
      value: `${a.toFixed(1)} ms (ratio ${(a / b).toFixed(2)})`,
      spread: spread(of(runs, k)),
      bare: `${b.toFixed(1)} ms (${spread(of(yardstick, k))})`,
      goal: `ratio <= ${GOAL}`,
      met: a / b <= GOAL,
    });
  }
}
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
