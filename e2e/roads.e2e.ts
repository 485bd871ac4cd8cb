// Where a road leads at a phone viewport with touch: the notices of a reader logged out go through
// the login, and a screen opened again from its address (a reload) has the screen below it that
// the road there had, with the sub-column chosen in a column.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, screenshotDir, tid } from '../test/browser/harness';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'roads-e2e');
const app = appPerFile();

function address(page: Page): string {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

const visible = (page: Page, id: string) => page.waitForSelector(tid(id), { state: 'visible', timeout: 20_000 });
const gone = (page: Page, id: string) => page.waitForSelector(tid(id), { state: 'detached', timeout: 20_000 });

describe('roads', () => {
  it('the mail icon of a reader logged out leads through the login to the notices', async () => {
    const { page } = await app.newPage({ touch: true });
    await page.locator('[data-testid^="tab-Mine-"]').tap();
    await visible(page, 'mine-login');
    await page.locator(tid('mine-notices')).tap();
    await visible(page, 'login-phone');
    expect(await page.locator(tid('notice-screen')).count()).toBe(0);
    // A reload on the login keeps where it leads.
    await page.reload();
    await visible(page, 'login-phone');

    const phone = '13800000002';
    await page.locator(tid('login-phone')).pressSequentially(phone);
    await page.locator(tid('login-send-code')).tap();
    await visible(page, 'login-seconds');
    await page.locator(tid('login-code')).pressSequentially(await app.codeFor(phone));
    await page.locator(tid('login-button')).tap();
    await visible(page, 'notice-screen');
    await visible(page, 'notice-kinds');
    await gone(page, 'login-phone');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, 'notices-after-login.png') });
    // The kind chosen stands in the address, and a reload shows it again.
    await page.locator(tid('notice-kind-likes')).tap();
    await visible(page, 'notice-kind-likes-current');
    await expect.poll(() => address(page)).toBe('/notices?kind=likes&from=%2Fmine');
    await page.reload();
    await visible(page, 'notice-kind-likes-current');
    await visible(page, 'notice-page-likes');
    expect(await page.locator(tid('notice-page-likes')).evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(
      1,
    );
    // Back from the notices: the Mine tab, logged in; the login is gone from the stack.
    await page.goBack();
    await visible(page, 'mine-profile');
    await gone(page, 'notice-screen');
    expect(await page.locator(tid('login-phone')).count()).toBe(0);
  });

  it("a reloaded newspaper page goes back to its issue list, and a reloaded column's article to the column", async () => {
    const { page } = await app.newPage({ touch: true });
    await page.locator(tid('newspaper-button')).tap();
    await page.locator('[data-testid^="issue-"][data-testid$="-page-1"]').first().tap();
    await visible(page, 'newspaper-reader');
    await page.reload();
    await visible(page, 'newspaper-reader');
    await page.locator(tid('newspaper-back')).tap();
    await visible(page, 'newspaper-list-screen');
    await page.locator('[data-testid^="issue-"]').first().waitFor();
    expect(address(page)).toBe('/newspaper');

    const again = (await app.newPage({ touch: true })).page;
    await again.locator(tid('column-1')).tap();
    await again
      .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
      .first()
      .tap();
    await visible(again, 'web-screen');
    await again.reload();
    await visible(again, 'web-screen');
    await again.locator(tid('web-back')).tap();
    await visible(again, 'news-screen');
    expect(address(again)).toBe('/news/1');
    await again
      .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
      .first()
      .waitFor();
  });

  it('a reloaded column keeps the chosen sub-column, and shows its items', async () => {
    const { page } = await app.newPage({ touch: true });
    await page.locator(tid('column-1')).tap();
    await visible(page, 'sub-column-all-selected');
    await page.locator(tid('sub-column-2')).tap();
    await visible(page, 'sub-column-2-selected');
    await expect.poll(() => address(page)).toBe('/news/1?sub=2');
    const shown = async () =>
      page
        .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await expect.poll(async () => (await shown()).length).toBeGreaterThan(0);
    const items = await shown();

    await page.reload();
    await visible(page, 'sub-column-2-selected');
    expect(await page.locator(tid('sub-column-all-selected')).count()).toBe(0);
    await expect.poll(shown).toEqual(items);
    await page.screenshot({ path: join(SHOTS, 'sub-column-reloaded.png') });

    // The whole column again: the address names the column alone.
    await page.locator(tid('sub-column-all')).tap();
    await visible(page, 'sub-column-all-selected');
    await expect.poll(() => address(page)).toBe('/news/1');
  });
});
