// The journeys of two readers through the whole app at a phone viewport with touch, against the
// reference server: the news, the newspaper, the media with the floating player, the plaza, an
// account made by code and registration, a release posted, the road of one comment from one reader
// to the notice of the other, the profile screens, the settings and logout. Every screen is saved
// as a picture under build/screenshots, a reload on every screen that has an address lands on that
// screen again, and the session tokens show nowhere but in the session store: not in the console,
// the page text, an address the page visits, or any other stored file.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, ConsoleMessage, Page } from 'playwright-core';
import { closeToasts, startApp, tid, type App } from '../test/browser/harness';
import { post } from '../test/browser/api';
import { candidates, fieldValue, typeKeys, typeWord } from '../test/browser/typing';
import { msg } from '../server/messages';

const SHOTS = fileURLToPath(new URL('../build/screenshots/', import.meta.url));
const BLUE = 'rgb(23, 119, 253)';
/** The key of the session user in the device store (the app's USER_KEY). */
const USER_KEY = 'user';

type Reader = Record<string, unknown> & { id: number; token: string; nickname: string };

let app: App;
let author: Reader;
let liveUrl = '';
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startApp();
  const phone = '13800000001';
  await post(app.url, 'user/sendCode', { phone });
  author = (await post(app.url, 'user/doLogin', { phone, code: await app.codeFor(phone) })).body.data as Reader;
  // The live channel has a few segments before the reader comes to it.
  const live = await post(app.url, 'media/getMediaListByType', { type: 'live', ids: '', c_id: 0 });
  const channel = (
    (live.body.data as { media_list: { url: string; is_live: boolean; start_time: string }[] }).media_list ?? []
  ).find((m) => m.is_live && !m.start_time);
  liveUrl = channel?.url ?? '';
  for (let i = 0; i < 60 && liveUrl; i++) {
    const text = await (await fetch(liveUrl)).text().catch(() => '');
    if ((text.match(/\.ts$/gm) ?? []).length >= 3) break;
    await new Promise((r) => setTimeout(r, 250));
  }
});
afterAll(async () => {
  await app?.close();
});

/** The address of the page without its origin. */
const address = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/**
 * Everything a reader's browser shows or keeps that someone else could read: console messages,
 * the text of every frame of each screen, every address visited or asked for, and the stored
 * files (the device store but for the session, the tab's store, the databases, the cookies).
 */
class Witness {
  readonly console: string[] = [];
  readonly texts: string[] = [];
  readonly urls: string[] = [];
  readonly stores: string[] = [];
  /** What the session store held at each screen. */
  readonly sessions: string[] = [];
  private pending: Promise<unknown>[] = [];

  watch(page: Page): void {
    page.on('console', (m: ConsoleMessage) => {
      this.console.push(m.text());
      this.pending.push(
        Promise.all(m.args().map((a) => a.jsonValue().catch(() => null))).then((args) =>
          this.console.push(JSON.stringify(args)),
        ),
      );
    });
    page.on('request', (r) => this.urls.push(r.url()));
    page.on('framenavigated', (f) => this.urls.push(f.url()));
    page.on('websocket', (w) => this.urls.push(w.url()));
    page.on('worker', (w) => this.urls.push(w.url()));
  }

  async look(page: Page): Promise<void> {
    this.urls.push(page.url());
    for (const frame of page.frames()) {
      const text = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
      this.texts.push(text);
      // A page's own address, which the page may have changed without navigating.
      this.urls.push(await frame.evaluate(() => location.href).catch(() => frame.url()));
    }
    const stored = await page.evaluate(async (sessionKey) => {
      const local: Record<string, string | null> = {};
      let session: string | null = null;
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k === sessionKey) session = localStorage.getItem(k);
        else local[k] = localStorage.getItem(k);
      }
      const tab: Record<string, string | null> = {};
      for (let i = 0; i < sessionStorage.length; i++)
        tab[sessionStorage.key(i)!] = sessionStorage.getItem(sessionStorage.key(i)!);
      const databases: Record<string, unknown> = {};
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          databases[`${info.name}/${name}`] = await new Promise((ok, fail) => {
            const tx = db.transaction(name, 'readonly');
            const all = tx.objectStore(name).getAll();
            const keys = tx.objectStore(name).getAllKeys();
            tx.oncomplete = () => ok({ keys: keys.result, values: all.result });
            tx.onerror = () => fail(tx.error);
          });
        }
        db.close();
      }
      const caches: string[] = [];
      for (const name of globalThis.caches ? await globalThis.caches.keys() : []) {
        const cache = await globalThis.caches.open(name);
        for (const req of await cache.keys()) caches.push(req.url, await (await cache.match(req))!.text());
      }
      return { session, rest: JSON.stringify({ local, tab, databases, caches, cookie: document.cookie }) };
    }, USER_KEY);
    this.sessions.push(stored.session ?? '');
    this.stores.push(stored.rest, JSON.stringify(await page.context().cookies()));
  }

  /** Where a secret shows, by kind of place. */
  async findings(secret: string): Promise<Record<string, string[]>> {
    await Promise.all(this.pending);
    const hits = (list: string[]) => list.filter((s) => s.includes(secret)).map((s) => s.slice(0, 200));
    return {
      console: hits(this.console),
      text: hits(this.texts),
      addresses: hits(this.urls).concat(hits(this.urls.map((u) => decodeURIComponentSafe(u)))),
      stored: hits(this.stores),
    };
  }
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** One reader's browser: the page, its touch channel and what it gives away. */
interface Device {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  witness: Witness;
}

async function openDevice(storedUser?: Reader): Promise<Device> {
  const witness = new Witness();
  const { page, context } = await app.newPage({ touch: true, storedUser, beforeOpen: (p) => witness.watch(p) });
  // the keyboard's voice button asks for the microphone when it comes up
  await context.grantPermissions(['microphone'], { origin: app.url });
  return { page, context, cdp: await context.newCDPSession(page), witness };
}

let shot = 0;
/** Saves the screen as the next picture of the journeys and notes what it shows. */
async function screen(d: Device, name: string): Promise<void> {
  // transitions end and pictures come in
  await d.page.waitForTimeout(400);
  shot++;
  await d.page.screenshot({ path: join(SHOTS, `${String(shot).padStart(2, '0')}-${name}.png`) });
  await d.witness.look(d.page);
}

/**
 * Reloads the page on a screen with an address: the same address comes back and `shown` finds the
 * screen drawn again with its content.
 */
async function reloadLands(d: Device, shown: () => Promise<unknown>): Promise<void> {
  const before = address(d.page);
  await d.page.reload();
  await d.page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
  await shown();
  expect(address(d.page)).toBe(before);
  await d.witness.look(d.page);
}

const visible = (page: Page, id: string, timeout = 20000) =>
  page.waitForSelector(tid(id), { state: 'visible', timeout });
const firstVisible = (page: Page, selector: string, timeout = 20000) =>
  page.locator(`${selector}:visible`).first().waitFor({ timeout });

async function tapTab(page: Page, tab: string): Promise<void> {
  await page.locator(`[data-testid^="tab-${tab}-"]`).tap();
  await visible(page, `tab-${tab}-active`);
}

const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), USER_KEY)) ?? 'null') as Reader | null;

const mediaTime = (page: Page, selector: string) =>
  page.evaluate((s) => (document.querySelector(s) as HTMLMediaElement | null)?.currentTime ?? -1, selector);

async function photo(name: string, background: string) {
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: await sharp({ create: { width: 900, height: 700, channels: 3, background } })
      .jpeg()
      .toBuffer(),
  };
}

describe('journeys', () => {
  it('two readers walk every part of the app, and no session token leaves the session store', async () => {
    const reader = await openDevice();
    const { page, cdp } = reader;

    // The Home tab: banners, the columns strip and the news.
    await visible(page, 'tab-Home-active');
    await firstVisible(page, '[data-testid^="news-item-"]');
    await visible(page, 'columns-strip');
    await visible(page, 'banner-carousel');
    expect(address(page)).toBe('/');
    await screen(reader, 'home');
    await reloadLands(reader, () => firstVisible(page, '[data-testid^="news-item-"]'));

    // A column's list of news.
    await page.locator(tid('column-1')).tap();
    await firstVisible(page, `${tid('news-screen')} [data-testid^="news-item-"]`);
    expect(address(page)).toBe('/news/1');
    await screen(reader, 'news-column');
    await reloadLands(reader, () => firstVisible(page, `${tid('news-screen')} [data-testid^="news-item-"]`));

    // An article of the column in the web page screen.
    await page
      .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
      .first()
      .tap();
    await visible(page, 'web-screen');
    await page.waitForSelector(tid('web-loading'), { state: 'detached', timeout: 20000 });
    const article = () => page.frames().find((f) => /\/wap\/client\/news\/\d+\.html/.test(f.url()));
    await expect
      .poll(() =>
        article()
          ?.locator('h1')
          .first()
          .textContent({ timeout: 2000 })
          .catch(() => ''),
      )
      .toBeTruthy();
    expect(address(page)).toMatch(/^\/web\?url=/);
    await screen(reader, 'article');
    await reloadLands(reader, async () => {
      await page.waitForSelector(tid('web-loading'), { state: 'detached', timeout: 20000 });
      await expect
        .poll(() =>
          article()
            ?.locator('h1')
            .first()
            .textContent({ timeout: 2000 })
            .catch(() => ''),
        )
        .toBeTruthy();
    });
    // The browser's Back goes down the stack rebuilt from the addresses.
    await page.goBack();
    await page.waitForSelector(tid('web-screen'), { state: 'detached' });
    await visible(page, 'news-screen');
    await page.goBack();
    await visible(page, 'tab-Home-active');

    // The newspaper: its issues as page thumbnails, then one page drawn from its PDF.
    await page.locator(tid('newspaper-button')).tap();
    await firstVisible(page, tid('issue-thumbnail'));
    expect(address(page)).toBe('/newspaper');
    await screen(reader, 'newspaper-list');
    await reloadLands(reader, () => firstVisible(page, tid('issue-thumbnail')));
    await page.locator('[data-testid^="issue-"][data-testid$="-page-1"]').first().tap();
    await visible(page, 'newspaper-reader');
    await page.waitForSelector(tid('newspaper-loading'), { state: 'detached', timeout: 20000 });
    await page.waitForFunction(() => {
      const c = document.querySelector('[data-testid="newspaper-pdf"] canvas') as HTMLCanvasElement | null;
      return !!c && c.width > 0 && c.height > 0;
    });
    expect(address(page)).toMatch(/^\/newspaper\/page\?url=http/);
    await screen(reader, 'newspaper-page');
    await reloadLands(reader, () =>
      page.waitForSelector(tid('newspaper-loading'), { state: 'detached', timeout: 20000 }),
    );
    await page.goBack();
    await page.waitForSelector(tid('newspaper-reader'), { state: 'detached' });
    await visible(page, 'newspaper-list-screen');
    await page.goBack();
    await visible(page, 'tab-Home-active');

    // The Media tab: a live channel plays from its stream.
    await tapTab(page, 'Media');
    const liveCard = page.locator(`${tid('media-page-live')} [data-testid^="media-on-air-"]`).first();
    await liveCard.waitFor({ timeout: 20000 });
    const liveId = (await liveCard.getAttribute('data-testid'))!.slice('media-on-air-'.length);
    await reloadLands(reader, () => page.locator(tid(`media-card-${liveId}`)).waitFor({ timeout: 20000 }));
    await page.locator(tid(`video-button-${liveId}`)).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, { timeout: 20000 });
    const liveAt = await mediaTime(page, 'video');
    await page.waitForTimeout(800);
    expect(await mediaTime(page, 'video')).toBeGreaterThan(liveAt);
    await screen(reader, 'media-live');

    // A video plays inline.
    await page.locator(tid('media-kind-video')).tap();
    await visible(page, 'media-kind-video-on');
    const videoCard = page.locator(`${tid('media-page-video')} [data-testid^="video-button-"]`).first();
    await videoCard.waitFor({ timeout: 20000 });
    expect(address(page)).toBe('/watch/video');
    await reloadLands(reader, () => videoCard.waitFor({ timeout: 20000 }));
    await videoCard.tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, {
      timeout: 20000,
    });
    await screen(reader, 'media-video');

    // An audio programme plays, and the floating player stays with it on the Home tab.
    await page.locator(tid('media-kind-audio')).tap();
    await visible(page, 'media-kind-audio-on');
    const audioPlay = page.locator(`${tid('media-page-audio')} [data-testid^="audio-play-"]`).first();
    await audioPlay.waitFor({ timeout: 20000 });
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    expect(address(page)).toBe('/watch/audio');
    await reloadLands(reader, () => audioPlay.waitFor({ timeout: 20000 }));
    await audioPlay.tap();
    await visible(page, 'floating-audio-disc-play');
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement)?.currentTime ?? 0) > 0.2,
    );
    await screen(reader, 'media-audio');
    await tapTab(page, 'Home');
    const heard = await mediaTime(page, tid('sound-player'));
    await page.waitForTimeout(800);
    expect(await mediaTime(page, tid('sound-player'))).toBeGreaterThan(heard);
    await visible(page, 'floating-audio-disc-play');
    await screen(reader, 'floating-player');
    await page.locator(tid('floating-audio-disc-play')).tap();
    await visible(page, 'floating-audio-close');
    await page.locator(tid('floating-audio-close')).tap();
    await page.waitForSelector(tid('floating-audio-player'), { state: 'detached' });

    // The Plaza tab and a release's detail.
    await tapTab(page, 'Plazza');
    await visible(page, 'plaza-categories');
    await firstVisible(page, tid('release-author'));
    expect(address(page)).toBe('/plaza');
    await screen(reader, 'plaza');
    await reloadLands(reader, () => firstVisible(page, tid('release-author')));
    await page.locator('button[data-testid^="release-"]').first().tap();
    await visible(page, 'plazzacontent-release');
    await visible(page, 'plazzacontent-text');
    expect(address(page)).toMatch(/^\/release\/\d+\?from=%2Fplaza$/);
    await screen(reader, 'release');
    await reloadLands(reader, () => visible(page, 'plazzacontent-text'));
    await page.goBack();
    await visible(page, 'tab-Plazza-active');

    // Logged out, the Mine tab offers the login; a new number gets a code and the registration form.
    await tapTab(page, 'Mine');
    await visible(page, 'mine-login');
    expect(address(page)).toBe('/mine');
    await screen(reader, 'mine-logged-out');
    await reloadLands(reader, () => visible(page, 'mine-login'));
    await page.locator(tid('mine-login')).tap();
    await visible(page, 'login-phone');
    expect(address(page)).toBe('/login?from=%2Fmine');
    await reloadLands(reader, () => visible(page, 'login-phone'));
    const phone = '13955552323';
    await page.locator(tid('login-phone')).pressSequentially(phone);
    await page.locator(tid('login-send-code')).tap();
    await visible(page, 'login-seconds');
    await page.locator(tid('login-code')).pressSequentially(await app.codeFor(phone));
    await screen(reader, 'login');
    await page.locator(tid('login-button')).tap();

    await visible(page, 'userinfo-form');
    // the nickname field has focus at once
    await typeWord(page, cdp, 'ene');
    await expect.poll(() => fieldValue(page, 'userinfo-nickname')).not.toBe('');
    await page.locator(tid('userinfo-address')).tap();
    await typeWord(page, cdp, 'bayan');
    await expect.poll(() => fieldValue(page, 'userinfo-address')).not.toBe('');
    await page.locator(tid('userinfo-gender')).tap();
    await page.locator(tid('action-sheet-item-1')).tap();
    await visible(page, 'userinfo-gender-female');
    const faces = page.waitForEvent('filechooser');
    await page.locator(tid('userinfo-add-photo')).tap();
    await (await faces).setFiles([await photo('face.jpg', '#3070c0')]);
    await visible(page, 'userinfo-photo-0');
    const nickname = (await fieldValue(page, 'userinfo-nickname'))!.trim();
    await screen(reader, 'registration');
    await page.locator(tid('userinfo-save')).tap();

    // Registered and logged in: the form and the login close (onto the Home tab, which the reload
    // of the login screen put below it), and the Mine tab shows the new profile.
    await page.waitForSelector(tid('userinfo-form'), { state: 'detached', timeout: 20000 });
    await page.waitForSelector(tid('login-phone'), { state: 'detached' });
    await tapTab(page, 'Mine');
    await visible(page, 'mine-profile');
    const me = (await storedUser(page))!;
    expect(me.token).toBeTruthy();
    expect(me.nickname).toBe(nickname);
    await expect.poll(() => page.locator(tid('profile-nickname')).first().textContent()).toContain(nickname);
    expect(address(page)).toBe('/mine');
    await screen(reader, 'mine');
    await reloadLands(reader, () => visible(page, 'mine-profile'));

    // Posting a release: the form from the plus of the Plaza tab, a word and a picture.
    await tapTab(page, 'Plazza');
    // the plus offers the categories once they have come
    await visible(page, 'plaza-categories');
    await page.locator(tid('plaza-plus')).tap();
    await page.locator(tid('popup-menu-item-0')).tap();
    await visible(page, 'plazzaform');
    await typeWord(page, cdp, 'sain');
    await expect.poll(() => fieldValue(page, 'plazzaform-content')).not.toBe('');
    const said = (await fieldValue(page, 'plazzaform-content'))!.trim();
    const pictures = page.waitForEvent('filechooser');
    await page.locator(tid('plazzaform-add')).tap();
    await (await pictures).setFiles([await photo('field.jpg', '#40a040')]);
    await visible(page, 'plazzaform-media-0');
    await screen(reader, 'release-form');
    await page.locator(tid('plazzaform-save')).tap();
    await page.waitForSelector(tid('plazzaform'), { state: 'detached', timeout: 30000 });
    const released = page.locator(tid('toast'), { hasText: msg('released') });
    await released.waitFor();
    expect(await released.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BLUE);
    const own = await post(app.url, 'User/getReleases', { ids: '' }, { 'user-token': me.token });
    const releaseId = (own.body.data as { releases: { id: number; content: string }[] }).releases[0];
    expect(releaseId.content).toBe(said);
    const firstCard = async () =>
      (await page.locator('button[data-testid^="release-"]').first().getAttribute('data-testid')) ?? '';
    await expect.poll(firstCard, { timeout: 20000 }).toBe(`release-${releaseId.id}-body`);
    await closeToasts(page);
    await screen(reader, 'plaza-posted');

    // The road of one comment: the other reader opens the Plaza tab and the new release's card.
    const other = await openDevice(author);
    const o = other.page;
    await tapTab(o, 'Plazza');
    const card = o.locator(tid(`release-${releaseId.id}`));
    await card.waitFor({ timeout: 20000 });
    expect(await card.locator(tid('release-author')).textContent()).toContain(nickname);
    await screen(other, 'other-plaza');
    await card.tap();
    await visible(o, 'plazzacontent-release');
    await expect.poll(() => o.locator(tid('plazzacontent-text')).textContent()).toContain(said);
    await screen(other, 'other-release');

    // The comment button opens the input screen with the keyboard; letters compose a word and the
    // candidate bar offers the dictionary's words.
    await o.locator(tid('plazzacontent-write')).tap();
    await visible(o, 'inputer-field');
    await o.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await typeKeys(o, other.cdp, 'ene');
    expect(await o.locator(tid('candidate-typed')).innerText()).toBe('ene');
    // the dictionary's own spelling of the letters first, then the composed word and the other words
    await expect.poll(async () => (await candidates(o)).length).toBeGreaterThan(1);
    const offered = await candidates(o);
    await screen(other, 'other-comment-keyboard');
    const word = offered[0];
    await o.locator(tid('candidate-0')).tap();
    await expect.poll(() => fieldValue(o, 'inputer-field')).toBe(word);
    // choosing it offers next words and suffixes
    await expect.poll(async () => (await candidates(o)).length).toBeGreaterThan(0);
    await screen(other, 'other-comment-next-words');
    const sent = o.waitForResponse((r) => r.url().endsWith('User/sendComment'));
    await o.locator(tid('inputer-check')).tap();
    expect(((await (await sent).json()) as { state: boolean }).state).toBe(true);
    await o.waitForSelector(tid('inputer-field'), { state: 'detached' });
    await expect.poll(() => o.locator(tid('comment-0-text')).textContent()).toContain(word);
    expect(await o.locator(tid('comment-0')).textContent()).toContain(author.nickname);
    // the detail scrolls along by itself until the new comment is wholly in view
    await expect
      .poll(async () => {
        const box = await o.locator(tid('comment-0')).boundingBox();
        const width = o.viewportSize()!.width;
        return box !== null && box.x >= 0 && box.x + box.width <= width;
      })
      .toBe(true);
    await screen(other, 'other-commented');

    // The other reader opens the author's page from the release.
    await o.locator(tid('plazzacontent-author')).tap();
    await visible(o, 'user-screen');
    await o.locator(`${tid('user-screen')} ${tid(`release-${releaseId.id}`)}`).waitFor({ timeout: 20000 });
    expect(address(o)).toBe(`/user/${me.id}?from=%2Frelease%2F${releaseId.id}`);
    await screen(other, 'other-user');
    await reloadLands(other, () =>
      o.locator(`${tid('user-screen')} ${tid(`release-${releaseId.id}`)}`).waitFor({ timeout: 20000 }),
    );

    // The author's app, running all along, gets the red dot without a reload, and the notice.
    await visible(page, 'notice-dot', 15000);
    await screen(reader, 'red-dot');
    await tapTab(page, 'Mine');
    await visible(page, 'mine-notices-badge');
    await page.locator(tid('mine-notices')).tap();
    await visible(page, 'notice-screen');
    await page.waitForSelector(tid('notice-dot'), { state: 'detached' });
    await page.locator('[data-testid^="notice-kind-comments"]').tap();
    const notice = page.locator('[data-testid^="notice-comments-"]').first();
    await notice.waitFor();
    expect(await notice.textContent()).toContain(word);
    expect(address(page)).toBe('/notices?kind=comments&from=%2Fmine');
    await screen(reader, 'notices');
    await reloadLands(reader, () => visible(page, 'notice-kinds'));
    await page.locator('[data-testid^="notice-kind-comments"]').tap();
    await page.locator('[data-testid^="notice-comments-"]').first().tap();
    await visible(page, 'plazzacontent-release');
    await expect.poll(() => page.locator(tid('comment-0-text')).textContent()).toContain(word);
    expect(address(page)).toBe(`/release/${releaseId.id}?from=${encodeURIComponent('/notices?kind=comments')}`);
    await screen(reader, 'notice-release');
    await reloadLands(reader, () => page.locator(tid('comment-0-text')).waitFor({ timeout: 20000 }));

    // The settings, and logout back to the logged-out Mine tab.
    await page.goBack();
    await visible(page, 'notice-screen');
    await page.goBack();
    await visible(page, 'mine-profile');
    await page.locator(tid('mine-settings')).tap();
    await visible(page, 'setting-logout');
    expect(address(page)).toBe('/settings?from=%2Fmine');
    await screen(reader, 'settings');
    await reloadLands(reader, () => visible(page, 'setting-logout'));
    await page.locator(tid('setting-logout')).tap();
    await page.waitForSelector(tid('setting-screen'), { state: 'detached' });
    await visible(page, 'mine-login');
    expect(await storedUser(page)).toBeNull();
    await screen(reader, 'logged-out');

    // The tokens: each reader's is in its session store (so the search finds it where it is), and
    // nowhere else that was watched.
    const clean = { console: [], text: [], addresses: [], stored: [] };
    expect(reader.witness.sessions.some((s) => s.includes(me.token))).toBe(true);
    expect(other.witness.sessions.some((s) => s.includes(author.token))).toBe(true);
    for (const token of [me.token, author.token]) {
      expect(await reader.witness.findings(token)).toEqual(clean);
      expect(await other.witness.findings(token)).toEqual(clean);
    }
    // The watch saw what it is meant to see.
    expect(reader.witness.texts.length).toBeGreaterThan(20);
    expect(reader.witness.urls.some((u) => u.includes('/push/events'))).toBe(true);
  }, 240_000);
});
