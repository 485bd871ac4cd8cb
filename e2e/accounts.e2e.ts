// Signing up and logging in at a phone viewport with touch: codes through the server's test
// channel, the nickname and address typed on the on-screen Mongolian keyboard, photos chosen in
// the browser's file chooser.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appPerFile, closeToasts, galleryPhoto, storedUser } from '../test/browser/harness';
import { fieldValue, typeWord } from '../test/browser/typing';
import { msg } from '../server/messages';

/** The palette's red, as the browser reports a background colour. */
const RED = 'rgb(220, 53, 69)';

const app = appPerFile();

async function openPage(): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const { page, context } = await app.newPage({ touch: true });
  await context.grantPermissions(['microphone'], { origin: app.url });
  return { page, context, cdp: await context.newCDPSession(page) };
}

/** From the Mine tab through the login screen with a fresh code; leaves the page on the next screen. */
async function logIn(page: Page, phone: string, code?: (real: string) => string): Promise<void> {
  await page.tap('[data-testid=tab-Mine-idle]');
  await page.tap('[data-testid=mine-login]');
  await page.waitForSelector('[data-testid=login-phone]');
  await page.locator('[data-testid=login-phone]').pressSequentially(phone);
  await page.tap('[data-testid=login-send-code]');
  await page.waitForSelector('[data-testid=login-seconds]');
  const real = await app.codeFor(phone);
  await page.locator('[data-testid=login-code]').pressSequentially(code ? code(real) : real);
  await page.tap('[data-testid=login-button]');
}

/** Fills the registration form: nickname, address, female, and the photos given. */
async function fillForm(
  page: Page,
  cdp: CDPSession,
  photos: { name: string; mimeType: string; buffer: Buffer }[],
  pictures = photos.length,
) {
  await page.waitForSelector('[data-testid=userinfo-form]');
  await typeWord(page, cdp, 'ene');
  await expect.poll(() => fieldValue(page, 'userinfo-nickname')).not.toBe('');
  await page.tap('[data-testid=userinfo-address]');
  await typeWord(page, cdp, 'bayan');
  await expect.poll(() => fieldValue(page, 'userinfo-address')).not.toBe('');
  await page.tap('[data-testid=userinfo-gender]');
  await page.tap('[data-testid=action-sheet-item-1]');
  await page.waitForSelector('[data-testid=userinfo-gender-female]');
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid=userinfo-add-photo]');
  await (await chooser).setFiles(photos);
  await page.waitForSelector(`[data-testid=userinfo-photo-${pictures - 1}]`, { timeout: 20000 });
}

/** The mean colour of a picture the server serves, and its size. */
async function served(url: string): Promise<{ width: number; format: string; rgb: number[] }> {
  const res = await fetch(url.startsWith('http') ? url : app.url + url);
  const data = Buffer.from(await res.arrayBuffer());
  const meta = await sharp(data).metadata();
  const stats = await sharp(data).stats();
  return {
    width: meta.width ?? 0,
    format: meta.format ?? '',
    rgb: stats.channels.slice(0, 3).map((c) => Math.round(c.mean)),
  };
}

