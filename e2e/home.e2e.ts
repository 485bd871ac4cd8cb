// The Home tab against the reference server: the feed's parts, paging to the end, a pull, the
// offline first page, scroll to top and the header.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, formFields, pullDown, screenshotDir } from '../test/browser/harness';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'home-e2e');
const FEED = '/api/client.content/getContentList';

const app = appPerFile();

function feedRequests(page: Page): {
  fields: Record<string, string>;
  reply: Promise<{ data?: { content_list?: { id: number }[] }; has_more?: boolean } | null>;
}[] {
  const seen: ReturnType<typeof feedRequests> = [];
  page.on('request', (req) => {
    if (!req.url().endsWith(FEED)) return;
    seen.push({
      fields: formFields(req.postData()),
      reply: req
        .response()
        .then((r) => (r ? r.json() : null))
        .catch(() => null),
    });
  });
  return seen;
}

/** The scrolling element of the home list. */
async function scrollInfo(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
    return { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight };
  });
}

async function scrollToEnd(page: Page) {
  const box = (await page.locator('[data-testid="home-list"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 4000);
}

const pull = (page: Page) => pullDown(page, 'home-list');

describe('Home tab', () => {
  it('shows the placeholder, then banners, tiles, columns, slot 1 and rows; the header has the logo and the newspaper', async () => {
    const { page } = await app.newPage({ waitForApp: false });
    // Hold the first feed reply back a moment to see the placeholder.
    await page.route('**' + FEED, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.reload();
    await page.waitForSelector('[data-testid="home-placeholder"]');
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.screenshot({ path: join(SHOTS, 'home-placeholder.png') });
    await page.waitForSelector('[data-testid="home-placeholder"]', { state: 'detached', timeout: 20000 });
    for (const id of [
      'banner-carousel',
      'special-tiles',
      'columns-strip',
      'advertise-slot-1',
      'home-page-0',
      'home-logo',
      'newspaper-button',
    ]) {
      await expect(page.locator(`[data-testid="${id}"]`).first().isVisible(), id).resolves.toBe(true);
    }
    expect(await page.locator('[data-testid^="news-item-"]').count()).toBeGreaterThan(2);
    // The carousel plays by itself.
    const first = await page
      .locator('[data-testid="banner-dot-current"]')
      .evaluate((el) => [...el.parentElement!.children].indexOf(el));
    await page.waitForFunction(
      (i) => {
        const el = document.querySelector('[data-testid="banner-dot-current"]');
        return !!el && [...el.parentElement!.children].indexOf(el) !== i;
      },
      first,
      { timeout: 10000 },
    );
    await page.screenshot({ path: join(SHOTS, 'home-loaded.png') });
    await page
      .locator('[data-testid="newspaper-button"]')
      .screenshot({ path: join(SHOTS, 'home-newspaper-button.png') });
  });

  it('no Menk text is drawn smaller than 10 px; the advertisement carries no empty button shape; Tab reaches only the banner shown', async () => {
    const { page } = await app.newPage({ viewport: { width: 1280, height: 900 } });
    await page.waitForSelector('[data-testid="newspaper-button"]', { timeout: 20000 });
    await page.waitForSelector('[data-testid^="advertise-slot-"] img');
    // every Menk text a reader reads, with the size it is drawn at
    const small = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && /[\ue234-\ue34f]/.test(n.textContent ?? '')))
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
        .map((el) => ({ text: el.textContent!.slice(0, 12), size: parseFloat(getComputedStyle(el).fontSize) }))
        .filter((t) => t.size < 10),
    );
    expect(small).toEqual([]);

    // the right end of the advertisement picture, where nothing is written: no white shape there
    const white = await page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid^="advertise-slot-"] img')!;
      const picture = new Image();
      picture.src = img.src;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(picture, 0, 0);
      const x0 = Math.floor(canvas.width * 0.7);
      const { data } = g.getImageData(x0, 0, canvas.width - x0, canvas.height);
      let near = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) near++;
      return near / (data.length / 4);
    });
    expect(white).toBeLessThan(0.05);

    // Tab from the top of the page: of the banners only the one shown takes the focus
    const shown = await page.locator('[data-testid="banner-carousel"] [data-testid^="banner-"]').count();
    expect(shown).toBeGreaterThan(1);
    const reached = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      if (/^banner-\d+$/.test(id)) reached.add(id);
    }
    // one banner (the carousel holds still while it has the focus)
    expect(reached.size).toBe(1);
    await page.close();
  });

  it('loads page after page by the ids shown until the no-more text, and a second tab press scrolls to the top', async () => {
    // The first page is asked for while the app starts: watched from before the page opens.
    let requests: ReturnType<typeof feedRequests> = [];
    const { page } = await app.newPage({ waitForApp: false, beforeOpen: (p) => void (requests = feedRequests(p)) });
    await page.waitForSelector('[data-testid^="news-item-"]', { timeout: 20000 });
    for (let i = 0; i < 40 && !(await page.locator('[data-testid="list-footer-no-more"]').count()); i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(250);
    }
    await expect(page.locator('[data-testid="list-footer-no-more"]').isVisible()).resolves.toBe(true);
    expect(requests.length).toBeGreaterThan(1);
    const shown: number[] = [];
    for (const [i, r] of requests.entries()) {
      expect(r.fields).toEqual({ ids: shown.join(','), c_id: '0' });
      const reply = await r.reply;
      shown.push(...(reply?.data?.content_list ?? []).map((c) => c.id));
      expect(reply?.has_more).toBe(i < requests.length - 1);
    }
    expect(new Set(shown).size).toBe(shown.length);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'home-scrolled.png') });

    const before = await scrollInfo(page);
    expect(before.top).toBeGreaterThan(0);
    await page.getByRole('tab').first().click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-list"]') as HTMLElement).scrollTop === 0,
      null,
      { timeout: 5000 },
    );
  });

  it('a pull empties the feed and asks for the first page again', async () => {
    // The first page is asked for while the app starts: watched from before the page opens.
    let requests: ReturnType<typeof feedRequests> = [];
    const { page } = await app.newPage({ waitForApp: false, beforeOpen: (p) => void (requests = feedRequests(p)) });
    await page.waitForSelector('[data-testid^="news-item-"]', { timeout: 20000 });
    await scrollToEnd(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="news-item-"]').length > 0);
    await page.waitForTimeout(500);
    await page.getByRole('tab').first().click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-list"]') as HTMLElement).scrollTop === 0,
    );
    const count = requests.length;
    expect(count).toBeGreaterThanOrEqual(2);
    await pull(page);
    await expect.poll(() => requests.length, { timeout: 5000 }).toBe(count + 1);
    expect(requests[count].fields).toEqual({ ids: '', c_id: '0' });
    await requests[count].reply;
    await page.waitForSelector('[data-testid="news-item-1"]');
    await page.waitForFunction(() => !document.querySelector('[data-testid="list-footer-loading"]'));
  });

  it('offline: the first page comes from the cache and the next page fails with a red toast', async () => {
    const { page, context } = await app.newPage({ waitForApp: false });
    await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
    await page.waitForTimeout(300); // the reply is written to the store after it is shown
    const requests = feedRequests(page);
    await context.setOffline(true);
    await pull(page);
    // The pull empties the feed and asks for the first page, which the cache answers.
    await page.waitForSelector('[data-testid="home-refresh"]', { state: 'attached' }).catch(() => undefined);
    await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 10000 });
    await expect.poll(() => page.locator('[data-testid="banner-carousel"]').count()).toBe(1);
    await scrollToEnd(page);
    const toast = page.locator('[data-testid="toast"]').last();
    await toast.waitFor({ timeout: 10000 });
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 53, 69)');
    // Nothing left the device while offline: the first page came from the store.
    expect(requests).toHaveLength(0);
    await page.screenshot({ path: join(SHOTS, 'home-offline.png') });
  });
});
