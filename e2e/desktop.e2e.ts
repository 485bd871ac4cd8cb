// The app in a desktop browser window (1280 by 800, a mouse and a keyboard): the centred column
// with the keyboard in it, screens sized by the column, the wheel along horizontal scrollers and
// article pages, and the keyboard's focus with its ring and its Enter and Space.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { appPerFile, PHONE_VIEWPORT, screenshotDir } from '../test/browser/harness';
import { KeyLayouts } from '@input/layouts';

const SHOTS = screenshotDir(process.env.DESKTOP_SHOTS, 'desktop-e2e');
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 600;
const FEED = '**/api/client.content/getContentList';

const app = appPerFile();

async function box(page: Page, testId: string) {
  const b = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
}

/** Opens the app at the desktop size, with the feed's first page given `columns` more news columns. */
async function desktopPage(columns = 0) {
  const { page, context } = await app.newPage({
    viewport: DESKTOP,
    beforeOpen: (p) => {
      if (columns === 0) return;
      void p.route(FEED, async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { data?: { category_list?: { id: number; title: string }[] } };
        const list = body.data?.category_list;
        if (list && list.length > 0) {
          for (let i = 0; i < columns; i++) list.push({ ...list[i % list.length], id: 1000 + i });
        }
        await route.fulfill({ response: res, json: body });
      });
    },
  });
  await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
  return { page, context };
}

/** Presses Tab until `focused` holds in the page, at most `limit` times. */
async function tabTo(page: Page, focused: () => boolean, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(focused)) return;
  }
  throw new Error('the focus never reached the element');
}

