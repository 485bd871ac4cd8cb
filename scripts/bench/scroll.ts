// Scrolling the Home feed through 300 news items in headless Chromium at a phone viewport: long
// tasks (over 50 ms) and the share of frames slower than 16.7 ms while the list scrolls and pages
// in. The feed is served as 300 items in pages of 30 by the excluded ids, with the seed pictures.
// Goal: no long task, under 1 % slow frames.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../e2e/harness';

const TOTAL = 300;
const PAGE = 30;
const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'qirvo-scroll-'));
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: dist, quiet: true });
const browser = await launchChromium();

try {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // The seed's own first page gives the header parts and the pictures; the items are made here.
  const seed = (await (
    await fetch(server.url + '/api/client.content/getContentList', { method: 'POST', headers: { unit: 'brenmoor', accept: 'application/json' } })
  ).json()) as { data: Record<string, unknown> & { content_list: Record<string, unknown>[] } };
  const models = seed.data.content_list;
  const items = Array.from({ length: TOTAL }, (_, i) => ({ ...models[i % models.length], id: i + 1, is_top: i < 2 }));
  let requests = 0;
  await page.route('**/api/client.content/getContentList', async (route) => {
    requests++;
    const body = route.request().postData() ?? '';
    const ids = /name="ids"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1] ?? '';
    const shown = new Set(ids ? ids.split(',').map(Number) : []);
    const rest = items.filter((it) => !shown.has(it.id));
    const data: Record<string, unknown> = { content_list: rest.slice(0, PAGE) };
    if (shown.size === 0) Object.assign(data, { ...seed.data, content_list: rest.slice(0, PAGE) });
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: true, message: '', data, has_more: rest.length > PAGE }) });
  });

  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[]; __frames: number[]; __recording: boolean };
    w.__long = [];
    w.__frames = [];
    w.__recording = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (w.__recording) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(server.url + '/');
  await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 30000 });
  await page.waitForTimeout(1500);

  const box = (await page.locator('[data-testid="home-list"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Given as text: the bundler of this script would wrap named functions in a helper the page lacks.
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
  // A steady fling-like scroll: 60 px a frame, as a reader's quick swipes would move it.
  while (Date.now() - started < 120_000) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(16);
    const done = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return end && !!document.querySelector('[data-testid="list-footer-no-more"]');
    });
    if (done) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const result = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __frames: number[]; __recording: boolean };
    w.__recording = false;
    return { long: w.__long, frames: w.__frames };
  });
  const reached = await page.locator('[data-testid="list-footer-no-more"]').count();
  const cardsInDom = await page.locator('[data-testid^="news-item-"]').count();
  const slow = result.frames.filter((f) => f > 16.7 + 0.5).length;
  const sorted = [...result.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]?.toFixed(1);
  console.log(`scrolled ${TOTAL} items (${Math.ceil(TOTAL / 3)} rows) in ${seconds.toFixed(1)} s, ${requests} feed requests, end reached: ${reached ? 'yes' : 'no'}`);
  console.log(`cards built at the end: ${cardsInDom} of ${TOTAL} (the list is virtualised)`);
  console.log(`long tasks over 50 ms: ${result.long.length}${result.long.length ? ' (longest ' + Math.max(...result.long).toFixed(0) + ' ms)' : ''}; goal 0`);
  console.log(`frames: ${result.frames.length}, over 16.7 ms: ${slow} (${((100 * slow) / Math.max(1, result.frames.length)).toFixed(2)} %); goal < 1 %`);
  console.log(`frame time median ${p(0.5)} ms, p95 ${p(0.95)} ms, p99 ${p(0.99)} ms, max ${sorted[sorted.length - 1]?.toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
