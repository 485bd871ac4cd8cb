// The Plaza tab against the reference server at a phone viewport with touch: categories, sort
// keys, paging by the ids shown to the end, the pull, likes logged in and out, the plus button.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appPerFile, pullDown, screenshotDir } from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';
import { LOGIN_REQUIRED } from '@screens/plaza/texts';

const SHOTS = screenshotDir(process.env.PLAZA_SHOTS, 'plaza-e2e');
const LIST = '/api/client.release/getReleaseList';

const app = appPerFile();

interface Release {
  id: number;
  liked?: boolean;
  likes_count?: number;
}
interface ListReply {
  data?: { release_list?: Release[]; category_list?: { id: number; title: string }[] };
  has_more?: boolean;
}

/** The parts of a multipart request body, in order, as name and text. */
function formParts(req: Request): [string, string][] {
  const body = req.postData() ?? '';
  return [...body.matchAll(/name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

function listRequests(page: Page) {
  const seen: { parts: [string, string][]; reply: Promise<ListReply | null> }[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith(LIST)) return;
    seen.push({
      parts: formParts(req),
      reply: req
        .response()
        .then((r) => (r ? (r.json() as Promise<ListReply>) : null))
        .catch(() => null),
    });
  });
  return seen;
}

/** Every release of a category and sort key, page after page, as the server gives them. */
async function allReleases(c_id: string, order: string, token?: string): Promise<Release[]> {
  const out: Release[] = [];
  for (;;) {
    const r = await post(
      app.url,
      'release/getReleaseList',
      { c_id, ids: out.map((x) => x.id), order },
      token ? { 'user-token': token } : {},
    );
    const body = r.body as ListReply;
    out.push(...(body.data?.release_list ?? []));
    if (!body.has_more) return out;
  }
}

async function shownIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="release-"]')]
      .map((el) => /^release-(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1])
      .filter((x): x is string => !!x)
      .map(Number),
  );
}

/** The like count a card shows ("0" when it shows the icon alone). */
function likeCount(page: Page, id: number): Promise<string> {
  return page.evaluate((i) => {
    const el = document.querySelector(
      `[data-testid="release-${i}"] [data-testid="release-like-count"]`,
    ) as HTMLElement | null;
    return el ? el.innerText : '0';
  }, id);
}

/** The text of every release card on the page but release `id`'s, by test id. */
function otherCardsText(page: Page, id: number): Promise<Record<string, string | null>> {
  return page.evaluate(
    (t) =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-testid^="release-"]')]
          .filter(
            (el) =>
              /^release-\d+$/.test(el.getAttribute('data-testid')!) &&
              el.getAttribute('data-testid') !== `release-${t}`,
          )
          .map((el) => [el.getAttribute('data-testid')!, el.textContent]),
      ),
    id,
  );
}

async function openPlaza(opts: { storedUser?: Record<string, unknown> } = {}) {
  const { page, context } = await app.newPage({ touch: true, storedUser: opts.storedUser });
  const requests = listRequests(page);
  await page.getByRole('tab').nth(2).tap();
  await page.waitForSelector('[data-testid^="release-"]', { timeout: 20000 });
  await page.waitForSelector('[data-testid="plaza-placeholder"]', { state: 'detached' });
  return { page, context, requests };
}

async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="plaza-list"]') as HTMLElement;
    list.scrollTop = list.scrollHeight;
  });
}

const pull = (page: Page) => pullDown(page, 'plaza-list');

