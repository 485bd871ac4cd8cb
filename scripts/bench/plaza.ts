// The plaza in headless Chromium at a phone viewport, on a production build of the benchmark page
// (scripts/bench/plaza-page) served by the reference server, with 200 releases made from the
// seed's, their pictures the seed's:
// - a like in the 200-card list: release cards rendered (counted at their render) and React
//   commits (profiler) for one like, beside a bare list of 200 memoised rows given one new row;
//   goal: exactly 1 card;
// - scrolling the 200 cards to the end while they page in by 20: long tasks over 50 ms and frames
//   over 16.7 ms, median of 3 runs, beside a bare list of 200 rows with a picture and a text each;
//   goal: no long task, under 1 % slow frames.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Page, Route } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../test/browser/harness';
import { figure, frameSeries } from './_report';
import { demoPages } from '../../test/browser/demoPages';

const TOTAL = 200;
const PAGE = 20;
const RUNS = 3;
const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'qirvo-plaza-bench-'));
const site = join(work, 'site');
cpSync(dist, site, { recursive: true });
await build({
  configFile: join(root, 'vite.config.ts'),
  root: join(root, 'scripts/bench/plaza-page'),
  plugins: [demoPages()],
  base: '/plaza-bench/',
  logLevel: 'silent',
  // the profiling build of React, so that the profiler reports commits in production
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  build: { outDir: join(site, 'plaza-bench'), emptyOutDir: true },
});

