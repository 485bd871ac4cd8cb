// The newspaper reader in headless Chromium at a phone viewport (touch, pixel ratio 2): from the tap
// on a page thumbnail of the issue list to the page's PDF drawn on screen, beside a bare page whose
// thumbnail, when tapped, draws the same PDF page with pdf.js at the same width and pixel ratio.
// Both are timed in the page from the finger going down to the frame after the drawn canvas is put
// on screen, each in a fresh browser context, alternating, median of 7 after one warm-up of each.
// Goal: client <= 1.25 x bare page.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../../test/browser/harness';
import { figure } from './_report';
import { startBench } from './_site';

const RUNS = 7;
const DPR = 2;

const bench = await startBench({
  prefix: 'qirvo-bench-pdf-',
  client: 'reader',
  barePage: { name: 'bare-pdf', base: 'bare-pdf' },
});
const { server, browser } = bench;

// Watches, in either page, for the finger going down once armed, and for the first canvas at
// least as wide as the window in device pixels put into the page after it; the frame after that
// is the page drawn. Given as text: the bundler of this script would wrap functions in a helper
// the page lacks.
const WATCH = `(() => {
  window.__armed = false; window.__tap = 0; window.__drawn = 0;
  addEventListener('pointerdown', () => { if (window.__armed && !window.__tap) window.__tap = performance.now(); }, true);
  const wide = ${PHONE_VIEWPORT.width * DPR - 2};
  const isDrawn = (n) => n instanceof HTMLCanvasElement ? n.width >= wide : (n.querySelectorAll ? Array.from(n.querySelectorAll('canvas')).some((c) => c.width >= wide) : false);
  new MutationObserver((records) => {
    if (!window.__tap || window.__drawn) return;
    for (const r of records) for (const n of r.addedNodes) {
      if (isDrawn(n)) { requestAnimationFrame(() => { if (!window.__drawn) window.__drawn = performance.now(); }); return; }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

async function tapAndTime(page: Page, selector: string): Promise<number> {
  await page.evaluate('window.__armed = true');
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // a function rather than text: the page's content security policy forbids evaluating text
  await page.waitForFunction(() => (window as unknown as { __drawn: number }).__drawn > 0, undefined, {
    timeout: 30_000,
    polling: 10,
  });
  return (await page.evaluate('window.__drawn - window.__tap')) as number;
}

async function fresh(browser: Browser) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: DPR,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  return { context, page };
}

const imagesLoaded = (page: Page, selector: string) =>
  page.waitForFunction((s) => {
    const imgs = Array.from(document.querySelectorAll(s)) as HTMLImageElement[];
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
  }, selector);

try {
  const reply = (await (
    await fetch(server.url + '/api/client.content/getNewspaperList', {
      method: 'POST',
      headers: { unit: 'brenmoor', accept: 'application/json' },
    })
  ).json()) as { data: { id: number; img_data_list: string[]; pdf_urls: string[] }[] };
  const issue = reply.data[0];
  const thumbSelector = `[data-testid="issue-${issue.id}-page-1"]`;

  /** The client: Home, then the issue list, then a tap on the first page of the newest issue. */
  async function client(): Promise<number> {
    const { context, page } = await fresh(browser);
    try {
      await page.goto(server.url + '/');
      await page.waitForSelector('[data-testid="newspaper-button"]', { timeout: 30_000 });
      // The screens' code is fetched once the app is idle after its first screen.
      await page.waitForTimeout(3500);
      await page.locator('[data-testid="newspaper-button"]').tap();
      await imagesLoaded(page, `${thumbSelector} img`);
      const ms = await tapAndTime(page, thumbSelector);
      const drawn = await page.evaluate(() => {
        const c = document.querySelector('[data-testid="newspaper-pdf"] canvas') as HTMLCanvasElement | null;
        return c ? `${c.width}x${c.height}` : 'none';
      });
      if (!drawnSize) drawnSize = drawn;
      return ms;
    } finally {
      await context.close();
    }
  }

  /** The bare page: the same thumbnail, and the same PDF drawn when it is tapped. */
  async function bare(): Promise<number> {
    const { context, page } = await fresh(browser);
    try {
      const q = new URLSearchParams({
        url: issue.pdf_urls[0],
        thumb: issue.img_data_list[0] + '?x-oss-process=image/resize,l_200',
      });
      await page.goto(`${server.url}/bare-pdf/?${q}`);
      await imagesLoaded(page, '#thumb');
      const ms = await tapAndTime(page, '#thumb');
      if (!bareSize)
        bareSize = await page.evaluate(
          () => `${document.querySelector('canvas')!.width}x${document.querySelector('canvas')!.height}`,
        );
      return ms;
    } finally {
      await context.close();
    }
  }

  let drawnSize = '';
  let bareSize = '';
  await client();
  await bare();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await client());
    b.push(await bare());
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
  const ma = median(a);
  const mb = median(b);
  console.log(`page drawn at ${drawnSize} device px (bare page ${bareSize})`);
  console.log(
    `tap on a page thumbnail to the PDF page drawn: client ${ma.toFixed(0)} ms (${spread(a)}), bare page ${mb.toFixed(0)} ms (${spread(b)}), median of ${RUNS}`,
  );
  console.log(`ratio ${(ma / mb).toFixed(2)} (goal <= 1.25)`);
  figure({
    name: 'Tap on a newspaper thumbnail to the PDF page drawn',
    value: `${ma.toFixed(0)} ms (ratio ${(ma / mb).toFixed(2)})`,
    spread: `${spread(a)} ms`,
    bare: `${mb.toFixed(0)} ms (${spread(b)})`,
    goal: 'ratio <= 1.25',
    met: ma / mb <= 1.25,
  });
} finally {
  await bench.close();
}
