// The category list, the newspaper list and the newspaper reader against the reference server, at a
// phone viewport with touch, and the Home header's newspaper button that leads there.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, screenshotDir, tid, watchCalls } from '../test/browser/harness';
import { post } from '../test/browser/api';
import { Fingers } from '../test/browser/touch';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'news-e2e');

const app = appPerFile();

/** Every id the server lists for a column (or sub-column), page after page. */
async function allIds(cId: number, ccId: number): Promise<string[]> {
  const ids: string[] = [];
  for (;;) {
    const r = await post(app.url, 'content/getContentListByCategory', { ids: ids.join(','), c_c_id: ccId, c_id: cId });
    const data = r.body.data as { content_list: { id: number }[] };
    ids.push(...data.content_list.map((c) => String(c.id)));
    if (!r.body.has_more) return ids;
  }
}

/** The ids of the news cards drawn in the category list. */
function shownIds(page: Page): Promise<string[]> {
  return page
    .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('news-item-'.length)));
}

async function pullToRefresh(fingers: Fingers, page: Page) {
  const box = (await page.locator(tid('news-list')).boundingBox())!;
  await fingers.slide([{ x: box.x + 300, y: box.y + 30 }], [{ x: box.x + 300, y: box.y + 360 }], 15);
}

describe('category list', () => {
  it('opens from the Home strip, narrows to a sub-column and back, pages, and refreshes keeping the selection', async () => {
    const { page, context } = await app.newPage({ touch: true });
    const fingers = await Fingers.on(context, page);
    const calls = watchCalls(page, 'content/getContentListByCategory');
    await page.locator(tid('column-1')).tap();
    await page.waitForSelector(`${tid('news-screen')} [data-testid^="news-item-"]`);
    expect(calls[0]).toEqual({ ids: '', c_c_id: '1', c_id: '1' });
    await page.waitForSelector(tid('sub-column-all-selected'));
    await page.screenshot({ path: join(SHOTS, 'news-column.png') });

    // Paging: scrolled to its end, the list asks for the items after those it shows until no more come.
    const whole = await allIds(1, 1);
    expect(whole.length).toBeGreaterThan(9);
    const list = page.locator(tid('news-list'));
    for (let i = 0; i < 40 && (await page.locator(tid('list-footer-no-more')).count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(150);
    }
    await page.waitForSelector(tid('list-footer-no-more'));
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const [n, call] of calls.entries()) {
      if (n > 0) expect(call.ids.split(',')).toEqual(whole.slice(0, call.ids.split(',').length));
    }
    expect(calls.at(-1)!.ids.split(',').length).toBeLessThan(whole.length);

    // A sub-column: its own first page, selected in blue; the whole-column button is not.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.locator(tid('sub-column-2')).tap();
    await page.waitForSelector(tid('sub-column-2-selected'));
    await page.waitForSelector(tid('sub-column-all'));
    expect(calls.at(-1)).toEqual({ ids: '', c_c_id: '2', c_id: '1' });
    const sub = await allIds(1, 2);
    await expect.poll(() => shownIds(page)).toEqual(sub.slice(0, (await shownIds(page)).length));
    expect(sub.every((id) => whole.includes(id))).toBe(true);
    const colour = await page
      .locator(`${tid('sub-column-2-selected')} [lang="mn-Mong"]`)
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(23, 119, 253)');
    await page.screenshot({ path: join(SHOTS, 'news-sub-column.png') });

    // A pull refreshes the sub-column, which stays selected.
    const before = calls.length;
    await pullToRefresh(fingers, page);
    await expect.poll(() => calls.length).toBeGreaterThan(before);
    expect(calls[before]).toEqual({ ids: '', c_c_id: '2', c_id: '1' });
    await page.waitForSelector(tid('sub-column-2-selected'));
    await expect.poll(async () => (await shownIds(page))[0]).toBe(sub[0]);

    // Back to the whole column.
    await page.locator(tid('sub-column-all')).tap();
    await page.waitForSelector(tid('sub-column-all-selected'));
    expect(calls.find((c, i) => i > before && c.c_c_id === '1')).toEqual({ ids: '', c_c_id: '1', c_id: '1' });
    await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual(whole.slice(0, 3));
  });
});

