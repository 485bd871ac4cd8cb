// The page the server sends a browser brings the first screen's replies for a reader without a
// session: the Home tab is drawn from them without asking, the first page is kept for offline use,
// and a stored reader still asks with the token.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appPerFile } from '../test/browser/harness';
import { registerReader } from '../test/browser/api';

const app = appPerFile({ firstScreenInPage: true });
const FEED = '/api/client.content/getContentList';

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

  it("asks for the first page with a stored reader's token", async () => {
    const reader = await registerReader(app.url, app.codeFor, '13900000011', 'reader page');
    const seen: Request[] = [];
    const { page } = await app.newPage({
      waitForApp: false,
      storedUser: reader,
      beforeOpen: (p) => p.on('request', (r) => seen.push(r)),
    });
    await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
    const feed = seen.find((r) => r.url().endsWith(FEED));
    expect(feed?.headers()['user-token']).toBe(reader.token);
  });
});
