import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { startApp, type App } from './harness';
import { registerReader } from './api';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const TAB_ICONS: [string, string][] = [
  ['Home', 'home'],
  ['Media', 'video-outline'],
  ['Plazza', 'pinwheel-outline'],
  ['Mine', 'account-outline'],
];

async function glyphOf(page: import('playwright-core').Page, testId: string): Promise<string> {
  return page.locator(`[data-testid="${testId}"]`).innerText();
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
    expect(headers).toMatchObject({ platform: 'web', unit: 'brenmoor', 'accept-language': 'mn', accept: 'application/json' });
    expect(headers.network).toBeTruthy();

    await page.waitForSelector('#splash', { state: 'detached' });
    // Each tab draws the glyph of its icon: the focused Home tab its active icon, the others their outline.
    const glyphs = await import('../node_modules/@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json', {
      with: { type: 'json' },
    });
    const map = glyphs.default as Record<string, number>;
    for (const [tab, icon] of TAB_ICONS) {
      expect(await glyphOf(page, `tab-${tab}`)).toContain(String.fromCodePoint(map[icon]));
    }
    // The device id stays the same on the next start.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/client.init/initApp'));
    await page.reload();
    expect((await again).headers()['device-id']).toBe(headers['device-id']);
  });

  it('with a stored user, sends its token, binds the push alias and shows the unread dot on a push', async () => {
    const reader = await registerReader(app.url, app.codeFor, '13900000001', 'reader one');
    const { page } = await app.newPage({ waitForApp: false, storedUser: reader });
    const seen: Request[] = [];
    page.on('request', (r) => seen.push(r));
    const init = await page.waitForRequest((r) => r.url().endsWith('/api/client.init/initApp'));
    expect(init.headers()['user-token']).toBe(reader.token);
    const alias = await page.waitForRequest((r) => r.url().endsWith('/api/client.push/setAlias'));
    await alias.response();
    expect(alias.postData()).toContain(`brenmoor_${reader.id}`);

    await page.waitForSelector('#splash', { state: 'detached' });
    await expect(page.locator('[data-testid="notice-dot"]').count()).resolves.toBe(0);
    // The test channel of the server pushes a count to the reader's alias.
    const res = await fetch(`${app.url}/__test__/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: `brenmoor_${reader.id}`, extras: { type: '1', notice_count: '3' } }),
    });
    expect(res.status).toBe(200);
    await page.waitForSelector('[data-testid="notice-dot"]', { timeout: 10000 });
    await fetch(`${app.url}/__test__/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: `brenmoor_${reader.id}`, extras: { type: '1', notice_count: '0' } }),
    });
    await page.waitForSelector('[data-testid="notice-dot"]', { state: 'detached', timeout: 10000 });
  });
});