const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true });
const browser = await launchChromium();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const seed = (await (
    await fetch(server.url + '/api/client.release/getReleaseList', {
      method: 'POST',
      headers: { unit: 'brenmoor', accept: 'application/json' },
    })
  ).json()) as { data: { category_list: unknown[]; release_list: Record<string, unknown>[] } };
  const models = seed.data.release_list;
  const releases = Array.from({ length: TOTAL }, (_, i) => ({
    ...models[i % models.length],
    id: i + 1,
    liked: false,
    likes_count: i % 7,
  }));

  async function serveList(page: Page, pageSize: number) {
    await page.route('**/api/client.release/getReleaseList', async (route: Route) => {
      const body = route.request().postData() ?? '';
      const shown = new Set([...body.matchAll(/name="ids\[\]"\r\n\r\n([^\r]*)\r\n/g)].map((m) => Number(m[1])));
      const rest = releases.filter((r) => !shown.has(r.id));
      const size = body.includes('name="bare"') ? TOTAL : pageSize;
      const data = { category_list: seed.data.category_list, release_list: rest.slice(0, size) };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: true, message: '', data, has_more: rest.length > size }),
      });
    });
    await page.route('**/api/client.User/likeUp', async (route: Route) => {
      const id = Number(/name="content_id"\r\n\r\n([^\r]*)\r\n/.exec(route.request().postData() ?? '')?.[1]);
      const r = releases.find((x) => x.id === id)!;
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          state: true,
          message: '',
          data: { liked: !r.liked, likes_count: r.likes_count + (r.liked ? -1 : 1) },
        }),
      });
    });
  }

  async function open(mode: string, pageSize = PAGE) {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await serveList(page, pageSize);
    await page.addInitScript(() => {
      const w = window as unknown as { __long: number[]; __frames: number[]; __recording: boolean };
      w.__long = [];
      w.__frames = [];
      w.__recording = false;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (w.__recording) w.__long.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${server.url}/plaza-bench/?mode=${mode}`);
    return { page, context };
  }

  // A like in the 200-card list.
  {
    const cards: number[] = [];
    const commits: number[] = [];
    const { page, context } = await open('plaza', TOTAL);
    await page.waitForSelector('[data-testid="release-2"]', { timeout: 30000 });
    await page.waitForTimeout(1000);
    for (let i = 0; i < 5; i++) {
      const id = 1 + (i % 3);
      await page.evaluate(() => Object.assign(window.bench, { cardRenders: 0, commits: 0 }));
      const before = await page.locator(`[data-testid="release-${id}"] [data-testid="release-like"]`).innerText();
      await page.locator(`[data-testid="release-${id}"] [data-testid="release-like"]`).tap();
      await page.waitForFunction(
        ([i2, b]) =>
          (document.querySelector(`[data-testid="release-${i2}"] [data-testid="release-like"]`) as HTMLElement)
            .innerText !== b,
        [id, before] as const,
      );
      await page.waitForTimeout(300);
      const r = await page.evaluate(() => ({ cards: window.bench.cardRenders, commits: window.bench.commits }));
      cards.push(r.cards);
      commits.push(r.commits);
      releases[id - 1].liked = !releases[id - 1].liked;
    }
    const built = await page
      .locator('[data-testid^="release-"][data-testid$="0"], [data-testid^="release-"]')
      .evaluateAll((els) => els.filter((e) => /^release-\d+$/.test(e.getAttribute('data-testid') ?? '')).length);
    await context.close();
    const bare = await open('bare-like');
    await bare.page.waitForSelector('[data-testid="bench-list"]');
    await bare.page.waitForTimeout(500);
    const rows: number[] = [];
    for (let i = 0; i < 5; i++) {
      await bare.page.evaluate(() => Object.assign(window.bench, { rowRenders: 0 }));
      await bare.page.evaluate((k) => window.bench.like!(k), 1 + (i % 3));
      await bare.page.waitForTimeout(200);
      rows.push(await bare.page.evaluate(() => window.bench.rowRenders));
    }
    await bare.context.close();
    console.log(
      `like in a ${TOTAL}-card list (${built} cards built): cards rendered per like ${cards.join(', ')}; React commits ${commits.join(', ')}; goal 1 card`,
    );
    console.log(`  bare list of ${TOTAL} memoised rows, one row replaced: rows rendered ${rows.join(', ')}`);
    figure({
      name: `Plaza: release cards rendered per like (${TOTAL}-card list)`,
      value: String(median(cards)),
      spread: `${cards.join(', ')}; React commits ${commits.join(', ')}`,
      bare: `${median(rows)} row(s) of a bare memoised list`,
      goal: '1 card',
      met: cards.every((c) => c === 1),
    });
  }

  // Scrolling the 200 cards to the end.
  async function scrollRun(
    mode: string,
  ): Promise<{ long: number[]; frames: number[]; seconds: number; reached: boolean }> {
    const { page, context } = await open(mode);
    await page.waitForSelector(mode === 'plaza' ? '[data-testid="release-1"]' : '[data-testid="bench-list"] img', {
      timeout: 30000,
    });
    await page.waitForTimeout(1500);
    const list = mode === 'plaza' ? '[data-testid="plaza-list"]' : '[data-testid="bench-list"]';
    const box = (await page.locator(list).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      window.__recording = true;
      let last = 0;
      function tick(t) {
        if (!window.__recording) return;
        if (last) window.__frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })()`);
    const started = Date.now();
    let reached = false;
    while (Date.now() - started < 120_000) {
      await page.mouse.wheel(0, 60);
      await page.waitForTimeout(16);
      reached = await page.evaluate(
        ([sel, m]) => {
          const el = document.querySelector(sel as string) as HTMLElement;
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          return end && (m !== 'plaza' || !!document.querySelector('[data-testid="list-footer-no-more"]'));
        },
        [list, mode] as const,
      );
      if (reached) break;
    }
    const seconds = (Date.now() - started) / 1000;
    const r = await page.evaluate(() => {
      const w = window as unknown as { __long: number[]; __frames: number[]; __recording: boolean };
      w.__recording = false;
      return { long: w.__long, frames: w.__frames };
    });
    await context.close();
    return { ...r, seconds, reached };
  }

  const shares: Record<string, number[]> = {};
  const longCounts: Record<string, number[]> = {};
  let allReached = true;
  for (const mode of ['plaza', 'bare-list']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(mode));
    const slowShare = runs.map(
      (r) => (100 * r.frames.filter((f) => f > 16.7 + 0.5).length) / Math.max(1, r.frames.length),
    );
    shares[mode] = slowShare;
    longCounts[mode] = runs.map((r) => r.long.length);
    if (mode === 'plaza') allReached = runs.every((r) => r.reached);
    const mid =
      runs.find(
        (r) =>
          (100 * r.frames.filter((f) => f > 16.7 + 0.5).length) / Math.max(1, r.frames.length) === median(slowShare),
      ) ?? runs[0];
    frameSeries({ screen: 'Plaza', bare: mode !== 'plaza', frames: mid.frames });
    const longs = runs.map((r) => r.long.length);
    const longest = Math.max(0, ...runs.flatMap((r) => r.long));
    const label =
      mode === 'plaza'
        ? `scrolling ${TOTAL} release cards with pictures (pages of ${PAGE})`
        : `  bare list of ${TOTAL} rows with a picture`;
    console.log(
      `${label}: ${runs.map((r) => r.seconds.toFixed(1)).join(', ')} s, end reached ${runs.every((r) => r.reached) ? 'every run' : 'not always'}; ` +
        `long tasks over 50 ms: ${longs.join(', ')} (median ${median(longs)}${longest ? ', longest ' + longest.toFixed(0) + ' ms' : ''}); ` +
        `frames over 16.7 ms: ${slowShare.map((s) => s.toFixed(2)).join(', ')} % (median ${median(slowShare).toFixed(2)} %)` +
        (mode === 'plaza' ? '; goal 0 long tasks, < 1 %' : ''),
    );
  }
  const [slow, bareSlow] = [shares.plaza, shares['bare-list']];
  figure({
    name: `Plaza: long tasks while scrolling ${TOTAL} release cards`,
    value: String(median(longCounts.plaza)),
    spread: `${Math.min(...longCounts.plaza)}-${Math.max(...longCounts.plaza)}`,
    bare: String(median(longCounts['bare-list'])),
    goal: '0',
    met: median(longCounts.plaza) === 0 && allReached,
  });
  figure({
    name: 'Plaza: frames over 16.7 ms',
    value: `${median(slow).toFixed(2)} %`,
    spread: `${Math.min(...slow).toFixed(2)}-${Math.max(...slow).toFixed(2)} %`,
    bare: `${median(bareSlow).toFixed(2)} %`,
    goal: '< 1 %',
    met: median(slow) < 1 && allReached,
  });
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
