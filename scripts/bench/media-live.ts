// From a tap on a live channel of the Media tab to the stream's first frame on screen, in headless
// Chromium at a phone viewport with touch, against the reference server's live HLS stream; beside
// it, in the same run, a bare page that plays the same playlist with hls.js from a tap (the goal's
// yardstick) and one that hands it to the video element itself. First frame: the video element's
// first requestVideoFrameCallback. Goal: median ≤ 1.25× the bare hls.js page.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT } from '../../test/browser/harness';
import { demoPageHtml } from '../../test/browser/demoPages';
import { figure } from './_report';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(new URL('../..', import.meta.url).pathname);
const dist = join(root, 'dist/web');
if (!existsSync(join(dist, 'index.html'))) {
  console.log('dist/web is missing: run `npm run build` first');
  process.exit(1);
}
const hlsDir = dirname(createRequire(import.meta.url).resolve('hls.js/package.json'));
const HLS_JS = readFileSync(join(hlsDir, 'dist', 'hls.min.js'), 'utf8');

// Watches the page from its start: the time of the first touch, and of the first frame of the first
// video element that appears.
const WATCH = `(() => {
  window.__tapAt = 0;
  window.__firstFrame = 0;
  addEventListener('touchstart', () => { if (!window.__tapAt) window.__tapAt = performance.now(); }, { capture: true });
  new MutationObserver((list) => {
    for (const m of list) for (const n of m.addedNodes) {
      const videos = n.nodeName === 'VIDEO' ? [n] : n.querySelectorAll ? [...n.querySelectorAll('video')] : [];
      for (const v of videos) v.requestVideoFrameCallback((now) => { if (!window.__firstFrame) window.__firstFrame = now; });
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

function barePage(playlist: string, withHlsJs: boolean): string {
  const start = withHlsJs
    ? `const hls = new Hls({ enableWorker: true }); hls.loadSource(${JSON.stringify(playlist)}); hls.attachMedia(v);`
    : `v.src = ${JSON.stringify(playlist)};`;
  const play = `document.getElementById('go').addEventListener('click', () => {
  const v = document.createElement('video');
  v.playsInline = true; v.muted = false; v.preload = 'auto';
  document.getElementById('box').appendChild(v);
  ${start}
  v.play().catch(() => {});
});`;
  return demoPageHtml({
    title: 'bare live page',
    kind: 'bare',
    style: `#box{position:relative;width:370px;height:208px;margin:10px;background:#888}
video{position:absolute;inset:0;width:100%;height:100%;background:#000}#go{position:absolute;left:165px;top:84px;width:40px;height:40px;background:#fff}`,
    body: '<div id="box"><div id="go"></div></div>',
    scripts: withHlsJs ? [HLS_JS, play] : [play],
  });
}

async function measure(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.waitForFunction(() => (window as unknown as { __firstFrame: number }).__firstFrame > 0, null, {
    timeout: 30000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __firstFrame: number; __tapAt: number };
    return w.__firstFrame - w.__tapAt;
  });
}

async function appRun(browser: Browser, url: string, channelId: number): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    await page.goto(url + '/');
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
    await page.locator('[data-testid^="tab-Media-"]').first().tap();
    await page.waitForSelector(`[data-testid="video-button-${channelId}"]`, { timeout: 30000 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __tapAt: number }).__tapAt = 0));
    return await measure(page, () => page.locator(`[data-testid="video-button-${channelId}"]`).tap());
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, url: string, playlist: string, withHlsJs: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH);
    const bare = `${url}/__bench/live-${withHlsJs ? 'hlsjs' : 'native'}.html`;
    await page.route(bare, (route) => route.fulfill({ contentType: 'text/html', body: barePage(playlist, withHlsJs) }));
    await page.goto(bare);
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __tapAt: number }).__tapAt = 0));
    return await measure(page, () => page.locator('#go').tap());
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

const work = mkdtempSync(join(tmpdir(), 'qirvo-live-bench-'));
const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: dist, quiet: true });
const browser = await launchChromium();
try {
  const form = new FormData();
  form.append('type', 'live');
  form.append('ids', '');
  form.append('c_id', '0');
  const list = (await (
    await fetch(server.url + '/api/client.media/getMediaListByType', { method: 'POST', body: form })
  ).json()) as {
    data: { media_list: { id: number; url: string; is_live: boolean; start_time: string }[] };
  };
  const channel = list.data.media_list.find((m) => m.is_live && !m.start_time && m.url);
  if (!channel) throw new Error('no live channel on air (is ffmpeg there?)');
  // The stream has some seconds of segments, as it would when readers come.
  for (let i = 0; i < 80; i++) {
    const text = await (await fetch(channel.url)).text().catch(() => '');
    if ((text.match(/\.ts$/gm) ?? []).length >= 5) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  const app: number[] = [];
  const hlsjs: number[] = [];
  const native: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that the machine's load weighs on all three alike.
    app.push(await appRun(browser, server.url, channel.id));
    hlsjs.push(await bareRun(browser, server.url, channel.url, true));
    native.push(await bareRun(browser, server.url, channel.url, false));
  }
  const ratios = app.map((a, i) => a / hlsjs[i]);
  console.log(
    `tap on a live channel to its first frame, ${RUNS} runs each (playlist ${new URL(channel.url).pathname}, 1 s segments)`,
  );
  console.log(`app:                      ${fmt(app)}`);
  console.log(`bare page with hls.js:    ${fmt(hlsjs)}`);
  console.log(`bare page, native HLS:    ${fmt(native)}`);
  figure({
    name: 'Tap on a live channel to its first frame',
    value: `${median(app).toFixed(0)} ms (ratio ${(median(app) / median(hlsjs)).toFixed(2)})`,
    spread: `${Math.min(...app).toFixed(0)}-${Math.max(...app).toFixed(0)} ms`,
    bare: `${median(hlsjs).toFixed(0)} ms with hls.js (${Math.min(...hlsjs).toFixed(0)}-${Math.max(...hlsjs).toFixed(0)})`,
    goal: 'ratio <= 1.25',
    met: median(app) / median(hlsjs) <= 1.25,
  });
  console.log(
    `app / bare hls.js: median ${(median(app) / median(hlsjs)).toFixed(2)}× (per run ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}); goal ≤ 1.25×`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
