// The installable app at a phone viewport: the page's web app manifest and its icons, the service
// worker that controls the page from the first visit, reading without a network what was shown
// before, and a new build's worker that takes over only when the reader accepts the reload.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  appPerFile,
  formFields,
  PHONE_VIEWPORT,
  galleryPhoto,
  pageFrame,
  screenshotDir,
  startApp,
  TEST_CLIENT_DIR,
  type App,
  closeToasts,
} from '../test/browser/harness';
import { menkToUnicode } from '@core/menkToUnicode';
import { byRuleAlone } from '@core/roundVowels';
import { unicodeToMenk } from '@core/unicodeToMenk';
import { APP_SHORT_TITLE, APP_TITLE } from '@core/appTitle';
import { UPDATE_TITLE } from '@app/updateTexts';
import { OFFLINE_NOTICE } from '@overlays/texts';
import { PICTURE_CACHE, PICTURE_SIZES_DB, TEST_PICTURE_CAP } from '@app/offlineCaches';
import { WEB_NOTICES_REFUSED } from '@screens/settings/texts';
import { logIn } from '../test/browser/api';
import { fieldValue, typeWord } from '../test/browser/typing';

const SHOTS = screenshotDir(process.env.OFFLINE_SHOTS, 'offline-e2e');
const RED = 'rgb(220, 53, 69)';
/** The request client's failure without a connection. */
const NO_CONNECTION =
  '\ue2fd\ue2a9\ue2fa\ue31d\ue27e\ue320\ue276\ue2b5 \ue318\ue26c\ue2fa\ue2ea\ue26c\ue2fa\ue30b\ue268 \ue2a2\ue2eb\ue277\ue27b \ue2c5\ue26d\ue281\ue2b6\ue26a';

/** Waits until the page is controlled by a worker that is activated; answers its script's path. */
async function controlledBy(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 60000,
  });
  return page.evaluate(() => new URL(navigator.serviceWorker.controller!.scriptURL).pathname);
}

/** Waits until the worker has kept the whole built shell (its install has ended). */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
}

describe('the installable app', () => {
  const app = appPerFile();

  it('names a manifest with the Unicode Mongolian names, standalone display, colours and icons drawn from the logo', async () => {
    const { page, context } = await app.newPage({ serviceWorkers: 'allow' });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const res = await context.request.get(new URL(href!, app.url).href);
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: menkToUnicode(APP_TITLE),
      short_name: menkToUnicode(APP_SHORT_TITLE),
      display: 'standalone',
      start_url: '/',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    // launchers draw the names with system fonts: no Menk private-use code point may be left
    expect(String(manifest.name)).toMatch(/^[\u1800-\u18af\u202f ]+$/);
    const icons = new Map(manifest.icons.map((i) => [`${i.sizes} ${i.purpose ?? 'any'}`, i.src]));
    for (const [key, size] of [
      ['192x192 any', 192],
      ['512x512 any', 512],
      ['512x512 maskable', 512],
    ] as const) {
      const src = icons.get(key);
      expect(src, key).toBeTruthy();
      const png = await context.request.get(new URL(src!, app.url).href);
      expect(png.headers()['content-type']).toBe('image/png');
      const meta = await sharp(await png.body()).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
      // the emblem's blue is at the centre of every icon
      const { data } = await sharp(await png.body())
        .extract({ left: size / 2 - 40, top: size / 2 - 60, width: 4, height: 4 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([data[0], data[1], data[2]]).toEqual([0x17, 0x77, 0xfd]);
    }
    await context.close();
  });

  it('is controlled by the service worker at its first visit, and reads the last Home feed, an article and its pictures offline', async () => {
    const refused: string[] = [];
    const { page, context } = await app.newPage({
      serviceWorkers: 'allow',
      touch: true,
      // what the content security policy refuses, the worker's registration and its fetches included
      beforeOpen: (p) => p.on('console', (m) => /Content Security Policy/i.test(m.text()) && refused.push(m.text())),
    });
    // the first visit, without a reload
    expect(await controlledBy(page)).toBe('/serviceWorker.web.js');
    await shellKept(page);
    await page.locator('[data-testid^="news-item-"]').first().waitFor({ timeout: 30000 });
    const onlineTitles = await page.locator('[data-testid^="news-item-"]').allInnerTexts();
    await picturesDrawn(page);
    // an article opened online
    const onlineArticle = await openArticle(page);
    const articleText = await onlineArticle.locator('body').innerText();
    expect(await onlineArticle.evaluate(() => document.images.length)).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.goto('/');
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
    await page.locator('[data-testid^="news-item-"]').first().waitFor({ timeout: 30000 });
    expect(await page.locator('[data-testid^="news-item-"]').allInnerTexts()).toEqual(onlineTitles);
    await picturesDrawn(page);
    await page.screenshot({ path: join(SHOTS, 'home-offline.png') });

    const frame = await openArticle(page);
    expect(await frame.locator('body').innerText()).toBe(articleText);
    await frame.waitForFunction(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0));
    await page.screenshot({ path: join(SHOTS, 'article-offline.png') });

    // back on the Home feed with the network back, its first page is asked for again
    await page.goBack();
    await page.waitForSelector('[data-testid="web-screen"]', { state: 'detached' });
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/client.content/getContentList'), {
      timeout: 20000,
    });
    await context.setOffline(false);
    expect(formFields((await asked).postData()).ids).toBe('');
    await page.locator('[data-testid="offline-notice"]').waitFor({ state: 'detached' });
    expect(refused).toEqual([]);
    await context.close();
  });
});

