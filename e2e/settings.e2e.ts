// The settings screen against the reference server at a phone viewport with touch: the server's
// pages in the web page screen, feedback through the input screen, and logout.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, pageFrame, screenshotDir, tid, watchCalls } from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'settings-e2e');

const app = appPerFile();

/** Reads the server's database beside the running server. */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(join(app.dataDir, 'qirvo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

async function openSettings(page: Page) {
  await page.evaluate(() =>
    (globalThis as unknown as { qirvo: { navigate(n: string): void } }).qirvo.navigate('Setting'),
  );
  await page.waitForSelector(tid('setting-screen'));
}

/** Types a text on the input screen opened by the feedback item and hands it over with the check button. */
async function giveFeedback(page: Page, text: string) {
  await page.locator(tid('setting-feedback')).tap();
  await page.waitForSelector(tid('inputer-field'));
  // The field takes focus by itself; keys typed before that would go elsewhere.
  await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
  await page.keyboard.type(text);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('textarea') as HTMLTextAreaElement).value))
    .toBe(text);
  await page.locator(tid('inputer-check')).tap();
  await page.waitForSelector(tid('inputer-field'), { state: 'detached' });
}

describe('settings', () => {
  it('opens the agreement, privacy and about pages of the server in the web page screen', async () => {
    const { page } = await app.newPage({ touch: true });
    await openSettings(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'settings-logged-out.png') });
    expect(await page.locator(tid('setting-logout')).count()).toBe(0);
    for (const [item, file] of [
      ['setting-agreement', 'user_agreement'],
      ['setting-privacy', 'personal_privacy'],
      ['setting-about', 'about'],
    ]) {
      await page.locator(tid(item)).tap();
      await page.waitForSelector(tid('web-screen'));
      const frame = await pageFrame(page, new RegExp(`/wap/client/${file}\\.html`));
      const url = new URL(frame.url());
      expect(url.searchParams.get('unit')).toBe('brenmoor');
      expect(url.searchParams.get('app_version')).toMatch(/^\d+$/);
      expect((await frame.locator('h1').textContent())?.length).toBeGreaterThan(0);
      if (file === 'about') await page.screenshot({ path: join(SHOTS, 'settings-about.png') });
      await page.locator(tid('web-back')).tap();
      await page.waitForSelector(tid('web-screen'), { state: 'detached' });
      await page.waitForSelector(tid('setting-screen'));
    }
  });

  it('drops feedback of 3 characters; sends one of 4, thanks on blue and lands on the Mine tab', async () => {
    const { page } = await app.newPage({ touch: true });
    const calls = watchCalls(page, 'User/feedback');
    const stored = () => query<{ content: string }>('SELECT content FROM feedback ORDER BY id').map((r) => r.content);
    const before = stored();
    await openSettings(page);
    await giveFeedback(page, '123');
    await page.waitForSelector(tid('setting-screen'));
    await page.waitForTimeout(500);
    expect(calls).toHaveLength(0);
    expect(await page.locator(tid('toast')).count()).toBe(0);

    await giveFeedback(page, '1234');
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toEqual({ content: '1234' });
    const toast = page.locator(tid('toast'));
    await toast.waitFor();
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(23, 119, 253)');
    await page.waitForSelector(tid('setting-screen'), { state: 'detached' });
    await page.waitForSelector(tid('tab-Mine-active'));
    expect(stored()).toEqual([...before, '1234']);
  });

  it('logout clears the stored user, lands on the logged-out Mine tab and unbinds the device from the push alias', async () => {
    const phone = '13800000002';
    const user = await logIn(app.url, phone);
    expect(user.token).toBeTruthy();
    const { page } = await app.newPage({ touch: true, storedUser: user });
    const device = await page.evaluate(() => localStorage.getItem('qirvo.device_id'));
    const aliases = () =>
      query<{ alias: string }>('SELECT alias FROM push_aliases WHERE device_id = ?', device).map((r) => r.alias);
    // The restored session binds the device to the reader's alias.
    await expect.poll(aliases, { timeout: 15_000 }).toEqual([`brenmoor_${user.id}`]);

    await openSettings(page);
    await page.waitForSelector(tid('setting-logout'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'settings-logged-in.png') });
    await page.locator(tid('setting-logout')).tap();
    await page.waitForSelector(tid('setting-screen'), { state: 'detached' });
    await page.waitForSelector(tid('tab-Mine-active'));
    await page.waitForSelector(tid('mine-login'));
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
    await expect.poll(aliases).toEqual([]);
    // The server has ended the session: a request with its token is refused.
    await expect
      .poll(async () => (await post(app.url, 'User/getReleases', { ids: '' }, { 'user-token': user.token })).status)
      .toBe(401);
    await page.screenshot({ path: join(SHOTS, 'settings-after-logout.png') });
  });

  it('a stored session whose token the server has ended logs the browser out at start', async () => {
    const user = await logIn(app.url, '13800000003');
    expect((await post(app.url, 'user/logout', {}, { 'user-token': user.token })).status).toBe(200);
    const { page } = await app.newPage({ touch: true, storedUser: user });
    // The host binds the alias with the stored token at start; the 401 ends the session.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 15_000 }).toBeNull();
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p?: unknown): void } }).qirvo.navigate('RootTab', {
        screen: 'Mine',
      }),
    );
    await page.waitForSelector(tid('mine-login'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'settings-ended-session.png') });
  });
});
