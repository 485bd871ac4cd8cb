// Addresses of the screens in the browser, at a phone viewport with touch: every screen that has
// an address shows it, a reload lands on the same screen, the address opened in a fresh page
// opens it, the browser's Back and Forward move through the stack, and a reload on a screen
// without an address of its own shows the screen below it.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, screenshotDir, tid } from '../test/browser/harness';
import { registerReader } from '../test/browser/api';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'addresses-e2e');

const app = appPerFile();
let reader: Record<string, unknown>;
beforeAll(async () => {
  reader = await registerReader(app.url, (p) => app.codeFor(p), '13900002323', 'addresses');
});

/** The address shown in the browser's address bar, without the origin. */
function address(page: Page): string {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

async function goTo(page: Page, route: string, params?: Record<string, unknown>) {
  await page.evaluate(
    ([r, p]) =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p?: unknown): void } }).qirvo.navigate(r as string, p),
    [route, params] as const,
  );
}

async function tapTab(page: Page, tab: string) {
  await page.locator(`[data-testid^="tab-${tab}-"]`).tap();
  await page.waitForSelector(tid(`tab-${tab}-active`));
}

interface Case {
  screen: string;
  /** Whether the reader is logged in. */
  loggedIn?: boolean;
  /** Opens the screen in the app from the Home tab. */
  open(page: Page): Promise<void>;
  /** The address the screen shows. */
  path: RegExp;
  /** Resolves once the screen is on top and drawn with its content. */
  shown(page: Page): Promise<void>;
}

const visible = (page: Page, id: string, timeout = 20_000) =>
  page.waitForSelector(tid(id), { state: 'visible', timeout });
/** The first visible element whose test id starts with the prefix, within `within` when given. */
const firstVisible = (page: Page, prefix: string, within = '', timeout = 20_000) =>
  page.locator(`${within} [data-testid^="${prefix}"]:visible`.trim()).first().waitFor({ state: 'visible', timeout });