describe('the picture cache', () => {
  const app = appPerFile();

  it('keeps each picture with its real size and, over its cap in bytes, drops the least recently shown first', async () => {
    const { page, context } = await app.newPage({ serviceWorkers: 'allow', touch: true });
    await controlledBy(page);
    await shellKept(page);
    // a page of the worker's scope that draws nothing, so that the app's own pictures do not come between
    await page.goto('/gen/dict/round-vowels.txt');
    await controlledBy(page);
    let settled = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify((await pictureCache(page)).records.map((r) => r.url).sort());
        const same = now === settled;
        settled = now;
        return same;
      })
      .toBe(true);
    // six pictures the seed has not shown yet, in turn; then the first again, from the cache
    const urls = Array.from(
      { length: 6 },
      (_, i) => `${app.url}/media/seed/news/${i + 1}.jpg?x-oss-process=image/resize,m_mfit,w_${301 + i}`,
    );
    for (const url of urls) await showPicture(page, url);
    const before = await pictureCache(page);
    const usedAt = before.records.find((r) => r.url === urls[0])!.usedAt;
    // the browser's own caches left out, as at a new start of the app: the worker answers the picture
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await showPicture(page, urls[0]);
    await expect
      .poll(async () => (await pictureCache(page)).records.find((r) => r.url === urls[0])!.usedAt)
      .toBeGreaterThan(usedAt);

    // every kept picture is a readable reply whose noted size is its body's
    const kept = await pictureCache(page);
    const ours = (list: { url: string }[]) => list.filter((e) => urls.includes(e.url));
    expect(
      ours(kept.entries)
        .map((e) => e.url)
        .sort(),
    ).toEqual([...urls].sort());
    for (const e of kept.entries) {
      expect(e.type).not.toBe('opaque');
      expect(e.bytes).toBeGreaterThan(0);
      expect(kept.records.find((r) => r.url === e.url)?.bytes).toBe(e.bytes);
    }
    expect(kept.records.map((r) => r.url).sort()).toEqual(kept.entries.map((e) => e.url).sort());

    // a cap that holds the three pictures shown last: the first (shown again), the sixth and the fifth
    const size = (url: string) => kept.entries.find((e) => e.url === url)!.bytes;
    const cap = size(urls[0]) + size(urls[5]) + size(urls[4]);
    await page.evaluate(
      ({ type, maxBytes }) =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (e) => resolve(e.data);
          navigator.serviceWorker.controller!.postMessage({ type, maxBytes }, [channel.port2]);
        }),
      { type: TEST_PICTURE_CAP, maxBytes: cap },
    );
    const trimmed = await pictureCache(page);
    expect(trimmed.entries.map((e) => e.url).sort()).toEqual([urls[0], urls[4], urls[5]].sort());
    expect(trimmed.records.map((r) => r.url).sort()).toEqual([urls[0], urls[4], urls[5]].sort());

    // a new picture: the cache stays within the cap, the new one kept
    const next = `${app.url}/media/seed/news/7.jpg?x-oss-process=image/resize,m_mfit,w_307`;
    await showPicture(page, next);
    const after = await pictureCache(page);
    expect(after.entries.map((e) => e.url)).toContain(next);
    expect(after.entries.reduce((n, e) => n + e.bytes, 0)).toBeLessThanOrEqual(cap);

    // without a network a kept picture still shows, and a dropped one does not
    await context.setOffline(true);
    const shows = (src: string) =>
      page.evaluate((s) => {
        const img = new Image();
        img.src = s;
        return img.decode().then(
          () => true,
          () => false,
        );
      }, src);
    expect(await shows(next)).toBe(true);
    expect(await shows(urls[1])).toBe(false);
    await context.close();
  });
});

