// The page the server sends a browser brings the first screen's replies for a reader without a
// session, and at the start address the first screen drawn from them by the app's own components:
// the page shows it in its Menk face before any script runs, the app draws the same screen from the
// replies without asking, takes the drawing over without a frame between, keeps the first page for
// offline use, and a stored reader still asks with the token.
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { Page, Request } from 'playwright-core';
import { appPerFile, PHONE_VIEWPORT } from '../test/browser/harness';
import { post, registerReader } from '../test/browser/api';

const app = appPerFile({ firstScreenInPage: true });
const FEED = '/api/client.content/getContentList';

/** Records, in the page, what the root held when the server's drawing was taken out of it. */
function watchTakeover(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const state = { drawn: false, takenOut: false, rootHadNews: false };
    (window as unknown as { __takeover: typeof state }).__takeover = state;
    new MutationObserver((_r, observer) => {
      if (document.getElementById('first-screen')) state.drawn = true;
      else if (state.drawn) {
        state.takenOut = true;
        state.rootHadNews = !!document.querySelector('#root [data-testid="home-tab"] [data-testid^="news-item-"]');
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function takenOver(page: Page): Promise<{ drawn: boolean; takenOut: boolean; rootHadNews: boolean }> {
  await page.waitForSelector('#first-screen', { state: 'detached', timeout: 20000 });
  return page.evaluate(
    () => (window as unknown as { __takeover: { drawn: boolean; takenOut: boolean; rootHadNews: boolean } }).__takeover,
  );
}

/** The page once its fonts and the pictures in the window have been drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete || img.getBoundingClientRect().top > innerHeight),
  );
  await page.waitForTimeout(300);
}

/** Share of the pixels of two screenshots of the same size that differ by more than a little. */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  expect([pa.info.width, pa.info.height]).toEqual([pb.info.width, pb.info.height]);
  let differing = 0;
  const px = pa.info.channels;
  for (let i = 0; i < pa.data.length; i += px) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(pa.data[i + c] - pb.data[i + c]));
    if (d > 24) differing++;
  }
  return differing / (pa.data.length / px);
}

describe('the first screen from the page', () => {
  it('draws the first news from the page, keeps it for offline use, and still posts init/initApp', async () => {
    const seen: Request[] = [];
    const violations: string[] = [];
    const { page } = await app.newPage({
      waitForApp: false,
      beforeOpen: (p) => {
        p.on('request', (r) => seen.push(r));
        void p.addInitScript(() =>
          document.addEventListener('securitypolicyviolation', (e) =>
            ((window as unknown as { __csp: string[] }).__csp ??= []).push(e.violatedDirective),
          ),
        );
      },
    });
    await page.waitForFunction(() => performance.getEntriesByName('qirvo:first-data').length > 0, undefined, {
      timeout: 20000,
    });
    await page.waitForSelector('[data-testid="news-item-1"]');
    expect(seen.filter((r) => r.url().endsWith(FEED))).toEqual([]);
    // The data block is taken out of the page once read.
    expect(await page.locator('#qirvo-first-screen').count()).toBe(0);
    const kept = await page.evaluate(() => localStorage.getItem('content/getContentList?ids=&c_id=0'));
    expect(
      (JSON.parse(kept ?? '{}') as { data?: { content_list?: unknown[] } }).data?.content_list?.length,
    ).toBeGreaterThan(0);
    await expect
      .poll(() => seen.some((r) => r.url().endsWith('/api/client.init/initApp')), { timeout: 20000 })
      .toBe(true);
    violations.push(...((await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp)) ?? []));
    expect(violations).toEqual([]);
  });

  it('holds the first news titles in Menk before any script runs, drawn as the app draws them', async () => {
    const feed = (await post(app.url, 'content/getContentList', { ids: '', c_id: '0' })).body as {
      data: { content_list: { title: string }[] };
    };
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(app.url + '/');
    const titles = page.locator('#first-screen [data-testid="news-title"]');
    expect(await titles.count()).toBeGreaterThanOrEqual(3);
    const shown = await titles.allTextContents();
    expect(shown).toEqual(feed.data.content_list.slice(0, shown.length).map((r) => r.title));
    expect(shown.join('')).toMatch(/^[\ue234-\ue34f\u202f\s\d:-]+$/);
    await settled(page);
    const face = await titles.first().evaluate((el) => {
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim();
      return { family, loaded: [...document.fonts].some((f) => f.family === family && f.status === 'loaded') };
    });
    expect(face).toEqual({ family: 'hara', loaded: true });
    // The launch screen is not over it, and the header, the tab bar and the pictures are there.
    expect(await page.locator('#splash').isVisible()).toBe(false);
    for (const id of ['tab-Home-active', 'home-header', 'news-picture'])
      expect(await page.locator(`#first-screen [data-testid="${id}"]`).first().isVisible()).toBe(true);
    const drawn = await page.screenshot();
    await context.close();

    // The app's own drawing, once it has taken over, looks the same.
    const { page: app2 } = await app.newPage({ waitForApp: false, beforeOpen: (p) => void watchTakeover(p) });
    await takenOver(app2);
    await settled(app2);
    expect(await differingPixels(drawn, await app2.screenshot())).toBeLessThan(0.01);
  });

  it('asks for the Menk face before its pictures and scripts, is taken over by the app with its Home tab drawn in the same frame, and a tap on a card opens it', async () => {
    let page = '';
    // In the order the browser sends them and finishes them.
    const events: string[] = [];
    const { page: p } = await app.newPage({
      waitForApp: false,
      beforeOpen: (pg) => {
        void watchTakeover(pg);
        pg.on('response', (r) => {
          if (r.request().isNavigationRequest()) void r.text().then((t) => (page = t));
        });
        pg.on('request', (r) => events.push(`sent ${r.resourceType()} ${r.url()}`));
        pg.on('requestfinished', (r) => events.push(`done ${r.resourceType()} ${r.url()}`));
      },
    });
    expect(await takenOver(p)).toEqual({ drawn: true, takenOut: true, rootHadNews: true });
    expect(page).toContain('<div id="first-screen"');
    const menkDone = events.findIndex((e) => /^done font .*\/menk[^/]*\.woff2$/.test(e));
    expect(menkDone).toBeGreaterThan(0);
    const early = events.slice(0, menkDone).filter((e) => /^sent (image|script) http/.test(e) && !e.includes('/api/'));
    expect(early).toEqual([]);
    await p.locator('[data-testid="news-item-1"]').click();
    await p.waitForSelector('[data-testid="web-screen"]', { timeout: 20000 });
  });

  it('lets the worker keep the page as built, and a start offline draws the kept first page itself', async () => {
    const { page, context } = await app.newPage({
      waitForApp: false,
      serviceWorkers: 'allow',
      beforeOpen: (p) => void watchTakeover(p),
    });
    expect((await takenOver(page)).drawn).toBe(true);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 60000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready);
    const kept = await page.evaluate(async () => {
      const res = await caches.match('/index.html', { ignoreSearch: true });
      return res ? res.text() : '';
    });
    expect(kept).toContain('<div id="root"></div>');
    expect(kept).not.toMatch(/id="first-screen"|id="qirvo-first-screen"/);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
    expect(await page.locator('#first-screen').count()).toBe(0);
  });

  it("asks for the first page and the start-up call with a stored reader's token, and then takes the drawing over", async () => {
    const reader = await registerReader(app.url, app.codeFor, '13900000011', 'reader page');
    const seen: Request[] = [];
    const { page } = await app.newPage({
      waitForApp: false,
      storedUser: reader,
      beforeOpen: (p) => {
        void watchTakeover(p);
        p.on('request', (r) => seen.push(r));
      },
    });
    // The page shows the drawing for a reader without a session until the app has drawn its own.
    expect(await takenOver(page)).toEqual({ drawn: true, takenOut: true, rootHadNews: true });
    const feed = seen.find((r) => r.url().endsWith(FEED));
    expect(feed?.headers()['user-token']).toBe(reader.token);
    await expect
      .poll(() => seen.find((r) => r.url().endsWith('/api/client.init/initApp'))?.headers()['user-token'], {
        timeout: 20000,
      })
      .toBe(reader.token);
  });
});