const CASES: Case[] = [
  {
    screen: 'Home tab',
    open: async () => undefined,
    path: /^\/$/,
    shown: async (page) => {
      await visible(page, 'tab-Home-active');
      await firstVisible(page, 'news-item-');
    },
  },
  {
    screen: 'Media tab, on its video kind',
    open: async (page) => {
      await tapTab(page, 'Media');
      await visible(page, 'media-kind-video');
      await page.locator(tid('media-kind-video')).tap();
    },
    path: /^\/watch\/video$/,
    shown: async (page) => {
      await visible(page, 'tab-Media-active');
      await visible(page, 'media-kind-video-on');
      await firstVisible(page, 'media-card-', tid('media-page-video'));
    },
  },
  {
    screen: 'Plaza tab',
    open: (page) => tapTab(page, 'Plazza'),
    path: /^\/plaza$/,
    shown: async (page) => {
      await visible(page, 'tab-Plazza-active');
      await visible(page, 'plaza-tab');
      await visible(page, 'release-author');
    },
  },
  {
    screen: 'Mine tab',
    open: (page) => tapTab(page, 'Mine'),
    path: /^\/mine$/,
    shown: async (page) => {
      await visible(page, 'tab-Mine-active');
      await visible(page, 'mine-login');
    },
  },
  {
    screen: 'release detail',
    open: async (page) => {
      await tapTab(page, 'Plazza');
      await page.locator('button[data-testid^="release-"]').first().tap();
    },
    path: /^\/release\/\d+\?from=%2Fplaza$/,
    shown: async (page) => {
      await visible(page, 'plazzacontent-release');
      await visible(page, 'plazzacontent-text');
    },
  },
  {
    screen: 'user screen',
    open: async (page) => {
      await tapTab(page, 'Plazza');
      await page.locator('button[data-testid^="release-"]').first().tap();
      await visible(page, 'plazzacontent-author');
      await page.locator(tid('plazzacontent-author')).tap();
    },
    path: /^\/user\/\d+\?from=%2Frelease%2F\d+$/,
    shown: async (page) => {
      await visible(page, 'user-screen');
      // The reader's own record comes with the first reply; the address carries the id alone.
      await page.waitForFunction(() => {
        const shown = Array.from(document.querySelectorAll('[data-testid="profile-nickname"]')).filter(
          (e) => (e as HTMLElement).offsetParent,
        );
        return shown.some((e) => (e.textContent ?? '').trim().length > 0);
      });
    },
  },
  {
    screen: 'Mine tab, logged in',
    loggedIn: true,
    open: (page) => tapTab(page, 'Mine'),
    path: /^\/mine$/,
    shown: async (page) => {
      await visible(page, 'tab-Mine-active');
      await visible(page, 'mine-notices');
    },
  },
  {
    screen: 'notices',
    loggedIn: true,
    open: async (page) => {
      await tapTab(page, 'Mine');
      await page.locator(tid('mine-notices')).tap();
    },
    path: /^\/notices\?from=%2Fmine$/,
    shown: async (page) => {
      await visible(page, 'notice-screen');
      await visible(page, 'notice-kinds');
    },
  },
  {
    screen: 'category list',
    open: async (page) => {
      await page.locator(tid('column-1')).tap();
    },
    path: /^\/news\/1$/,
    shown: async (page) => {
      await visible(page, 'news-screen');
      await firstVisible(page, 'news-item-', tid('news-screen'));
    },
  },
  {
    screen: 'newspaper list',
    open: async (page) => {
      await page.locator(tid('newspaper-button')).tap();
    },
    path: /^\/newspaper$/,
    shown: async (page) => {
      await visible(page, 'newspaper-list-screen');
      await firstVisible(page, 'issue-');
    },
  },
  {
    screen: 'newspaper page',
    open: async (page) => {
      await page.locator(tid('newspaper-button')).tap();
      await firstVisible(page, 'issue-');
      await page.locator('[data-testid^="issue-"][data-testid$="-page-1"]').first().tap();
    },
    path: /^\/newspaper\/page\?url=http[^&]+\.pdf$/,
    shown: async (page) => {
      await visible(page, 'newspaper-reader');
      await page.waitForSelector(tid('newspaper-loading'), { state: 'detached', timeout: 20_000 });
    },
  },
  {
    screen: 'web page of a news item (with its share data)',
    open: async (page) => {
      await firstVisible(page, 'news-item-');
      await page.locator(tid('news-item-1')).tap();
    },
    path: /^\/web\?url=http[^&]+%2Fwap%2Fclient%2Fnews%2F1\.html&title=[^&]+&image=http/,
    shown: async (page) => {
      await visible(page, 'web-screen');
      await page.waitForSelector(tid('web-loading'), { state: 'detached', timeout: 20_000 });
      await visible(page, 'web-share');
      await expect
        .poll(() => page.frames().some((f) => /\/wap\/client\/news\/1\.html\?&app_version=/.test(f.url())))
        .toBe(true);
    },
  },
  {
    screen: 'settings',
    open: (page) => goTo(page, 'Setting'),
    path: /^\/settings$/,
    shown: async (page) => {
      await visible(page, 'setting-screen');
    },
  },
  {
    screen: 'login',
    open: async (page) => {
      await tapTab(page, 'Mine');
      await page.locator(tid('mine-login')).tap();
    },
    path: /^\/login\?from=%2Fmine$/,
    shown: async (page) => {
      await visible(page, 'login-phone');
    },
  },
];