async function toastText(page: Page): Promise<{ text: string; color: string }> {
  const toast = page.locator('[data-testid="toast"]').last();
  await toast.waitFor({ timeout: 10000 });
  return {
    // the message, without the close button's icon
    text: (await toast.innerText())
      .replace(await toast.locator('[data-testid="toast-close"]').innerText(), '')
      .replace(/\s+/g, ''),
    color: await toast.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/** A seed reader logged in through the server's test code channel. */
const login = (phone: string) => logIn(app.url, phone);

describe('Plaza tab', () => {
  it('lists releases, pages to the end by the ids shown, switches category and sort key, and refreshes', async () => {
    const { page, context, requests } = await openPlaza();
    try {
      await page.screenshot({ path: join(SHOTS, 'plaza.png') });
      // first page: all categories by time, no ids
      expect(requests[0].parts).toEqual([
        ['c_id', ''],
        ['order', 'create_time'],
      ]);
      const all = await allReleases('', 'create_time');
      for (let i = 0; i < 30 && !(await page.locator('[data-testid="list-footer-no-more"]').count()); i++) {
        await scrollToEnd(page);
        await page.waitForTimeout(250);
      }
      await expect(page.locator('[data-testid="list-footer-no-more"]').count()).resolves.toBe(1);
      expect(await shownIds(page)).toEqual(all.map((r) => r.id));
      // each later page sends the ids shown as repeated "ids[]" parts
      const shown: number[] = [];
      for (const r of requests) {
        expect(r.parts).toEqual([
          ['c_id', ''],
          ...shown.map((id) => ['ids[]', String(id)] as [string, string]),
          ['order', 'create_time'],
        ]);
        shown.push(...((await r.reply)?.data?.release_list ?? []).map((x) => x.id));
      }
      expect(requests.length).toBeGreaterThan(2);

      // a second tab press scrolls to the top
      await page.getByRole('tab').nth(2).tap();
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="plaza-list"]') as HTMLElement).scrollTop === 0,
        null,
        { timeout: 5000 },
      );

      // a category
      const categories = (await requests[0].reply)?.data?.category_list ?? [];
      expect(categories.length).toBeGreaterThan(1);
      const cat = categories[1];
      const inCat = await allReleases(String(cat.id), 'create_time');
      let n = requests.length;
      await page.locator(`[data-testid="plaza-category-${cat.id}"]`).tap();
      await page.waitForSelector(`[data-testid="plaza-category-${cat.id}-selected"]`);
      await expect.poll(() => requests.length).toBe(n + 1);
      expect(requests[n].parts).toEqual([
        ['c_id', String(cat.id)],
        ['order', 'create_time'],
      ]);
      const page1 = ((await requests[n].reply)?.data?.release_list ?? []).map((r) => r.id);
      expect(page1.length).toBeGreaterThan(0);
      expect(page1).toEqual(inCat.slice(0, page1.length).map((r) => r.id));
      await expect.poll(() => shownIds(page)).toEqual(page1);
      await page.screenshot({ path: join(SHOTS, 'plaza-category.png') });

      // back to all, then the sort key "likes" from the header's menu
      await page.locator('[data-testid="plaza-category-all"]').tap();
      await page.waitForFunction(() => !document.querySelector('[data-testid="plaza-refresh"][aria-busy="true"]'));
      await expect.poll(() => page.locator('[data-testid$="-selected"]').count()).toBe(0);
      await page.waitForTimeout(300);
      n = requests.length;
      await page.locator('[data-testid="plaza-sort"]').tap();
      await page.waitForSelector('[data-testid="popup-menu"]');
      await page.screenshot({ path: join(SHOTS, 'plaza-sort-menu.png') });
      await page.locator('[data-testid="popup-menu-item-1"]').tap();
      await expect.poll(() => requests.length).toBe(n + 1);
      expect(requests[n].parts).toEqual([
        ['c_id', ''],
        ['order', 'likes_count'],
      ]);
      const byLikes = await allReleases('', 'likes_count');
      await requests[n].reply;
      await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual(byLikes.slice(0, 3).map((r) => r.id));

      // the pull asks for the first page again, with the sort key kept
      await page.waitForTimeout(300);
      n = requests.length;
      await pull(page);
      await expect.poll(() => requests.length, { timeout: 5000 }).toBe(n + 1);
      expect(requests[n].parts).toEqual([
        ['c_id', ''],
        ['order', 'likes_count'],
      ]);
      await requests[n].reply;
      await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual(byLikes.slice(0, 3).map((r) => r.id));
    } finally {
      await context.close();
    }
  });

  it('logged out: a like shows the server refusal in a red toast, and the plus button its own', async () => {
    const { page, context } = await openPlaza();
    try {
      const [first] = await shownIds(page);
      const refusal = await post(app.url, 'User/likeUp', { content_id: first, type: 2 });
      expect(refusal.status).toBe(401);
      await page.locator(`[data-testid="release-${first}"] [data-testid="release-like"]`).tap();
      const t = await toastText(page);
      expect(t.text).toBe(String(refusal.body.message).replace(/\s+/g, ''));
      expect(t.color).toBe('rgb(220, 53, 69)');
      await page.screenshot({ path: join(SHOTS, 'plaza-like-refused.png') });
      await page.locator('[data-testid="toast-close"]').last().tap();
      await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
      await page.locator('[data-testid="plaza-plus"]').tap();
      const p = await toastText(page);
      expect(p.text).toBe(LOGIN_REQUIRED.replace(/\s+/g, ''));
      expect(p.color).toBe('rgb(220, 53, 69)');
      expect(await page.locator('[data-testid="popup-menu"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('logged in: a like changes that card only, and the count is the server’s after a refresh', async () => {
    const user = await login('13800000003');
    const { page, context, requests } = await openPlaza({ storedUser: user });
    try {
      const ids = await shownIds(page);
      const target = ids[1];
      const card = page.locator(`[data-testid="release-${target}"]`);
      const before = ((await requests[0].reply)?.data?.release_list ?? []).find((r) => r.id === target)!;
      const others = await otherCardsText(page, target);
      await card.locator('[data-testid="release-like"]').tap();
      const expected = (before.likes_count ?? 0) + (before.liked ? -1 : 1);
      await expect.poll(() => likeCount(page, target)).toBe(String(expected));
      const heart = await card
        .locator('[data-testid="release-like"] div[dir="auto"]')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
      expect(heart).toBe(before.liked ? 'rgb(136, 136, 136)' : 'rgb(23, 119, 253)');
      const othersAfter = await otherCardsText(page, target);
      // the other cards show what they showed
      expect(Object.keys(others).length).toBeGreaterThan(0);
      for (const [k, text] of Object.entries(others)) expect(othersAfter[k]).toBe(text);
      await page.screenshot({ path: join(SHOTS, 'plaza-liked.png') });

      // the plus button offers the categories
      await page.locator('[data-testid="plaza-plus"]').tap();
      await page.waitForSelector('[data-testid="popup-menu"]');
      const categories = (await requests[0].reply)?.data?.category_list ?? [];
      expect(await page.locator('[data-testid^="popup-menu-item-"]').count()).toBe(categories.length);
      await page.screenshot({ path: join(SHOTS, 'plaza-plus-menu.png') });
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="popup-menu"]').waitFor({ state: 'detached' });

      // a pull: the count shown is the server's
      const n = requests.length;
      await pull(page);
      await expect.poll(() => requests.length, { timeout: 5000 }).toBe(n + 1);
      const fresh = ((await requests[n].reply)?.data?.release_list ?? []).find((r) => r.id === target)!;
      expect(fresh.likes_count).toBe(expected);
      expect(fresh.liked).toBe(!before.liked);
      await expect.poll(() => likeCount(page, target)).toBe(String(expected));
      // and after opening the app again
      await page.reload();
      await page.getByRole('tab').nth(2).tap();
      await page.waitForSelector(`[data-testid="release-${target}"] [data-testid="release-like"]`, { timeout: 20000 });
      await expect.poll(() => likeCount(page, target)).toBe(String(expected));
    } finally {
      await context.close();
    }
  });
});
