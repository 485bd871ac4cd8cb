// Scrolling the Media tab's video page through 100 media cards in headless Chromium at a phone
// viewport, with a video playing: long tasks (over 50 ms), the share of frames slower than 16.7 ms,
// and the most video elements alive at once (sampled every frame). The list is served as 100 cards
// in pages of 10 by the excluded ids, made from the seed's videos; the first card's video plays as
// the scroll starts, and a card half-way down is started while the list moves.
// Beside it, in the same run, the bare list of the scroll benchmark (scripts/bench/bare-list) as
// long as the media list was at its end, with the cards' pictures.
// Goal: no long task, under 1 % slow frames, at most one video element.
import { figure, frameSeries } from './_report';
import { describe, scrollToEnd, slowShare, watchLongTasks } from './_scroll';
import { phoneContext, startBench } from './_site';

const TOTAL = 100;
const PAGE = 10;
const bench = await startBench({
  prefix: 'qirvo-media-scroll-',
  client: 'reader',
  barePage: { name: 'bare-list', base: 'bare-list' },
});
const { server, browser } = bench;

try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const form = new FormData();
  form.append('type', 'video');
  form.append('ids', '');
  form.append('c_id', '0');
  const seed = (await (
    await fetch(server.url + '/api/client.media/getMediaListByType', { method: 'POST', body: form })
  ).json()) as {
    data: { media_list: Record<string, unknown>[]; category_list: unknown[] };
  };
  const models = seed.data.media_list;
  const items = Array.from({ length: TOTAL }, (_, i) => ({ ...models[i % models.length], id: 1000 + i }));
  let requests = 0;
  await page.route('**/api/client.media/getMediaListByType', async (route) => {
    const body = route.request().postData() ?? '';
    const type = /name="type"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? '';
    if (type !== 'video') return route.continue();
    requests++;
    const ids = /name="ids"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? '';
    const shown = new Set(ids ? ids.split(',').map(Number) : []);
    const rest = items.filter((it) => !shown.has(it.id));
    const data = { type: 'video', media_list: rest.slice(0, PAGE), category_list: seed.data.category_list };
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ state: true, message: '', data, has_more: rest.length > PAGE }),
    });
  });

  await page.addInitScript(watchLongTasks);
  await page.goto(server.url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
  await page.locator('[data-testid^="tab-Media-"]').first().tap();
  await page.locator('[data-testid="media-kind-video"]').tap();
  await page.waitForSelector('[data-testid="video-button-1000"]', { timeout: 30000 });
  await page.waitForTimeout(1500);
  await page.locator('[data-testid="video-button-1000"]').tap();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, { timeout: 20000 });

  const list = page.locator('[data-testid="media-list-video"]');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Given as text: the bundler of this script would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__recording = true;
    window.__frames = [];
    window.__maxVideos = 0;
    let last = 0;
    function tick(t) {
      if (!window.__recording) return;
      if (last) window.__frames.push(t - last);
      last = t;
      window.__maxVideos = Math.max(window.__maxVideos, document.querySelectorAll('video').length);
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  let second = '';
  while (Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(16);
    const state = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="media-list-video"]') as HTMLElement;
      const end =
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
        !!document.querySelector('[data-testid="list-footer-no-more"]');
      return { end, top: el.scrollTop, height: el.scrollHeight };
    });
    if (!second && state.top > state.height / 2) {
      // Half-way: the reader starts the card in the middle of the screen while the list moves on.
      second = await page.evaluate(() => {
        const mid = innerHeight / 2;
        for (const b of document.querySelectorAll('[data-testid^="video-button-"]')) {
          const r = b.getBoundingClientRect();
          if (r.top > 100 && r.bottom < mid + 150) return b.getAttribute('data-testid') ?? '';
        }
        return '';
      });
      if (second) await page.locator(`[data-testid="${second}"]`).tap();
    }
    if (state.end) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const result = (await page.evaluate(`(() => {
    window.__recording = false;
    return { long: window.__long, frames: window.__frames, maxVideos: window.__maxVideos, videosNow: document.querySelectorAll('video').length };
  })()`)) as { long: number[]; frames: number[]; maxVideos: number; videosNow: number };
  const reached = await page.locator('[data-testid="list-footer-no-more"]').count();
  const cardsInDom = await page.locator('[data-testid^="media-card-"]').count();
  const slow = result.frames.filter((f) => f > 16.7 + 0.5).length;
  const sorted = [...result.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]?.toFixed(1);
  console.log(
    `scrolled ${TOTAL} media cards in ${seconds.toFixed(1)} s, ${requests} list requests, end reached: ${reached ? 'yes' : 'no'}, second video started: ${second ? 'yes' : 'no'}`,
  );
  console.log(`cards built at the end: ${cardsInDom} of ${TOTAL} (the list is virtualised)`);
  console.log(`video elements alive: at most ${result.maxVideos} at once, ${result.videosNow} at the end; goal ≤ 1`);
  console.log(
    `long tasks over 50 ms: ${result.long.length}${result.long.length ? ' (longest ' + Math.max(...result.long).toFixed(0) + ' ms)' : ''}; goal 0`,
  );
  console.log(
    `frames: ${result.frames.length}, over 16.7 ms: ${slow} (${((100 * slow) / Math.max(1, result.frames.length)).toFixed(2)} %); goal < 1 %`,
  );
  console.log(
    `frame time median ${p(0.5)} ms, p95 ${p(0.95)} ms, p99 ${p(0.99)} ms, max ${sorted[sorted.length - 1]?.toFixed(1)} ms`,
  );
  const length = await list.evaluate((el) => el.scrollHeight);
  await context.close();

  // The bare list as long, with the cards' pictures.
  const pics = [...new Set(models.map((m) => String(m.img ?? m.thumb ?? '')).filter((u) => u.startsWith('http')))].map(
    (u) => new URL(u).pathname,
  );
  const bareContext = await phoneContext(browser);
  const barePage = await bareContext.newPage();
  await barePage.addInitScript(watchLongTasks);
  await barePage.goto(
    `${server.url}/bare-list/?${new URLSearchParams({ n: String(Math.max(10, Math.ceil(length / 207))), pics: pics.join(',') })}`,
  );
  await barePage.waitForSelector('[data-testid="bench-list"]', { timeout: 30000 });
  await barePage.waitForTimeout(1500);
  const bare = await scrollToEnd(barePage, {
    list: '[data-testid="bench-list"]',
    endMark: '[data-testid="bench-list-end"]',
  });
  await bareContext.close();
  console.log(`  bare list as long (${bare.length} px): ${describe(bare)}`);

  const share = (100 * slow) / Math.max(1, result.frames.length);
  figure({
    name: `Media tab: long tasks while scrolling ${TOTAL} media cards, a video playing`,
    value: String(result.long.length),
    bare: String(bare.long.length),
    goal: '0',
    met: result.long.length === 0 && reached > 0,
  });
  figure({
    name: 'Media tab: frames over 16.7 ms',
    value: `${share.toFixed(2)} %`,
    bare: `${slowShare(bare.frames).toFixed(2)} %`,
    goal: '< 1 %',
    met: share < 1 && reached > 0,
  });
  figure({
    name: 'Media tab: video elements alive at once while scrolling',
    value: String(result.maxVideos),
    goal: '<= 1',
    met: result.maxVideos <= 1,
  });
  frameSeries({ screen: 'Media tab, a video playing', bare: false, frames: result.frames });
  frameSeries({ screen: 'Media tab, a video playing', bare: true, frames: bare.frames });
} finally {
  await bench.close();
}