describe('screen addresses', () => {
  it.each(CASES.map((c) => [c.screen, c] as const))(
    '%s: has an address, survives a reload, and opens from a shared link',
    async (name, c) => {
      const storedUser = c.loggedIn ? reader : undefined;
      const { page } = await app.newPage({ touch: true, storedUser });
      await c.open(page);
      await c.shown(page);
      await expect.poll(() => address(page)).toMatch(c.path);
      const link = page.url();

      await page.reload();
      await c.shown(page);
      expect(address(page)).toMatch(c.path);
      await page.screenshot({ path: join(SHOTS, `${name.replace(/\W+/g, '-')}-reloaded.png`) });

      const fresh = await app.newPage({ touch: true, path: link, storedUser });
      await c.shown(fresh.page);
      expect(address(fresh.page)).toMatch(c.path);
    },
  );

  it("moves through the stack with the browser's Back and Forward, also after a reload", async () => {
    const { page } = await app.newPage({ touch: true });
    await firstVisible(page, 'news-item-');
    await page.locator(tid('column-1')).tap();
    await firstVisible(page, 'news-item-', tid('news-screen'));
    await page
      .locator(`${tid('news-screen')} [data-testid^="news-item-"]`)
      .first()
      .tap();
    await visible(page, 'web-screen');
    const web = address(page);
    expect(web).toMatch(/^\/web\?url=/);

    await page.goBack();
    await visible(page, 'news-screen');
    await page.waitForSelector(tid('web-screen'), { state: 'detached' });
    expect(address(page)).toBe('/news/1');
    await page.goBack();
    await visible(page, 'tab-Home-active');
    await page.waitForSelector(tid('news-screen'), { state: 'detached' });
    expect(address(page)).toBe('/');
    await page.goForward();
    await visible(page, 'news-screen');
    expect(address(page)).toBe('/news/1');
    await page.goForward();
    await visible(page, 'web-screen');
    expect(address(page)).toBe(web);

    // The app's own back arrow goes back in the browser's history as well.
    await page.locator(tid('web-back')).tap();
    await page.waitForSelector(tid('web-screen'), { state: 'detached' });
    expect(address(page)).toBe('/news/1');
    await page.goForward();
    await visible(page, 'web-screen');

    // After a reload the screens below come back from their addresses.
    await page.reload();
    await visible(page, 'web-screen');
    await page.goBack();
    await visible(page, 'news-screen');
    await firstVisible(page, 'news-item-', tid('news-screen'));
    expect(address(page)).toBe('/news/1');
    await page.goBack();
    await visible(page, 'tab-Home-active');
    await page.waitForSelector(tid('news-screen'), { state: 'detached' });
    await page.goForward();
    await visible(page, 'news-screen');
    expect(address(page)).toBe('/news/1');
  });

  it('keeps the address of the screen below the input screen, and a reload there shows that screen', async () => {
    const { page } = await app.newPage({ touch: true });
    await goTo(page, 'Setting');
    await visible(page, 'setting-screen');
    await page.locator(tid('setting-feedback')).tap();
    await visible(page, 'inputer-field');
    expect(address(page)).toBe('/settings');

    await page.reload();
    await visible(page, 'setting-screen');
    expect(await page.locator(tid('inputer-field')).count()).toBe(0);
    expect(address(page)).toBe('/settings');
    await page.screenshot({ path: join(SHOTS, 'inputer-reloaded.png') });

    // Opened again and closed with Back: the settings screen is on top and its address stays.
    await page.locator(tid('setting-feedback')).tap();
    await visible(page, 'inputer-field');
    // Back closes a popup shown over the input screen first, as the back key does, then the screen.
    for (let i = 0; i < 3 && (await page.locator(tid('inputer-field')).count()) > 0; i++) {
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.waitForTimeout(500);
      expect(address(page)).toBe('/settings');
    }
    await page.waitForSelector(tid('inputer-field'), { state: 'detached' });
    await visible(page, 'setting-screen');
    expect(address(page)).toBe('/settings');
  });

  it('opens the Home tab for an address that names no screen or a page that is not of the web', async () => {
    const { page } = await app.newPage({ touch: true, path: '/web?url=javascript%3Aalert(document.domain)' });
    await visible(page, 'tab-Home-active');
    expect(await page.locator(tid('web-screen')).count()).toBe(0);
    await expect.poll(() => address(page)).toBe('/');
    await page.goto('/no/such/screen');
    await visible(page, 'tab-Home-active');
    await expect.poll(() => address(page)).toBe('/');
  });
});
