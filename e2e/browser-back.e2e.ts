// The browser's Back and Forward at a phone viewport with touch, where Back is the reader's back
// gesture: it closes a full-screen video, the image viewer, the newest popup and steps back in a web
// page's own history before it leaves the screen, as the back key does; Forward brings nothing back.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { appPerFile, screenshotDir, tid } from '../test/browser/harness';
import { post } from '../test/browser/api';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'browser-back-e2e');
const app = appPerFile();
let channel = 0;

beforeAll(async () => {
  const r = await post(app.url, 'media/getMediaListByType', { type: 'live', ids: '', c_id: 0 });
  const live = (r.body.data as { media_list: { id: number; url: string; is_live: boolean; start_time: string }[] })
    .media_list;
  const stream = live.find((m) => m.is_live && !m.start_time)!;
  channel = stream.id;
  // The stream has a few segments before the first reader comes.
  for (let i = 0; i < 60; i++) {
    const text = await (await fetch(stream.url)).text().catch(() => '');
    if ((text.match(/\.ts$/gm) ?? []).length >= 3) break;
    await new Promise((res) => setTimeout(res, 250));
  }
});

function address(page: Page): string {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

async function tapTab(page: Page, tab: string) {
  await page.locator(`[data-testid^="tab-${tab}-"]`).first().tap();
  await page.waitForSelector(tid(`tab-${tab}-active`));
}

/** Back, then a pause long enough for anything that Back set off to happen. */
async function back(page: Page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(400);
}

async function forward(page: Page) {
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(400);
}

async function pageFrame(page: Page, path: RegExp): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => path.test(f.url())), { timeout: 20_000 }).toBe(true);
  const frame = page.frames().find((f) => path.test(f.url()))!;
  await frame.waitForLoadState('load');
  return frame;
}

describe("the browser's Back on a phone", () => {
  it('leaves full screen first, and only then the Media tab', async () => {
    const { page } = await app.newPage({ touch: true });
    await tapTab(page, 'Media');
    const id = String(channel);
    const card = page.locator(tid(`media-card-${id}`));
    await card.scrollIntoViewIfNeeded();
    await page.locator(tid(`video-button-${id}`)).tap();
    await page.waitForSelector(tid(`video-surface-${id}`));
    await page.locator(tid(`video-tap-${id}`)).tap();
    await page.locator(tid(`video-fullscreen-${id}`)).tap();
    const player = tid(`video-player-${id}`);
    await page.waitForSelector(`${player}[data-fullscreen="true"]`);
    const media = address(page);

    await back(page);
    await page.waitForSelector(`${player}[data-fullscreen="false"]`);
    await page.waitForSelector(tid('tab-Media-active'));
    expect(address(page)).toBe(media);
    await page.screenshot({ path: join(SHOTS, 'fullscreen-back.png') });
    // Still playing in its card, whose controls a tap brings up again.
    await page.locator(tid(`video-tap-${id}`)).tap();
    await page.waitForSelector(tid(`video-fullscreen-${id}`));

    // Forward does not put it back in full screen; the next Back leaves the tab.
    await forward(page);
    expect(await page.locator(player).getAttribute('data-fullscreen')).toBe('false');
    await back(page);
    await page.waitForSelector(tid('tab-Home-active'));
    expect(address(page)).toBe('/');
    expect(await page.locator('[data-fullscreen="true"]').count()).toBe(0);
  });

  it('closes the image viewer and the newest popup before it leaves a release', async () => {
    const { page } = await app.newPage({ touch: true });
    await tapTab(page, 'Plazza');
    await page.locator('[data-testid^="release-"]:has([data-testid="release-tile-picture"])').first().tap();
    await page.waitForSelector(tid('plazzacontent-picture-0'));
    const release = address(page);
    expect(release).toMatch(/^\/release\/\d+\?from=%2Fplaza$/);

    await page.locator(tid('plazzacontent-picture-0')).tap();
    await page.waitForSelector(tid('image-viewer'));
    await back(page);
    await page.waitForSelector(tid('image-viewer'), { state: 'detached' });
    expect(address(page)).toBe(release);
    await page.waitForSelector(tid('plazzacontent'));

    // The share sheet, then over it the report dialog: Back closes the dialog, the sheet is gone.
    await page.locator(tid('plazzacontent-more')).tap();
    await page.waitForSelector(tid('share-sheet'));
    await back(page);
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });
    expect(address(page)).toBe(release);
    await page.locator(tid('plazzacontent-more')).tap();
    await page.locator(tid('share-report')).tap();
    await page.waitForSelector(tid('report-dialog'));
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });
    await page.screenshot({ path: join(SHOTS, 'report-dialog.png') });
    await back(page);
    await page.waitForSelector(tid('report-dialog'), { state: 'detached' });
    expect(address(page)).toBe(release);
    await page.waitForSelector(tid('plazzacontent'));

    // Forward reopens nothing; a popup closed by a tap leaves no Back behind: one Back leaves.
    await forward(page);
    expect(await page.locator(tid('report-dialog')).count()).toBe(0);
    expect(address(page)).toBe(release);
    await page.locator(tid('plazzacontent-more')).tap();
    await page.waitForSelector(tid('share-sheet'));
    await page.keyboard.press('Escape');
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });
    await back(page);
    await page.waitForSelector(tid('plaza-tab'));
    await page.waitForSelector(tid('plazzacontent'), { state: 'detached' });
    expect(address(page)).toBe('/plaza');
  });

  it("steps back in the web page's own history, then leaves the screen", async () => {
    const { page } = await app.newPage({ touch: true });
    await page.locator('[data-testid^="news-item-"]').first().waitFor();
    await page.locator(tid('news-item-1')).tap();
    await page.waitForSelector(tid('web-screen'));
    const article = await pageFrame(page, /\/wap\/client\/news\/1\.html/);
    const web = address(page);
    await article.locator('#next-link').tap();
    await page.waitForSelector(tid('web-close'));
    await pageFrame(page, /\/wap\/client\/news\/2\.html/);

    await back(page);
    await page.waitForSelector(tid('web-close'), { state: 'detached' });
    await pageFrame(page, /\/wap\/client\/news\/1\.html/);
    expect(address(page)).toBe(web);
    await back(page);
    await page.waitForSelector(tid('web-screen'), { state: 'detached' });
    await page.waitForSelector(tid('tab-Home-active'));
    expect(address(page)).toBe('/');
  });

  it('a toast open while a screen closes does not hold the address of the closed screen', async () => {
    const { page } = await app.newPage({ touch: true });
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string): void } }).qirvo.navigate('Setting'),
    );
    await page.waitForSelector(tid('setting-screen'));
    expect(address(page)).toBe('/settings');
    // A toast over the screen, and the screen closing under it through the app's back arrow.
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { toast(t: string): void } }).qirvo.toast('\ue2c2\ue28a'),
    );
    await page.waitForSelector(tid('toast'));
    await page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await page.waitForSelector(tid('setting-screen'), { state: 'detached' });
    await expect.poll(() => address(page)).toBe('/');
  });
});
