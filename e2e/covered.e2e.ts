// What a reader must see is not hidden nor covered, at a phone viewport: the comments beside a
// short release, the newspaper's masthead under its back button, the cards under the floating
// audio disc, a long nickname on the Mine tab.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { appPerFile, screenshotDir, tid } from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';

const app = appPerFile();
const SHOTS = screenshotDir(process.env.COVERED_SHOTS, 'covered-e2e');
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(l: Locator): Promise<Box> {
  await l.waitFor();
  return (await l.boundingBox())!;
}

function push(page: Page, name: string, params: object) {
  return page.evaluate(
    ([n, p]) => (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push(n, p),
    [name, params] as const,
  );
}

describe('nothing a reader must see is hidden or covered', () => {
  it('the release detail opens with its first comment in sight beside a short release', async () => {
    const { page } = await app.newPage({ touch: true });
    await push(page, 'PlazzaContent', { id: 1 });
    const comment = await boxOf(page.locator(tid('comment-0')));
    expect(comment.x).toBeLessThan(page.viewportSize()!.width - 40);
    await page.waitForTimeout(300);
    await shot(page, 'release-detail');
    await page.close();
  });

  it('the newspaper page starts under its round back button', async () => {
    const { page } = await app.newPage({ touch: true });
    await page.locator(tid('newspaper-button')).tap();
    await page.locator(tid('issue-thumbnail')).first().tap();
    const back = await boxOf(page.locator(tid('newspaper-back')));
    const pdf = await boxOf(page.locator(tid('newspaper-pdf')));
    expect(pdf.y).toBeGreaterThanOrEqual(back.y + back.height);
    await page.waitForTimeout(800);
    await shot(page, 'newspaper-page');
    await page.close();
  });

  it('the floating audio disc stands over no part of the tab screens: they end above it', async () => {
    const { page } = await app.newPage({ touch: true });
    await page.tap('[data-testid=tab-Media-idle]');
    await page.locator('[data-testid="media-kind-audio"]').tap();
    await page.locator('[data-testid^="audio-play-"]').first().tap();
    const disc = await boxOf(page.locator(tid('floating-audio-player')));
    for (const tab of ['Media', 'Plazza', 'Home']) {
      if (tab !== 'Media') await page.tap(`[data-testid=tab-${tab}-idle]`);
      await page.waitForTimeout(500);
      // every visible element of the tab's screen ends above the disc
      const scene = await page.evaluate(() => {
        const list = [...document.querySelectorAll<HTMLElement>('[data-testid="tab-bar"], [role="tablist"]')][0];
        const bar = list?.getBoundingClientRect();
        const shown = [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="audio-item-"], [data-testid^="release-"], [data-testid^="news-"]',
          ),
        ]
          .map((el) => {
            let clip = el.getBoundingClientRect();
            // what shows of it inside the scrollers around it
            for (let p = el.parentElement; p; p = p.parentElement) {
              const s = getComputedStyle(p);
              if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
                const r = p.getBoundingClientRect();
                const top = Math.max(clip.top, r.top);
                const bottom = Math.min(clip.bottom, r.bottom);
                const left = Math.max(clip.left, r.left);
                const right = Math.min(clip.right, r.right);
                clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
              }
            }
            return { x: clip.x, y: clip.y, width: clip.width, height: clip.height };
          })
          .filter((b) => b.width > 0 && b.height > 0);
        return { shown, barTop: bar?.top ?? 0 };
      });
      expect(scene.shown.length).toBeGreaterThan(0);
      expect(scene.shown.filter((b) => overlap(b, disc))).toEqual([]);
      await shot(page, `disc-${tab}`);
    }
    await page.close();
  });

  it('a long nickname shows whole on the Mine tab', async () => {
    const user = await logIn(app.url, '13800000003');
    const nickname =
      '\ue2fd\ue27e\ue2b6\ue274\ue2fd\ue27e\ue2b6\ue274 \ue2ce\ue291\ue30b\ue291\ue2b5\ue2b1\ue291\ue30b\ue291\ue2e7 \ue2f1\ue291\ue2bd\ue291\ue2f9\ue271\ue313\ue291\ue325';
    expect((await post(app.url, 'User/editUserInfo', { nickname }, { 'user-token': user.token })).status).toBe(200);
    const { page } = await app.newPage({ touch: true, storedUser: { ...user, nickname } });
    await page.tap('[data-testid=tab-Mine-idle]');
    const name = page.locator(tid('profile-nickname'));
    await name.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const fits = await name.evaluate(
      (el) =>
        el.scrollHeight <= el.clientHeight + 1 &&
        el.scrollWidth <= el.clientWidth + 1 &&
        getComputedStyle(el).textOverflow !== 'ellipsis',
    );
    expect(fits).toBe(true);
    expect(await name.textContent()).toBe(nickname);
    // its columns stand within the strip, before the address
    const nameBox = await boxOf(name);
    const address = await boxOf(page.locator(tid('profile-address')));
    expect(nameBox.x).toBeGreaterThanOrEqual(0);
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(address.x + 1);
    await shot(page, 'mine-nickname');
    await page.close();
  });
});
