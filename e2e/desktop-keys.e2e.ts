// Keyboard and mouse users in a desktop window (1280 by 800): the Media tab's hidden pages are out
// of the focus order and of the screen reader's, a video started with Enter keeps the focus so
// that Space pauses it, and the image viewer pages with its buttons and the arrow keys.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, screenshotDir, tid } from '../test/browser/harness';
import { post } from '../test/browser/api';

const SHOTS = screenshotDir(process.env.DESKTOP_SHOTS, 'desktop-keys-e2e');
const DESKTOP = { width: 1280, height: 800 };
const app = appPerFile();

async function desktopPage() {
  const { page, context } = await app.newPage({ viewport: DESKTOP });
  await page.waitForSelector(tid('news-item-1'), { timeout: 20_000 });
  return { page, context };
}

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), selector);

async function tabTo(page: Page, prefix: string, within: string, limit = 80) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(
      ([p, w]) => {
        const el = document.activeElement as HTMLElement | null;
        return (
          !!el && (el.getAttribute('data-testid') ?? '').startsWith(p) && !!document.querySelector(w)?.contains(el)
        );
      },
      [prefix, within] as const,
    );
    if (here) return;
  }
  throw new Error(`the focus never reached ${prefix} in ${within}`);
}

const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { paused: v.paused, t: v.currentTime } : null;
  });

describe('keyboard and mouse on a desktop', () => {
  it('walks only the Media page shown, and a video started with Enter pauses and plays on with Space', async () => {
    const { page, context } = await desktopPage();
    await page.locator('[role="tab"]').nth(1).click();
    await page.waitForSelector(tid('tab-Media-active'));
    await page.waitForSelector(`${tid('media-page-live')} [data-testid^="media-card-"]`);
    await page.locator(tid('media-kind-video')).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(tid('media-kind-video-on'));
    await page.waitForSelector(`${tid('media-page-video')} [data-testid^="video-button-"]`);

    // The pages not shown are left out for the screen reader, and Tab never stops in them.
    const hidden = await page.evaluate(() =>
      ['live', 'video', 'audio'].map((k) => {
        const el = document.querySelector(`[data-testid="media-page-${k}"]`) as HTMLElement & { inert: boolean };
        return `${k}: ${el.inert ? 'inert' : 'live'} ${el.getAttribute('aria-hidden') ?? '-'}`;
      }),
    );
    expect(hidden).toEqual(['live: inert true', 'video: live -', 'audio: inert true']);
    const stops: string[] = [];
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const page = el.closest('[data-testid^="media-page-"]');
          return page ? (page.getAttribute('data-testid') ?? '') : (el.getAttribute('data-testid') ?? el.tagName);
        }),
      );
    }
    expect(stops.filter((s) => s === 'media-page-live' || s === 'media-page-audio')).toEqual([]);
    expect(stops).toContain('media-page-video');

    // Enter on a play button: the video plays and the focus stays on its player.
    await tabTo(page, 'video-button-', tid('media-page-video'));
    const id = (await focusedId(page)).slice('video-button-'.length);
    const player = tid(`video-player-${id}`);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 20_000,
    });
    expect(await focusInside(page, player)).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    expect(await focusInside(page, player)).toBe(true);
    await page.waitForSelector(tid(`video-button-${id}`));
    await page.screenshot({ path: join(SHOTS, 'video-paused-by-space.png') });
    const at = (await videoState(page))!.t;
    await page.keyboard.press(' ');
    await expect.poll(async () => (await videoState(page))!.t, { timeout: 10_000 }).toBeGreaterThan(at + 0.3);
    expect((await videoState(page))!.paused).toBe(false);
    await context.close();
  });

  it("pages through a release's pictures with the viewer's buttons and the arrow keys, and closes with its button or Escape", async () => {
    let id = 0;
    for (let n = 1; n < 60 && !id; n++) {
      const r = await post(app.url, 'Release/getReleaseInfo', { id: n, ids: '' });
      const medias = ((r.body.data as { medias?: { type?: string }[] } | undefined)?.medias ?? []).filter(
        (m) => m.type !== 'video',
      );
      if (medias.length >= 3) id = n;
    }
    expect(id).toBeGreaterThan(0);
    const { page, context } = await desktopPage();
    await page.evaluate(
      (rid) =>
        (globalThis as unknown as { qirvo: { navigate(n: string, p: unknown): void } }).qirvo.navigate(
          'PlazzaContent',
          { id: rid },
        ),
      id,
    );
    await page.locator(tid('plazzacontent-picture-0')).click();
    await page.waitForSelector(tid('image-viewer'));
    const counter = () => page.locator(tid('image-viewer-counter')).textContent();
    const pager = () => page.locator(tid('image-pager')).getAttribute('data-index');
    await expect.poll(counter).toMatch(/^1 \/ \d+$/);
    const count = Number((await counter())!.split(' / ')[1]);
    // On the first picture there is no button before it.
    expect(await page.locator(tid('image-viewer-previous')).count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'image-viewer-buttons.png') });

    await page.locator(tid('image-viewer-next')).click();
    await expect.poll(counter).toBe(`2 / ${count}`);
    await expect.poll(pager).toBe('1');
    await page.keyboard.press('ArrowRight');
    await expect.poll(counter).toBe(`3 / ${count}`);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(counter).toBe(`2 / ${count}`);
    await page.locator(tid('image-viewer-previous')).click();
    await expect.poll(counter).toBe(`1 / ${count}`);
    await expect.poll(pager).toBe('0');
    // Past the first picture the arrow goes nowhere.
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(300);
    expect(await counter()).toBe(`1 / ${count}`);
    await page.locator(tid('image-viewer-close')).click();
    await page.waitForSelector(tid('image-viewer'), { state: 'detached' });

    await page.locator(tid('plazzacontent-picture-0')).click();
    await page.waitForSelector(tid('image-viewer'));
    await page.keyboard.press('Escape');
    await page.waitForSelector(tid('image-viewer'), { state: 'detached' });
    await context.close();
  });
});