/** Shows a picture as the app's pictures load (an image element), and waits until the worker has noted it. */
async function showPicture(page: Page, url: string): Promise<void> {
  await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
  }, url);
  await expect.poll(async () => (await pictureCache(page)).records.some((r) => r.url === url)).toBe(true);
}

/** What the picture cache holds (each reply's type and body size) and what the worker noted of it. */
function pictureCache(page: Page) {
  return page.evaluate(
    async ({ cacheName, dbName }) => {
      const cache = await caches.open(cacheName);
      const entries = [];
      for (const request of await cache.keys()) {
        const reply = (await cache.match(request))!;
        entries.push({ url: request.url, type: reply.type, bytes: (await reply.blob()).size });
      }
      // opening a database that does not exist would make an empty one, in the worker's way
      if (!(await indexedDB.databases()).some((d) => d.name === dbName)) return { entries, records: [] };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const records = await new Promise<{ url: string; bytes: number; usedAt: number }[]>((resolve, reject) => {
        const all = db.transaction('pictures').objectStore('pictures').getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      db.close();
      return { entries, records };
    },
    { cacheName: PICTURE_CACHE, dbName: PICTURE_SIZES_DB },
  );
}

describe('the offline notice', () => {
  const app = appPerFile();
  /** Every kind of screen: the four tabs, and stacked screens with a plain header, a header over a video or over a newspaper page, a web page, a form with the keyboard. */
  const SCREENS: [name: string, open: string][] = [
    ['home', '/'],
    ['media', '/watch'],
    ['plaza', '/plaza'],
    ['mine', '/mine'],
    ['settings', '/settings'],
    ['column', '/news/1'],
    ['newspaper-list', '/newspaper'],
    ['newspaper-page', '/newspaper/page?url=ORIGIN/media/seed/newspaper/1/page-1.pdf'],
    ['release', '/release/1'],
    ['release-video', '/release/5'],
    ['user', '/user/2'],
    ['notices', '/notices'],
    ['login', '/login'],
    ['article', '/web?url=ORIGIN/wap/client/news/1.html'],
    ['release-form', 'push:PlazzaForm'],
    ['input-screen', 'input'],
  ];
  const VIEWPORTS = { phone: PHONE_VIEWPORT, desktop: { width: 1280, height: 800 } };
  let user: Record<string, unknown>;
  beforeAll(async () => {
    user = await logIn(app.url, '13800000002');
  });

  it.each(Object.entries(VIEWPORTS))('covers nothing drawn on any kind of screen, %s', async (name, viewport) => {
    const { page, context } = await app.newPage({
      viewport,
      touch: name === 'phone',
      storedUser: user,
      serviceWorkers: 'allow',
    });
    await controlledBy(page);
    await shellKept(page);
    const notice = page.locator('[data-testid="offline-notice"]:visible');
    const covered: Record<string, string[]> = {};
    for (const [screen, open] of SCREENS) {
      await context.setOffline(false);
      const path = open.startsWith('/')
        ? open.replace(/ORIGIN(\S*)$/, (_m, rest: string) => encodeURIComponent(app.url + rest))
        : '/';
      await page.goto(path);
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
      if (open.startsWith('push:'))
        await page.evaluate((n) => (window as unknown as TestHook).qirvo.push(n, {}), open.slice(5));
      if (open === 'input') await page.evaluate(() => void (window as unknown as TestHook).qirvo.openInputer({}));
      await drawingSettled(page);
      await context.setOffline(true);
      await notice.waitFor();
      await drawingSettled(page);
      expect(await notice.innerText()).toBe(OFFLINE_NOTICE);
      covered[screen] = await drawnUnder(page);
      await page.screenshot({ path: join(SHOTS, `notice-${name}-${screen}.png`) });
    }
    expect(covered).toEqual(Object.fromEntries(SCREENS.map(([screen]) => [screen, []])));
    await context.close();
  });
});

/** The page-side hook of the test build. */
type TestHook = { qirvo: { push(name: string, params: object): void; openInputer(o: object): Promise<unknown> } };

/**
 * Waits until the page has stopped adding elements, text and loaded pictures for half a second, or
 * six seconds at most (a live channel without a network goes on trying): what is checked is what
 * is drawn then.
 */
async function drawingSettled(page: Page): Promise<void> {
  const drawn = () =>
    page.evaluate(() =>
      [
        document.getElementsByTagName('*').length,
        document.body.innerText.length,
        [...document.images].filter((i) => i.complete).length,
      ].join(),
    );
  let last = await drawn();
  for (let waited = 0, same = 0; waited < 6000 && same < 2; waited += 250) {
    await page.waitForTimeout(250);
    const now = await drawn();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/**
 * What is drawn under the visible offline notice: at a grid of points over it, the elements from
 * the top down to the first opaque background (below which nothing shows), leaving out the notice
 * itself, that draw something: their own text (icons are glyphs too), a picture, a video, a frame,
 * a canvas, a field.
 */
function drawnUnder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const notice = [...document.querySelectorAll('[data-testid="offline-notice"]')].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    )!;
    const box = notice.getBoundingClientRect();
    // every element takes part in the hit test, whatever its pointer events
    const all = document.createElement('style');
    all.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(all);
    const drawn = (el: Element) => {
      if (/^(IMG|SVG|CANVAS|VIDEO|IFRAME|INPUT|TEXTAREA)$/i.test(el.tagName)) return true;
      if (getComputedStyle(el).backgroundImage !== 'none') return true;
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    };
    const opaque = (el: Element) => {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
      const alpha = m ? (m[1].split(',')[3] ?? '1') : '0';
      return Number(alpha) === 1;
    };
    const found = new Set<string>();
    for (let i = 0; i <= 4; i++)
      for (let j = 0; j <= 4; j++) {
        const x = box.left + 1 + ((box.width - 2) * i) / 4;
        const y = box.top + 1 + ((box.height - 2) * j) / 4;
        for (const el of document.elementsFromPoint(x, y)) {
          if (notice.contains(el)) continue;
          if (drawn(el))
            found.add(
              `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? '#' + el.getAttribute('data-testid') : ''} "${(el.textContent ?? '').slice(0, 12)}"`,
            );
          if (opaque(el)) break;
        }
      }
    all.remove();
    return [...found];
  });
}