/** The focused element's test id, where it lies, and the ring drawn over it. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const after = getComputedStyle(el, '::after');
    const r = el.getBoundingClientRect();
    return {
      id: el.getAttribute('data-testid') ?? '',
      outline: `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`,
      ring: `${after.borderTopStyle} ${after.borderTopWidth} ${after.borderTopColor}`,
      inside: r.left >= 340 && r.right <= 940,
    };
  });
}

describe('desktop window', () => {
  it('lays the phone layout out in a centred column of at most 600, keyboard included, and sizes the screens by it', async () => {
    const { page, context } = await desktopPage();
    const column = await box(page, 'app-column');
    expect(column).toEqual({ x: (DESKTOP.width - COLUMN) / 2, y: 0, width: COLUMN, height: DESKTOP.height });

    // The Home tab's parts size by the column: three cards to a row, the carousel and the
    // home-page tile from the column's width, the tab bar across the column.
    for (const id of ['news-item-1', 'news-item-2', 'news-item-3'])
      expect((await box(page, id)).width).toBeCloseTo(COLUMN / 3, 0);
    const banner = await box(page, 'banner-carousel');
    expect(banner.width).toBe(COLUMN);
    expect(banner.height).toBeCloseTo(0.6 * (COLUMN - 40), 0);
    expect((await box(page, 'home-page-0')).height).toBeCloseTo(0.4 * (COLUMN - 40), 0);
    const tab = await box(page, 'tab-Home-active');
    expect(tab.x).toBeGreaterThan(column.x);
    expect(tab.x + tab.width).toBeLessThan(column.x + COLUMN);
    await page.screenshot({ path: join(SHOTS, 'desktop-home.png') });

    // The keyboard lies in the column, the mouse types on it, and the candidate panel stands by
    // the caret (the field's host tells the caret in the column's coordinates).
    await page.evaluate("qirvo.navigate('Inputer', { text: '', placeholder: '' })");
    await page.waitForSelector('[data-testid=keyboard-touch]');
    const keys = await box(page, 'keyboard-touch');
    expect(keys.x).toBe(column.x);
    expect(keys.width).toBe(COLUMN);
    expect(keys.y + keys.height).toBeCloseTo(DESKTOP.height, 0);
    // the first keys of the middle letter row ("a", "s")
    for (const fx of [0.15, 0.25]) {
      await page.mouse.click(keys.x + keys.width * fx, keys.y + 64 * 1.5);
      await page.waitForTimeout(50);
    }
    await page.waitForSelector('[data-testid=candidate-panel]');
    const panel = await box(page, 'candidate-panel');
    const field = (await page.locator('textarea').boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(field.x);
    expect(panel.x).toBeLessThan(field.x + 100);
    await page.screenshot({ path: join(SHOTS, 'desktop-keyboard.png') });

    // A window no wider than the column is the column, as on the phone.
    await page.setViewportSize({ width: 500, height: 800 });
    await page.waitForTimeout(100);
    expect(await box(page, 'app-column')).toEqual({ x: 0, y: 0, width: 500, height: 800 });
    await context.close();

    const phone = await app.newPage({ viewport: PHONE_VIEWPORT, touch: true });
    await phone.page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
    expect(await box(phone.page, 'app-column')).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT });
    expect((await box(phone.page, 'banner-carousel')).width).toBe(PHONE_VIEWPORT.width);
    await phone.page.screenshot({ path: join(SHOTS, 'phone-home.png') });
    await phone.context.close();
  });

  it('lays the app out again as the window is resized, from a desktop to a phone width and back', async () => {
    const { page, context } = await desktopPage();
    const W = PHONE_VIEWPORT.width;
    // What the Home tab sizes by the column's width, for a column of width w.
    const home = async (w: number) => {
      expect((await box(page, 'app-column')).width).toBe(w);
      const banner = await box(page, 'banner-carousel');
      expect(banner.width).toBe(w);
      expect(banner.height).toBeCloseTo(0.6 * (w - 40), 0);
      expect((await box(page, 'home-page-0')).height).toBeCloseTo(0.4 * (w - 40), 0);
      expect((await box(page, 'news-item-1')).width).toBeCloseTo(w / 3, 0);
      const picture = (await page
        .locator('[data-testid="news-item-1"] [data-testid="news-picture"]')
        .first()
        .boundingBox())!;
      expect(picture.height).toBeCloseTo(((0.3 * w - 20) * 2) / 3, 0);
    };
    await home(COLUMN);
    await page.setViewportSize(PHONE_VIEWPORT);
    await expect.poll(async () => (await box(page, 'banner-carousel')).width).toBe(W);
    await home(W);
    await page.screenshot({ path: join(SHOTS, 'resized-phone-home.png') });
    await page.setViewportSize(DESKTOP);
    await expect.poll(async () => (await box(page, 'banner-carousel')).width).toBe(COLUMN);
    await home(COLUMN);
    // The banner shown stays in place: its picture starts at the carousel's left edge.
    const carousel = await box(page, 'banner-carousel');
    const shown = await page.evaluate((left) => {
      const pics = [...document.querySelectorAll('[data-testid="banner-carousel"] img')].map((i) =>
        i.getBoundingClientRect(),
      );
      return pics.some((r) => Math.abs(r.left - left) < 1 && r.width > 0);
    }, carousel.x);
    expect(shown).toBe(true);

    // The Media tab's pager: each kind's page is one column wide, and the pager moves by it.
    await page.locator('[role="tab"]').nth(1).click();
    await page.waitForSelector('[data-testid="tab-Media-active"]');
    await page.waitForSelector('[data-testid="media-page-live"]');
    expect((await box(page, 'media-page-live')).width).toBe(COLUMN);
    await page.setViewportSize(PHONE_VIEWPORT);
    await expect.poll(async () => (await box(page, 'media-page-live')).width).toBe(W);
    expect((await box(page, 'media-page-live')).x).toBe(0);
    expect((await box(page, 'media-page-video')).x).toBe(W);
    await page.setViewportSize(DESKTOP);
    await expect.poll(async () => (await box(page, 'media-page-live')).width).toBe(COLUMN);
    expect((await box(page, 'media-page-live')).x).toBe((DESKTOP.width - COLUMN) / 2);

    // The keyboard takes the column's width, and its keys are found where they are drawn.
    await page.evaluate("qirvo.navigate('Inputer', { text: '', placeholder: '' })");
    await page.waitForSelector('[data-testid=keyboard-touch]');
    expect((await box(page, 'keyboard-touch')).width).toBe(COLUMN);
    // Keys typed at once after the resize, before the layer's layout report of its new width, are
    // found where they are drawn.
    await page.setViewportSize(PHONE_VIEWPORT);
    const keys = await box(page, 'keyboard-touch');
    expect(keys).toMatchObject({ x: 0, width: W });
    for (const key of 'ene') {
      const r = KeyLayouts.mn.findIndex((row) => row.some((k) => k.key === key));
      const row = KeyLayouts.mn[r];
      const i = row.findIndex((k) => k.key === key);
      const right = i + 1 < row.length ? row[i + 1].left : 1;
      await page.mouse.click(keys.x + ((row[i].left + right) / 2) * keys.width, keys.y + (r + 0.5) * 64);
      await page.waitForTimeout(50);
    }
    await expect.poll(() => page.locator('[data-testid=candidate-typed]').innerText()).toBe('ene');
    await page.screenshot({ path: join(SHOTS, 'resized-phone-keyboard.png') });
    await context.close();
  });

  it('keeps Tab inside an open popup or a full-screen video, closes it with Escape, and gives the focus back', async () => {
    const { page, context } = await desktopPage();
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    /** Presses the key n times; after each, whether the focus lies inside `selector`, and where. */
    const walk = async (key: string, n: number, selector: string) => {
      const seen: { inside: boolean; id: string }[] = [];
      for (let i = 0; i < n; i++) {
        await page.keyboard.press(key);
        seen.push(
          await page.evaluate((sel) => {
            const el = document.activeElement as HTMLElement;
            return {
              inside: !!document.querySelector(sel)?.contains(el),
              id: el.getAttribute('data-testid') ?? el.tagName,
            };
          }, selector),
        );
      }
      return seen;
    };

    await page.locator('[role="tab"]').nth(1).click();
    await page.waitForSelector('[data-testid="tab-Media-active"]');
    await page.waitForSelector('[data-testid^="media-share-"]');
    await tabTo(
      page,
      () => (document.activeElement?.getAttribute('data-testid') ?? '').startsWith('media-share-'),
      100,
    );
    const opener = await focusedId();
    // The share sheet, opened from the keyboard, takes the focus; Tab and Shift+Tab go round it.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="share-sheet"]');
    const popup = '[data-testid="popup-host"] > [data-testid^="popup-"]';
    await expect
      .poll(() => page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), popup))
      .toBe(true);
    const forth = await walk('Tab', 14, popup);
    expect(forth.filter((f) => !f.inside)).toEqual([]);
    const stops = new Set(forth.map((f) => f.id));
    // Every control of the sheet is a stop: what it can send with in this browser and its cancel.
    const controls = await page.evaluate(
      (sel) => document.querySelector(sel)?.querySelectorAll('button, [role="button"], [tabindex="0"]').length ?? 0,
      popup,
    );
    expect(controls).toBeGreaterThanOrEqual(2);
    expect(stops.size).toBe(controls);
    // Going round: the stops come again in the same order.
    expect(forth.slice(stops.size, 2 * stops.size).map((f) => f.id)).toEqual(
      forth.slice(0, stops.size).map((f) => f.id),
    );
    const back = await walk('Shift+Tab', 14, popup);
    expect(back.filter((f) => !f.inside)).toEqual([]);
    // Shift+Tab walks the same way back.
    expect(back.slice(0, 13).map((f) => f.id)).toEqual(
      forth
        .slice(0, 13)
        .reverse()
        .map((f) => f.id),
    );
    await page.screenshot({ path: join(SHOTS, 'desktop-share-focus.png') });
    // Escape closes it as the back key does; the focus goes back to the share button.
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="share-sheet"]', { state: 'detached' });
    expect(await focusedId()).toBe(opener);

    // A video in full screen: Tab goes round the player's controls only; Escape leaves full
    // screen and the focus is back on the full-screen button.
    await page.locator('[data-testid="media-kind-video"]').click();
    await page.waitForSelector('[data-testid="media-page-video"] [data-testid^="video-button-"]');
    const button = page.locator('[data-testid="media-page-video"] [data-testid^="video-button-"]').first();
    const id = ((await button.getAttribute('data-testid')) ?? '').slice('video-button-'.length);
    await button.click();
    await page.waitForSelector(`[data-testid="video-surface-${id}"]`);
    await page.locator(`[data-testid="video-tap-${id}"]`).click();
    await page.locator(`[data-testid="video-fullscreen-${id}"]`).focus();
    await page.keyboard.press('Enter');
    const player = `[data-testid="video-player-${id}"]`;
    await page.waitForSelector(`${player}[data-fullscreen="true"]`);
    const inPlayer = await walk('Tab', 6, player);
    expect(inPlayer.filter((f) => !f.inside)).toEqual([]);
    expect((await walk('Shift+Tab', 3, player)).filter((f) => !f.inside)).toEqual([]);
    await tabTo(
      page,
      () => (document.activeElement?.getAttribute('data-testid') ?? '').startsWith('video-fullscreen-'),
      10,
    );
    await page.screenshot({ path: join(SHOTS, 'desktop-video-focus.png') });
    await page.keyboard.press('Escape');
    await page.waitForSelector(`${player}[data-fullscreen="false"]`);
    expect(await focusedId()).toBe(`video-fullscreen-${id}`);

    // The image viewer, opened from a release's picture: it holds the focus until Escape closes it.
    await page.locator('[role="tab"]').nth(2).click();
    await page.waitForSelector('[data-testid="tab-Plazza-active"]');
    const card = page.locator('[data-testid^="release-"]:has([data-testid="release-tile-picture"])').first();
    await card.click();
    const picture = page.locator('[data-testid="plazzacontent-picture-0"]');
    await picture.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="image-viewer"]');
    const viewer = '[data-testid="image-viewer"]';
    expect((await walk('Tab', 3, viewer)).filter((f) => !f.inside)).toEqual([]);
    expect((await walk('Shift+Tab', 2, viewer)).filter((f) => !f.inside)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForSelector(viewer, { state: 'detached' });
    expect(await focusedId()).toBe('plazzacontent-picture-0');
    await context.close();
  });

  it('moves horizontal lists and article pages along their reading direction on a vertical wheel', async () => {
    const { page, context } = await desktopPage(10);
    const scroller = (testId: string) =>
      page.evaluate((id) => {
        const strip = document.querySelector(`[data-testid="${id}"]`)!;
        const el = [...strip.querySelectorAll('*'), strip].find((e) => getComputedStyle(e).overflowX === 'auto')!;
        const list = document.querySelector('[data-testid="home-list"]')!;
        return { left: el.scrollLeft, max: el.scrollWidth - el.clientWidth, listTop: list.scrollTop };
      }, testId);
    const strip = await box(page, 'columns-strip');
    const start = await scroller('columns-strip');
    expect(start.max).toBeGreaterThan(200);
    // What the wheel moved by, in the page's pixels (the window has two device pixels to one).
    const wheeled = await page.evaluate(() => window.devicePixelRatio);

    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await scroller('columns-strip')).left).toBe(200 / wheeled);
    await page.mouse.wheel(0, -80);
    await expect.poll(async () => (await scroller('columns-strip')).left).toBe(120 / wheeled);
    expect((await scroller('columns-strip')).listTop).toBe(0);

    // At the end of the strip the wheel goes on to the list around it.
    await page.mouse.wheel(0, (start.max + 500) * wheeled);
    await expect.poll(async () => (await scroller('columns-strip')).left).toBe(start.max);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await scroller('columns-strip')).listTop).toBeGreaterThan(0);

    // A pager (the banner carousel) is paged by swiping: the wheel over it scrolls the feed.
    await page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTo(0, 0));
    const banner = await box(page, 'banner-carousel');
    await page.mouse.move(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await page.mouse.wheel(0, 150);
    await expect.poll(async () => (await scroller('columns-strip')).listTop).toBeGreaterThan(0);

    // An article page in the web view: its columns run from left to right.
    await page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTo(0, 0));
    await page.locator('[data-testid="news-item-1"]').click();
    const frameEl = await page.waitForSelector('[data-testid="web-view-frame"], [data-testid="web-frame"]');
    const frame = (await frameEl.contentFrame()) as Frame;
    await frame.waitForLoadState('load');
    await frame.waitForFunction(() => document.scrollingElement!.scrollWidth > document.scrollingElement!.clientWidth);
    const pageLeft = () => frame.evaluate(() => document.scrollingElement!.scrollLeft);
    expect(await pageLeft()).toBe(0);
    const fb = (await frameEl.boundingBox())!;
    await page.mouse.move(fb.x + fb.width / 2, fb.y + fb.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(pageLeft).toBe(600 / wheeled);
    await page.mouse.wheel(0, -200);
    await expect.poll(pageLeft).toBe(400 / wheeled);
    await page.screenshot({ path: join(SHOTS, 'desktop-article.png') });
    await context.close();
  });

  it('shows where the focus is, walks only the shown screen, and presses with Enter and Space', async () => {
    const { page, context } = await desktopPage();
    // A header button: the ring is drawn, Enter presses it.
    await tabTo(page, () => document.activeElement?.getAttribute('data-testid') === 'newspaper-button');
    expect(await focusRing(page)).toEqual({
      id: 'newspaper-button',
      outline: 'solid 2px',
      ring: 'solid 2px rgb(23, 119, 253)',
      inside: true,
    });
    await page.screenshot({ path: join(SHOTS, 'desktop-focus-header.png') });
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="newspaper-list-screen"]');
    // The stack's back button (a link) at the header's left, once the screen has slid in, with Space.
    const backButton = () => {
      const el = [...document.querySelectorAll('a')].find(
        (a) => a.getAttribute('role') !== 'tab' && a.getBoundingClientRect().top < 64,
      );
      return el && el.getBoundingClientRect().left < 400 ? el : null;
    };
    await page.waitForFunction(backButton);
    await tabTo(page, () => {
      const el = document.activeElement as HTMLElement;
      return el.tagName === 'A' && el.getAttribute('role') !== 'tab' && el.getBoundingClientRect().top < 64;
    });
    await page.keyboard.press(' ');
    await page.waitForSelector('[data-testid="newspaper-list-screen"]', { state: 'detached' });

    // The Media tab, with Space: it opens, and Tab then walks the Media tab, never the Home tab
    // drawn behind it. Focus starts over from wherever the closed screen left it, so the walk may
    // cross the whole feed, with as many rows as have loaded by then.
    await tabTo(page, () => document.activeElement === document.querySelectorAll('[role="tab"]')[1], 400);
    expect((await focusRing(page)).ring).toBe('solid 2px rgb(23, 119, 253)');
    await page.screenshot({ path: join(SHOTS, 'desktop-focus-tab.png') });
    await page.keyboard.press(' ');
    await page.waitForSelector('[data-testid="tab-Media-active"]');
    const walked: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      walked.push((await focusRing(page)).id);
    }
    expect(walked.some((id) => id.startsWith('media-'))).toBe(true);
    expect(walked.filter((id) => /^(banner|special|column|news-item|home-page|newspaper)-/.test(id))).toEqual([]);
    // The Plaza tab, with Enter.
    await tabTo(page, () => document.activeElement === document.querySelectorAll('[role="tab"]')[2]);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="tab-Plazza-active"]');
    await page.screenshot({ path: join(SHOTS, 'desktop-plaza.png') });
    await context.close();
  });
});
