// From a tap on play to the first video frame drawn, in headless Chromium at a phone viewport with
// touch: the VideoPlayer of a media card on a production build of the benchmark page
// (scripts/bench/plaza-page), beside a bare page's HTML video element playing the same seed video
// from the same server on a tap. The frame is the first that the element presents
// (requestVideoFrameCallback); the tap's time is its touchstart. Median of 15 runs each, taken in
// turns. Goal: the player's median at most 1.25 times the bare page's.
import { figure, median } from './_report';
import { phoneContext, startBench } from './_site';

const RUNS = 15;
const bench = await startBench({
  prefix: 'qirvo-video-bench-',
  client: 'reader',
  barePage: { name: 'plaza-page', base: 'plaza-bench' },
});
const { server, browser } = bench;

try {
  const form = new FormData();
  form.append('type', 'video');
  form.append('ids', '');
  form.append('c_id', '');
  const list = (await (
    await fetch(server.url + '/api/client.media/getMediaListByType', {
      method: 'POST',
      headers: { unit: 'brenmoor', accept: 'application/json' },
      body: form,
    })
  ).json()) as { data?: { media_list?: { url: string }[] } };
  const url = new URL(list.data?.media_list?.[0]?.url ?? '', server.url).pathname;
  if (!url || url === '/') throw new Error('the seed has no video');

  async function tapToFrame(mode: 'video' | 'bare-video'): Promise<number> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(`(() => {
      window.__tap = 0;
      window.__frame = 0;
      window.addEventListener('touchstart', () => { if (!window.__tap) window.__tap = performance.now(); }, true);
      const watch = (v) => {
        if (v.__watched) return;
        v.__watched = true;
        v.requestVideoFrameCallback((now) => { if (!window.__frame) window.__frame = now; });
      };
      new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
    })()`);
    await page.goto(`${server.url}/plaza-bench/?mode=${mode}&url=${encodeURIComponent(url)}`);
    const button = mode === 'video' ? '[data-testid="video-button-bench"]' : '[data-testid="bare-play"]';
    await page.waitForSelector(button, { timeout: 30000 });
    await page.waitForTimeout(500);
    const box = (await page.locator(button).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => (window as unknown as { __frame: number }).__frame > 0, null, { timeout: 20000 });
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __frame: number; __tap: number };
      return w.__frame - w.__tap;
    });
    await context.close();
    return ms;
  }

  // one of each first, so that the server's and the browser's first-time costs are not counted
  await tapToFrame('video');
  await tapToFrame('bare-video');
  const player: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    player.push(await tapToFrame('video'));
    bare.push(await tapToFrame('bare-video'));
  }
  const f = (xs: number[]) =>
    `median ${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)})`;
  console.log(`tap on play to the first video frame, VideoPlayer: ${f(player)}`);
  console.log(`  bare page's HTML video element, same file: ${f(bare)}`);
  console.log(`ratio of medians ${(median(player) / median(bare)).toFixed(2)}; goal <= 1.25`);
  figure({
    name: 'Tap on play to the first video frame',
    value: `${median(player).toFixed(0)} ms (ratio ${(median(player) / median(bare)).toFixed(2)})`,
    spread: `${Math.min(...player).toFixed(0)}-${Math.max(...player).toFixed(0)} ms`,
    bare: `${median(bare).toFixed(0)} ms (${Math.min(...bare).toFixed(0)}-${Math.max(...bare).toFixed(0)})`,
    goal: 'ratio <= 1.25',
    met: median(player) / median(bare) <= 1.25,
  });
} finally {
  await bench.close();
}