describe('notices while the app is closed', () => {
  const app = appPerFile();

  it('the worker shows a pushed notice in Unicode Mongolian, and a tap on it opens the notice screen', async () => {
    const { page, context } = await app.newPage({ serviceWorkers: 'allow', touch: true });
    await context.grantPermissions(['notifications'], { origin: app.url });
    await controlledBy(page);
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
        const r = e.registrations.find((x) => new URL(x.scopeURL).origin === app.url && !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const title = '\ue2f1\ue276\ue313\ue276\ue2ef\ue313\ue276\ue2f9';
    // "önödür" (today), which the rule of the first syllable would spell ünüdür: the worker spells
    // it as the page does, by the dictionary's list
    const today = unicodeToMenk('\u1825\u1828\u1825\u1833\u1826\u1837');
    expect(menkToUnicode(today)).toBe('\u1825\u1828\u1825\u1833\u1826\u1837');
    expect(byRuleAlone(() => menkToUnicode(today))).not.toBe(menkToUnicode(today));
    const body = APP_SHORT_TITLE + ' ' + title + ' ' + today;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: app.url,
      registrationId: await registration,
      data: JSON.stringify({ title, body, url: '/notices', tag: 'notice-likes' }),
    });
    const shownNotice = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        const [n] = await reg.getNotifications();
        return n ? { title: n.title, body: n.body, data: n.data as unknown } : null;
      });
    await expect.poll(shownNotice, { timeout: 20000 }).not.toBeNull();
    expect(await shownNotice()).toEqual({
      title: menkToUnicode(title),
      body: menkToUnicode(body),
      data: { url: '/notices' },
    });
    expect(menkToUnicode(title)).toMatch(/^[\u1800-\u18af]+$/);

    // the worker's click handler, given the notification as the system gives a tap
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): boolean;
      };
      const [n] = await scope.registration.getNotifications();
      const Click = (self as unknown as { NotificationEvent: new (t: string, i: object) => Event }).NotificationEvent;
      scope.dispatchEvent(new Click('notificationclick', { notification: n }));
    });
    await page.waitForURL(/\/notices$/, { timeout: 20000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
    await page.screenshot({ path: join(SHOTS, 'notice-opened.png') });
    expect(
      await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
    ).toBe(0);
    await context.close();
  });
});