describe('newspaper', () => {
  it('the Home header labels the button one word to a column, legibly, within the header', async () => {
    const { page } = await app.newPage({ touch: true });
    const label = page.locator(tid('newspaper-label'));
    await label.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const geometry = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lefts = new Set<number>();
      for (const r of Array.from(range.getClientRects())) if (r.width > 0) lefts.add(Math.round(r.left));
      const box = el.getBoundingClientRect();
      const header = document.querySelector('[data-testid="newspaper-button"]')!.getBoundingClientRect();
      return {
        columns: lefts.size,
        width: box.width,
        height: box.height,
        buttonTop: header.top,
        buttonBottom: header.bottom,
      };
    });
    expect(geometry.columns).toBe(6);
    expect(geometry.width).toBeCloseTo(6 * 15, 0);
    expect(geometry.height).toBeGreaterThan(12);
    // The button, label and date together, stays above the tab's content, inside the header.
    const content = (await page.locator(tid('home-tab')).boundingBox())!;
    expect(geometry.buttonTop).toBeGreaterThanOrEqual(0);
    expect(geometry.buttonBottom).toBeLessThanOrEqual(content.y);
    await page.screenshot({ path: join(SHOTS, 'home-header.png'), clip: { x: 0, y: 0, width: 390, height: 80 } });
  });

  it('the button opens the issue list; a thumbnail opens its page drawn sharp, and a pinch redraws it at the new scale', async () => {
    const { page, context } = await app.newPage({ touch: true });
    const fingers = await Fingers.on(context, page);
    const calls = watchCalls(page, 'content/getNewspaperList');
    await page.locator(tid('newspaper-button')).tap();
    await page.waitForSelector(tid('issue-thumbnail'));
    // Two issues come first; the short list asks for the rest by itself.
    await page.waitForSelector(tid('list-footer-no-more'));
    expect(calls[0]).toEqual({ ids: '' });
    expect(calls[1].ids.split(',')).toHaveLength(2);
    const issues = (await post(app.url, 'content/getNewspaperList', { ids: '' })).body.data as {
      id: number;
      img_data_list: string[];
      pdf_urls: string[];
    }[];
    const first = issues[0];
    const thumbs = await page
      .locator(`${tid(`issue-${first.id}`)} img`)
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(thumbs).toEqual(first.img_data_list.map((u) => u + '?x-oss-process=image/resize,l_200'));
    expect(await page.locator(tid(`issue-${first.id}-page-2`)).innerText()).toBe('2');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'newspaper-list.png') });

    const pdfRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.pdf')) pdfRequests.push(new URL(r.url()).pathname);
    });
    await page.locator(tid(`issue-${first.id}-page-2`)).tap();
    await page.waitForSelector(tid('newspaper-reader'));
    await page.waitForSelector(tid('newspaper-loading'), { state: 'detached', timeout: 30_000 });
    expect(pdfRequests[0]).toBe(new URL(first.pdf_urls[1]).pathname);
    const drawn = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('[data-testid="newspaper-pdf"] canvas') as HTMLCanvasElement;
        const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let ink = 0;
        let samples = 0;
        for (let i = 0; i < d.length; i += 4 * 101) {
          samples++;
          if (d[i] < 160 || d[i + 1] < 160 || d[i + 2] < 160) ink++;
        }
        return {
          width: canvas.width,
          cssWidth: canvas.getBoundingClientRect().width,
          ink: ink / samples,
          dpr: devicePixelRatio,
        };
      });
    const sharp = await drawn();
    expect(sharp.dpr).toBe(2);
    expect(sharp.cssWidth).toBeCloseTo(390, 0);
    expect(Math.abs(sharp.width - sharp.cssWidth * sharp.dpr)).toBeLessThanOrEqual(1);
    expect(sharp.ink).toBeGreaterThan(0.1);
    await page.screenshot({ path: join(SHOTS, 'newspaper-page.png') });

    await fingers.pinch(195, 400, 80, 240);
    await expect
      .poll(async () => Number(await page.locator(tid('newspaper-pdf')).getAttribute('data-zoom')))
      .toBeGreaterThan(2);
    await expect
      .poll(async () => {
        const z = await drawn();
        return z.cssWidth > 2 * sharp.cssWidth && Math.abs(z.width - z.cssWidth * z.dpr) <= 1;
      })
      .toBe(true);
    expect((await drawn()).ink).toBeGreaterThan(0.05);
    await page.screenshot({ path: join(SHOTS, 'newspaper-page-zoomed.png') });

    // The round back button of the transparent header returns to the list.
    const back = page.locator(tid('newspaper-back'));
    expect(await back.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    await back.tap();
    await page.waitForSelector(tid('newspaper-list-screen'));
    await page.waitForSelector(tid('newspaper-reader'), { state: 'detached' });
  });

  it('at a phone size the issue list, a screen of the stack, stays within the window and scrolls inside it', async () => {
    // a short phone, so that the seed's issues are longer than the window
    const { page } = await app.newPage({ path: '/newspaper', viewport: { width: 390, height: 560 } });
    await page.waitForSelector(tid('list-footer-no-more'));
    const list = page.locator(tid('newspaper-list'));
    const size = await list.evaluate((el) => ({
      client: el.clientHeight,
      scroll: el.scrollHeight,
      bottom: el.getBoundingClientRect().bottom,
    }));
    expect(size.bottom).toBeLessThanOrEqual(560);
    expect(size.scroll).toBeGreaterThan(size.client);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it.each([
    ['an address that does not exist', '/media/seed/newspaper/none.pdf'],
    ['a file that is not a PDF', '/media/seed/newspaper/1/page-1.jpg'],
  ])('%s ends the spinner with a red toast', async (_what, path) => {
    const { page } = await app.newPage({ touch: true });
    await page.evaluate(
      (url) =>
        (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('NewsPaper', {
          url,
        }),
      app.url + path,
    );
    await page.waitForSelector(tid('newspaper-reader'));
    const toast = page.locator(tid('toast'));
    await toast.waitFor({ timeout: 30_000 });
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 53, 69)');
    expect(await page.locator(tid('newspaper-loading')).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, `newspaper-broken-${path.endsWith('jpg') ? 'jpg' : 'missing'}.png`) });
  });
});