describe('accounts', () => {
  it('a new number gets a code, registers with a nickname, an address, a gender and two of three photos, and is logged in on the Mine tab', async () => {
    const { page, cdp } = await openPage();
    await logIn(page, '13955550001');
    await fillForm(page, cdp, [
      await galleryPhoto('red.jpg', '#d00000', 4000, 3000),
      await galleryPhoto('green.jpg', '#00c000'),
      await galleryPhoto('blue.jpg', '#0000d0', 900, 1600),
    ]);
    // deleting the first photo makes the second the main photo
    await page.tap('[data-testid=userinfo-photo-0]');
    await page.tap('[data-testid=action-sheet-item-0]');
    await page.waitForSelector('[data-testid=userinfo-photo-2]', { state: 'detached' });
    expect(await page.locator('[data-testid=userinfo-photo-0] [data-testid=userinfo-main-badge]').count()).toBe(1);
    const nickname = await fieldValue(page, 'userinfo-nickname');
    const address = await fieldValue(page, 'userinfo-address');
    await page.tap('[data-testid=userinfo-save]');
    await page.waitForSelector('[data-testid=mine-profile]', { timeout: 20000 });
    expect(await page.locator('[data-testid=login-phone]').count()).toBe(0);
    const user = (await storedUser(page))!;
    expect(typeof user.token).toBe('string');
    expect(user.nickname).toBe(nickname!.trim());
    expect(user.address).toBe(address!.trim());
    const avatars = user.avatars as string[];
    expect(avatars).toHaveLength(2);
    const pics = await Promise.all(avatars.map(served));
    for (const p of pics) {
      expect(p.format).toBe('jpeg');
      expect(p.width).toBeLessThanOrEqual(640);
    }
    // green first (the new main photo), then blue (narrower than 640, kept at its own width)
    expect(pics[0].rgb[1]).toBeGreaterThan(150);
    expect(pics[0].rgb[0]).toBeLessThan(60);
    expect(pics[1].rgb[2]).toBeGreaterThan(150);
    expect(pics[0].width).toBe(640);
  });

  it('a known number logs in directly and the login screen closes', async () => {
    const { page } = await openPage();
    await logIn(page, '13800000002');
    await page.waitForSelector('[data-testid=mine-profile]');
    expect(await page.locator('[data-testid=login-phone]').count()).toBe(0);
    expect(await page.locator('[data-testid=userinfo-form]').count()).toBe(0);
    expect((await storedUser(page))?.token).toBeTruthy();
  });

  it("a wrong code shows the server's message in a red toast and leaves the login button enabled", async () => {
    const { page } = await openPage();
    await logIn(page, '13800000003', (real) => (real[0] === '1' ? '2' : '1') + real.slice(1));
    const toast = page.locator('[data-testid=toast]');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(msg('codeWrong'));
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
    expect(await page.locator('[data-testid=login-waiting]').count()).toBe(0);
    expect(await page.locator('[data-testid=login-button]').getAttribute('aria-disabled')).not.toBe('true');
    expect(await storedUser(page)).toBeNull();
  });

  it('a file that is no picture is left out with a red toast; a failed save keeps the form filled and can be sent again', async () => {
    const { page, cdp } = await openPage();
    await logIn(page, '13955550002');
    await page.waitForSelector('[data-testid=userinfo-form]');
    const text = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
    const broken = { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no JPEG inside') };
    await fillForm(
      page,
      cdp,
      [await galleryPhoto('a.jpg', '#808000'), text, broken, await galleryPhoto('b.jpg', '#008080')],
      2,
    );
    for (const name of ['notes.txt', 'broken.jpg']) {
      const toast = page.locator('[data-testid=toast]', { hasText: name });
      await toast.waitFor();
      expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
    }
    // each names its own problem
    const texts = await page.locator('[data-testid=toast]').allInnerTexts();
    expect(new Set(texts.map((t) => t.replace(/^[^:]*: /, '').trim())).size).toBe(2);
    expect(await page.locator('[data-testid^=userinfo-photo-]').count()).toBe(2);
    const before = {
      nickname: await fieldValue(page, 'userinfo-nickname'),
      address: await fieldValue(page, 'userinfo-address'),
    };

    let calls = 0;
    await page.route('**/api/client.user/registered', async (route) => {
      calls++;
      if (calls === 1)
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ state: false, message: 'server down' }),
        });
      else if (calls === 2) await route.abort('connectionreset');
      else await route.continue();
    });
    // a server error, then a dropped connection
    for (const expected of ['server down', '']) {
      await closeToasts(page);
      await page.tap('[data-testid=userinfo-save]');
      const failure = page.locator('[data-testid=toast]');
      await failure.waitFor();
      if (expected) expect(await failure.innerText()).toContain(expected);
      expect(await failure.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
      await page.waitForSelector('[data-testid=userinfo-save-loading]', { state: 'detached' });
      expect(await fieldValue(page, 'userinfo-nickname')).toBe(before.nickname);
      expect(await fieldValue(page, 'userinfo-address')).toBe(before.address);
      expect(await page.locator('[data-testid=userinfo-gender-female]').count()).toBe(1);
      expect(await page.locator('[data-testid^=userinfo-photo-]').count()).toBe(2);
      expect(await storedUser(page)).toBeNull();
    }
    await page.tap('[data-testid=userinfo-save]');
    await page.waitForSelector('[data-testid=mine-profile]', { timeout: 20000 });
    expect(calls).toBe(3);
    expect(((await storedUser(page))?.avatars as string[]).length).toBe(2);
  });
});