describe('the switch of notices in Settings', () => {
  const app = appPerFile();

  it('asks the permission only when turned on, and keeps a refusal without asking again', async () => {
    const user = await logIn(app.url, '13800000004');
    const { page, context } = await app.newPage({ serviceWorkers: 'allow', touch: true, storedUser: user });
    // counts the browser's permission prompts, and answers them as a reader who refuses
    await context.addInitScript(() => {
      const w = window as unknown as { promptsAsked: number };
      w.promptsAsked = 0;
      Object.defineProperty(Notification, 'permission', { get: () => 'default', configurable: true });
      Notification.requestPermission = async () => {
        w.promptsAsked++;
        return 'denied';
      };
    });
    await page.goto('/settings');
    await page.waitForSelector('[data-testid="setting-web-notices"]', { timeout: 30000 });
    const asked = () => page.evaluate(() => (window as unknown as { promptsAsked: number }).promptsAsked);
    expect(await asked()).toBe(0);
    await page.locator('[data-testid="setting-web-notices-switch"]').tap();
    const toast = page.locator('[data-testid=toast]');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(WEB_NOTICES_REFUSED);
    expect(await asked()).toBe(1);
    await closeToasts(page);

    await page.reload();
    await page.waitForSelector('[data-testid="setting-web-notices"]', { timeout: 30000 });
    expect(await page.locator('[data-testid="setting-web-notices"]').innerText()).toContain(WEB_NOTICES_REFUSED);
    await page.locator('[data-testid="setting-web-notices-switch"]').tap();
    await toast.waitFor();
    expect(await asked()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'settings-notices-refused.png') });
    await context.close();
  });
});

describe('offline and back online', () => {
  const app = appPerFile();

  it('says in red what cannot be sent and keeps the form; back online the notice goes, the list refreshes and the push stream opens with a new ticket', async () => {
    const user = await logIn(app.url, '13800000002');
    const { page, context } = await app.newPage({ serviceWorkers: 'allow', touch: true, storedUser: user });
    const cdp = await context.newCDPSession(page);
    await controlledBy(page);
    await shellKept(page);
    const sent: string[] = [];
    page.on('request', (r) =>
      sent.push(new URL(r.url()).pathname + (r.method() === 'POST' ? ` ${r.postData() ?? ''}` : '')),
    );
    await page.tap('[data-testid=tab-Plazza-idle]');
    await page.locator('[data-testid="release-like"]').first().waitFor({ timeout: 30000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="offline-notice"]'));

    await context.setOffline(true);
    const notice = page.locator('[data-testid="offline-notice"]');
    await notice.waitFor();
    expect(await notice.innerText()).toBe(OFFLINE_NOTICE);
    sent.length = 0;
    await page.locator('[data-testid="release-like"]').first().tap();
    const toast = page.locator('[data-testid=toast]');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(NO_CONNECTION);
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
    await page.screenshot({ path: join(SHOTS, 'like-offline.png') });
    await closeToasts(page);

    // the release form keeps its text and its pictures
    await page.tap('[data-testid=plaza-plus]');
    await page.tap('[data-testid=popup-menu-item-0]');
    await page.waitForSelector('[data-testid=plazzaform]');
    await typeWord(page, cdp, 'bayan');
    await expect.poll(() => fieldValue(page, 'plazzaform-content')).not.toBe('');
    const text = await fieldValue(page, 'plazzaform-content');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=plazzaform-add]');
    await (await chooser).setFiles([await galleryPhoto('a.jpg', '#3a6')]);
    await page.waitForSelector('[data-testid=plazzaform-media-0]', { timeout: 20000 });
    await page.tap('[data-testid=plazzaform-save]');
    await toast.waitFor();
    expect(await toast.innerText()).toContain(NO_CONNECTION);
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
    await page.waitForSelector('[data-testid=plazzaform-save-loading]', { state: 'detached' });
    expect(await fieldValue(page, 'plazzaform-content')).toBe(text);
    expect(await page.locator('[data-testid^=plazzaform-media-]').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'release-form-offline.png') });
    await closeToasts(page);
    // nothing went out, and nothing waits to go out later
    expect(sent.filter((r) => /likeUp|releaseContent/.test(r))).toEqual([]);
    await page.goBack();
    await page.waitForSelector('[data-testid=plazzaform]', { state: 'detached' });

    sent.length = 0;
    await context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    await expect
      .poll(() => sent.filter((r) => r.includes('release/getReleaseList')).length, { timeout: 20000 })
      .toBeGreaterThan(0);
    const list = sent.find((r) => r.includes('release/getReleaseList'))!;
    // the first page: no ids of items already listed
    expect(formFields(list).ids ?? '').toBe('');
    await expect
      .poll(() => sent.filter((r) => r.startsWith('/api/client.push/ticket')).length, { timeout: 20000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() => sent.filter((r) => r.startsWith('/push/events')).length, { timeout: 20000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(sent.filter((r) => /likeUp|releaseContent/.test(r))).toEqual([]);
    await context.close();
  });
});

/** Opens the first news item by a tap; answers the article's frame once it has loaded. */
async function openArticle(page: Page): Promise<Frame> {
  await page.locator('[data-testid="news-item-1"]').tap();
  await page.waitForSelector('[data-testid="web-screen"]');
  const frame = await pageFrame(page, /\/wap\/client\/news\/1\.html/);
  await page.waitForSelector('[data-testid="web-loading"]', { state: 'detached', timeout: 30000 });
  return frame;
}

/** Waits until every picture of the news items on screen is drawn (loaded with its pixels). */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const imgs = Array.from(document.querySelectorAll('[data-testid^="news-item-"] img')) as HTMLImageElement[];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    null,
    { timeout: 30000 },
  );
}

