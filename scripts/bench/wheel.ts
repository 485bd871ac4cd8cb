// A desktop wheel step in headless Chromium (a 1280 x 800 window): the time from a wheel event to
// the first frame after the scroll it made, median over the steps of a run and over interleaved
// runs, on the Home feed (the page listens for the wheel to move its sideways scrollers) beside a
// bare react-native-web list that has no wheel listener of its own. The step over the feed's rows is
// scrolled by the browser; the step over the columns strip is the page's own sideways move.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium } from '../../test/browser/harness';
import { demoPages } from '../../test/browser/demoPages';
import { figure, median } from './_report';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STEPS = 30;
const STEP_PX = 100;
const GOAL = 1.1;
const BUSY_MS = 40;
const DESKTOP = { width: 1280, height: 800 };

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
const browser = await launchChromium();

/** Watches, from before the page's own code, each wheel event and the first frame after its scroll. */
function watchSteps(): void {
  const w = window as unknown as { __steps: number[] };
  w.__steps = [];
  let wheelAt: number | null = null;
  addEventListener('wheel', (e) => void (wheelAt = e.timeStamp), { passive: true, capture: true });
  document.addEventListener(
    'scroll',
    () => {
      if (wheelAt === null) return;
      const from = wheelAt;
      wheelAt = null;
      requestAnimationFrame(() => w.__steps.push(performance.now() - from));
    },
    { passive: true, capture: true },
  );
}

interface Step {
  /** From the wheel event to the first frame after its scroll, in the page. */
  frame: number;
  /** Until the browser took the wheel event (its input handling answered), with the page idle. */
  idle: number;
  /** The same while the page's main thread is at work. */
  busy: number;
}

/** Wheel steps with the pointer over the visible middle of `selector` (its lower part when `low`); answers the median step in ms. */
async function steps(page: Page, selector: string, low = false): Promise<Step> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  const top = Math.max(0, box.y);
  const bottom = Math.min(DESKTOP.height, box.y + box.height);
  await page.mouse.move(box.x + box.width / 2, low ? bottom - 60 : (top + bottom) / 2);
  await page.evaluate(() => void ((window as unknown as { __steps: number[] }).__steps = []));
  const idle: number[] = [];
  const busy: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    const dy = i % 10 < 5 ? STEP_PX : -STEP_PX;
    // Half the steps come while the page's main thread is at work (a task of BUSY_MS, as drawing
    // rows is): a wheel that must wait for the page's listener waits for that task too.
    const loaded = i % 2 === 1;
    if (loaded)
      await page.evaluate(
        `setTimeout(() => { const end = performance.now() + ${BUSY_MS}; while (performance.now() < end); }, 0)`,
      );
    const t0 = performance.now();
    await page.mouse.wheel(0, dy);
    (loaded ? busy : idle).push(performance.now() - t0);
    await page.waitForTimeout(120);
  }
  const got = await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps);
  if (got.length < STEPS / 2) throw new Error(`${selector}: only ${got.length} of ${STEPS} steps scrolled`);
  return { frame: median(got), idle: median(idle), busy: median(busy) };
}

async function open(path: string, ready: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: DESKTOP });
  const page = await context.newPage();
  await page.addInitScript(watchSteps);
  await page.goto(server.url + path);
  await page.waitForSelector(ready, { timeout: 60000 });
  await page.waitForTimeout(1000);
  return { page, close: () => context.close() };
}

const feed: Step[] = [];
const strip: Step[] = [];
const bare: Step[] = [];
for (let i = 0; i < RUNS; i++) {
  const app = await open('/', '[data-testid="news-item-1"]');
  // Low in the list, over its rows of news.
  feed.push(await steps(app.page, '[data-testid="home-list"]', true));
  await app.page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTo(0, 0));
  strip.push(await steps(app.page, '[data-testid="columns-strip"]'));
  await app.close();
  const list = await open('/bare-list/?n=300', '[data-testid="bench-list"]');
  bare.push(await steps(list.page, '[data-testid="bench-list"]'));
  await list.close();
}
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)} ms`;
const of = (runs: Step[], k: keyof Step) => runs.map((r) => r[k]);
for (const [name, runs] of [
  ['the Home feed', feed],
  ['the columns strip (moved sideways by the page)', strip],
] as const) {
  for (const [k, what, goal] of [
    ['busy', `wheel taken with the main thread at work (${BUSY_MS} ms task)`, GOAL],
    ['idle', 'wheel taken, page idle', GOAL],
    ['frame', 'wheel event to the frame after its scroll', GOAL],
  ] as const) {
    const a = median(of(runs, k));
    const b = median(of(bare, k));
    console.log(
      `desktop wheel step over ${name}, ${what}: ${a.toFixed(1)} ms (${spread(of(runs, k))}), bare list ${b.toFixed(1)} ms (${spread(of(bare, k))}) ` +
        `(median of ${RUNS} interleaved runs of ${STEPS} steps); ratio ${(a / b).toFixed(2)} (goal <= ${goal})`,
    );
    figure({
      name: `Desktop wheel step, ${name}, ${what}`,
      value: `${a.toFixed(1)} ms (ratio ${(a / b).toFixed(2)})`,
      spread: spread(of(runs, k)),
      bare: `${b.toFixed(1)} ms (${spread(of(bare, k))})`,
      goal: `ratio <= ${goal}`,
      met: a / b <= goal,
    });
  }
}
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });
