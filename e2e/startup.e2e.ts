import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { appPerFile } from '../test/browser/harness';
import { post, registerReader } from '../test/browser/api';

const app = appPerFile();

const TAB_ICONS: [string, string][] = [
  ['Home', 'home'],
  ['Media', 'video-outline'],
  ['Plazza', 'pinwheel-outline'],
  ['Mine', 'account-outline'],
];

/** The icon glyph a tab shows: the tab bar draws both icons of a tab and fades one of them out. */
async function shownGlyph(page: import('playwright-core').Page, tab: string): Promise<string> {
  return page.evaluate((name) => {
    const opacity = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const shown = [...document.querySelectorAll(`[data-testid^="tab-${name}-"]`)].find((el) => opacity(el) > 0.5);
    return shown?.textContent ?? '';
  }, tab);
}

describe('start-up', () => {
  it('shows four tabs and posts init/initApp with every identifying header and no token', async () => {
    const { page } = await app.newPage({ waitForApp: false });
    const init = await page.waitForRequest((r) => r.url().endsWith('/api/client.init/initApp'));
    const headers = init.headers();
    expect(init.method()).toBe('POST');
    expect(init.postData() ?? '').toBe('');
    expect(headers['user-token']).toBeUndefined();
    expect(headers['device-id']).toMatch(/\S{8,}/);
    expect(headers).toMatchObject({
      platform: 'web',
      unit: 'brenmoor',
      'accept-language': 'mn',
      accept: 'application/json',
    });
    expect(headers.network).toBeTruthy();

    await page.waitForSelector('#splash', { state: 'detached' });
    // Each tab draws the glyph of its icon: the focused Home tab its active icon, the others their outline.
    const glyphs = await import(
      '../node_modules/@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
      {
        with: { type: 'json' },
      }
    );
    const map = glyphs.default as Record<string, number>;
    for (const [tab, icon] of TAB_ICONS) {
      expect(await shownGlyph(page, tab)).toBe(String.fromCodePoint(map[icon]));
    }
    // The device id stays the same on the next start.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/client.init/initApp'));
    await page.reload();
    expect((await again).headers()['device-id']).toBe(headers['device-id']);
  });

  it('throws no exception, caught or not, on the way to the first page of news', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const thrown: string[] = [];
    cdp.on(
      'Debugger.paused',
      (e: { reason: string; data?: { description?: string }; callFrames: { url: string }[] }) => {
        if (e.reason === 'exception' || e.reason === 'promiseRejection') {
          thrown.push(`${(e.data?.description ?? '').split('\n')[0]} (${e.callFrames[0]?.url.split('/').pop() ?? ''})`);
        }
        void cdp.send('Debugger.resume');
      },
    );
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
    await page.goto(app.url + '/');
    await page.waitForFunction(() => performance.getEntriesByName('qirvo:first-data').length > 0, undefined, {
      timeout: 20000,
    });
    await cdp.send('Debugger.setPauseOnExceptions', { state: 'none' });
    expect(thrown).toEqual([]);
    await context.close();
  });

  it('with a stored user, sends its token, binds the push alias and shows the unread dot on a push', async () => {
    const reader = await registerReader(app.url, app.codeFor, '13900000001', 'reader one');
    const { page } = await app.newPage({ waitForApp: false, storedUser: reader });
    const seen: Request[] = [];
    page.on('request', (r) => seen.push(r));
    const sent = (op: string) => async () => seen.find((r) => r.url().endsWith('/api/client.' + op));
    await expect.poll(sent('init/initApp'), { timeout: 20000 }).toBeTruthy();
    expect((await sent('init/initApp')())!.headers()['user-token']).toBe(reader.token);
    await expect.poll(sent('push/setAlias'), { timeout: 20000 }).toBeTruthy();
    const alias = (await sent('push/setAlias')())!;
    expect(alias.postData()).toContain(`brenmoor_${reader.id}`);
    expect((await alias.response())?.status()).toBe(200);

    await page.waitForSelector('#splash', { state: 'detached' });
    expect(await page.locator('[data-testid="notice-dot"]').count()).toBe(0);

    // Reader one posts a release; reader two likes it: the server notes it and pushes the new count.
    const auth = { 'user-token': reader.token };
    const list = await post(app.url, 'release/getReleaseList', { c_id: 0, ids: [] }, auth);
    expect(list.status, JSON.stringify(list.body)).toBe(200);
    const category = ((list.body.data as { category_list?: { id: number }[] }).category_list ?? [])[0];
    const posted = await post(
      app.url,
      'release/releaseContent',
      { content: '\ue2c5\ue26d\ue281\ue2b6\ue26a', c_id: category.id },
      auth,
    );
    expect(posted.status).toBe(200);
    const mine = await post(app.url, 'User/getReleases', { ids: '' }, auth);
    const release = ((mine.body.data as { releases?: { id: number }[] }).releases ?? [])[0];
    const other = await registerReader(app.url, app.codeFor, '13900000002', 'reader two');
    const like = await post(app.url, 'User/likeUp', { content_id: release.id, type: 2 }, { 'user-token': other.token });
    expect(like.status).toBe(200);
    await page.waitForSelector('[data-testid="notice-dot"]', { timeout: 10000 });
  });
});