describe('a new build', () => {
  let app: App;
  let clientDir: string;
  beforeAll(async () => {
    // the served client is a copy of the test build, which the test replaces by a second build
    clientDir = mkdtempSync(join(tmpdir(), 'qirvo-update-'));
    cpSync(TEST_CLIENT_DIR, clientDir, { recursive: true });
    app = await startApp({ clientDir });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  /** Makes the served client a second build: its page carries a mark, and its worker lists the page anew. */
  function secondBuild(): void {
    const page = join(clientDir, 'index.html');
    const html = readFileSync(page, 'utf8').replace('<head>', '<head><meta name="qirvo-build" content="second">');
    writeFileSync(page, html);
    rmSync(page + '.br', { force: true });
    rmSync(page + '.gz', { force: true });
    const worker = join(clientDir, 'serviceWorker.web.js');
    const code = readFileSync(worker, 'utf8');
    const listed = code.replace(/(\{[^{}]*"?url"?:\s*"index\.html"[^{}]*\})/, (entry) =>
      entry.replace(/("?revision"?:\s*")[0-9a-f]+(")/, '$1second$2'),
    );
    expect(listed).not.toBe(code);
    writeFileSync(worker, listed);
  }

  const buildMark = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="qirvo-build"]')?.getAttribute('content') ?? 'first');

  it('is offered in a Menk popup and takes over only when the reader accepts', async () => {
    const { page, context } = await app.newPage({ serviceWorkers: 'allow', touch: true });
    await controlledBy(page);
    await shellKept(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    secondBuild();

    await page.reload();
    const alert = page.locator('[data-testid="alert"]');
    await alert.waitFor({ timeout: 60000 });
    expect(await alert.innerText()).toContain(UPDATE_TITLE);
    await page.screenshot({ path: join(SHOTS, 'update-offered.png') });
    // the old build goes on serving while the reader has not accepted
    expect(await buildMark(page)).toBe('first');
    await page.locator('[data-testid="alert-cancel"]').tap();
    await alert.waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
    expect(await buildMark(page)).toBe('first');
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(firstWorker);

    // offered again at the next start; accepted, the page reloads under the new worker
    await alert.waitFor({ timeout: 60000 });
    await Promise.all([
      page.waitForEvent('load', { timeout: 60000 }),
      page.locator('[data-testid="alert-confirm"]').tap(),
    ]);
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
    expect(await buildMark(page)).toBe('second');
    await context.close();
  });
});
