// A repeat visit over a phone network (Chromium's network emulation: 9 Mbit/s down, 1.5 up, 150 ms
// round trip) takes every script and font from the browser's cache: the built files are named by
// their content and sent as immutable, so nothing but the page itself and the data go out again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { PHONE_VIEWPORT, startApp, type App } from '../test/browser/harness';

const PHONE_NETWORK = { offline: false, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8, latency: 150 };

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

interface Visit {
  /** Scripts and fonts the page loaded, by path. */
  loaded: string[];
  /** Those of them that came over the network. */
  fetched: string[];
}

/** Opens the client in a new tab of the context under the phone network, until the first news show. */
async function visit(context: BrowserContext): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  const cached = new Set<string>();
  const out: Visit = { loaded: [], fetched: [] };
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script' && e.type !== 'Font') return;
    const path = new URL(e.response.url).pathname;
    out.loaded.push(path);
    const r = e.response;
    if (!cached.has(e.requestId) && !r.fromDiskCache && !r.fromServiceWorker && !r.fromPrefetchCache)
      out.fetched.push(path);
  });
  await page.goto(app.url + '/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 60000 });
  await page.locator('[data-testid^="news-item-"]').first().waitFor({ timeout: 60000 });
  // the fonts the first screen draws with
  await page.evaluate(() => document.fonts.ready);
  await page.close();
  return out;
}

describe('repeat visit on a phone network', () => {
  it('loads no script or font from the network', async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });
    const first = await visit(context);
    // the first visit fetches the code and the fonts, so the second one has something to find cached
    expect(first.fetched.some((p) => p.endsWith('.js'))).toBe(true);
    expect(first.fetched.some((p) => /\.(woff2?|ttf|otf)$/.test(p))).toBe(true);
    const repeat = await visit(context);
    expect(repeat.loaded.length).toBeGreaterThan(0);
    expect(repeat.fetched).toEqual([]);
    await context.close();
  });
});
