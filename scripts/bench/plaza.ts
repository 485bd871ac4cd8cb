// The plaza in headless Chromium at a phone viewport, on a production build of the benchmark page
// (scripts/bench/plaza-page) served by the reference server, with 200 releases made from the
// seed's, their pictures the seed's:
// - a like in the 200-card list: release cards rendered (counted at their render) and React
//   commits (profiler) for one like, beside a bare list of 200 memoised rows given one new row;
//   goal: exactly 1 card;
// - scrolling the 200 cards to the end while they page in by 20: long tasks over 50 ms and frames
//   over 16.7 ms, median of 3 runs, beside a bare list of 200 rows with a picture and a text each;
//   goal: no long task, under 1 % slow frames.
import type { Page, Route } from 'playwright-core';
import { figure, frameSeries, median } from './_report';
import { scrollToEnd, slowShare, watchLongTasks, type ScrollRun } from './_scroll';
import { phoneContext, startBench } from './_site';

const TOTAL = 200;
const PAGE = 20;
const RUNS = 3;
const bench = await startBench({
  prefix: 'qirvo-plaza-bench-',
  client: 'reader',
  barePage: {
    name: 'plaza-page',
    base: 'plaza-bench',
    // the profiling build of React, so that the profiler reports commits in production
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  },
});
const { server, browser } = bench;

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
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await serveList(page, pageSize);
    await page.addInitScript(watchLongTasks);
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
  async function scrollRun(mode: string): Promise<ScrollRun> {
    const { page, context } = await open(mode);
    await page.waitForSelector(mode === 'plaza' ? '[data-testid="release-1"]' : '[data-testid="bench-list"] img', {
      timeout: 30000,
    });
    await page.waitForTimeout(1500);
    const list = mode === 'plaza' ? '[data-testid="plaza-list"]' : '[data-testid="bench-list"]';
    const run = await scrollToEnd(page, {
      list,
      endMark: mode === 'plaza' ? '[data-testid="list-footer-no-more"]' : undefined,
    });
    await context.close();
    return run;
  }

  const shares: Record<string, number[]> = {};
  const longCounts: Record<string, number[]> = {};
  let allReached = true;
  for (const mode of ['plaza', 'bare-list']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(mode));
    const runShares = runs.map((r) => slowShare(r.frames));
    shares[mode] = runShares;
    longCounts[mode] = runs.map((r) => r.long.length);
    if (mode === 'plaza') allReached = runs.every((r) => r.reached);
    const mid = runs.find((r) => slowShare(r.frames) === median(runShares)) ?? runs[0];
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
        `frames over 16.7 ms: ${runShares.map((s) => s.toFixed(2)).join(', ')} % (median ${median(runShares).toFixed(2)} %)` +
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
  await bench.close();
}
