// Profile and notices with two readers in two browser contexts at a phone viewport: B's likes and
// comments reach A over the push stream while A's app runs, A reads them on the notice screen, keeps
// a profile (photos, nickname, address) and deletes an own release; the stream comes back by itself
// after the server restarts or the connection drops, and no count is missed meanwhile.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  galleryPhoto,
  launchChromium,
  PHONE_VIEWPORT,
  seededDataDir,
  storedUser,
  startTestServer,
} from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';
import type { RunningServer } from '../server/index';
import { typeWord } from '../test/browser/typing';
import { menkToUnicode } from '@core/menkToUnicode';

type Server = RunningServer;
type Reader = Record<string, unknown> & { id: number; token: string };

let server: Server;
let port = 0;
let dataDir = '';
let browser: Browser;
const contexts: BrowserContext[] = [];
let A: Reader;
let B: Reader;
const base = () => server.url;

const logInReader = async (phone: string) => (await logIn(base(), phone)) as Reader;

beforeAll(async () => {
  dataDir = seededDataDir('qirvo-e2e-profile-');
  server = await startTestServer(dataDir);
  port = server.port;
  browser = await launchChromium();
  A = await logInReader('13800000001');
  B = await logInReader('13800000002');
});

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Stops the server and starts it again on the same port and data. */
async function restartServer(downMs: number): Promise<void> {
  await server.close();
  await new Promise((r) => setTimeout(r, downMs));
  server = await startTestServer(dataDir, { port });
}

/** A reader's app in a browser context of its own, logged in from the device store. */
async function openApp(user: Reader): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: base(),
  });
  contexts.push(context);
  // the keyboard's voice button asks for the microphone when it comes up
  await context.grantPermissions(['microphone'], { origin: base() });
  await context.addInitScript((u) => {
    if (!localStorage.getItem('qirvo.e2e.seeded')) {
      localStorage.setItem('user', u);
      localStorage.setItem('qirvo.e2e.seeded', '1');
    }
  }, JSON.stringify(user));
  // every push stream the app opens, to see it closed
  await context.addInitScript(() => {
    const w = window as unknown as { __streams: EventSource[]; EventSource: typeof EventSource };
    w.__streams = [];
    const Base = w.EventSource;
    w.EventSource = class extends Base {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        w.__streams.push(this);
      }
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('pageerror:', e.message));
  const streamOpen = page.waitForRequest((r) => r.url().includes('/push/events'), { timeout: 20000 });
  await page.goto('/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
  await streamOpen;
  return { page, cdp: await context.newCDPSession(page) };
}

/** A call of B's app, made from B's page with B's session, as B's client makes it. */
async function asB(
  page: Page,
  path: string,
  fields: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ path, fields, token }) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      const res = await fetch(`/api/client.${path}`, {
        method: 'POST',
        body: form,
        headers: {
          'user-token': token,
          'device-id': localStorage.getItem('qirvo.device_id') ?? '',
          Accept: 'application/json',
        },
      });
      return (await res.json()) as Record<string, unknown>;
    },
    { path, fields, token: B.token },
  );
}

/** The states of the push streams the page has opened (0 connecting, 1 open, 2 closed). */
const streamStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __streams: EventSource[] }).__streams.map((s) => s.readyState));

/** B likes the release on its card in the Plaza tab (taking back an earlier like first, so that this one is a new like). */
async function likeAsB(page: Page, releaseId: number): Promise<void> {
  if ((await page.locator('[data-testid=tab-Plazza-idle]').count()) > 0)
    await page.tap('[data-testid=tab-Plazza-idle]');
  const button = page.locator(`[data-testid=release-${releaseId}] [data-testid=release-like]`);
  for (let i = 0; i < 2; i++) {
    const reply = page.waitForResponse((r) => r.url().endsWith('User/likeUp'));
    await button.tap();
    const body = (await (await reply).json()) as { data?: { liked?: boolean } };
    if (body.data?.liked) return;
  }
  throw new Error('the like did not take');
}

async function ownReleaseIds(): Promise<number[]> {
  const reply = await post(base(), 'User/getReleases', { ids: '' }, { 'user-token': A.token });
  return ((reply.body.data as { releases: { id: number }[] }).releases ?? []).map((r) => r.id);
}

async function serverUser(id: number): Promise<Record<string, unknown>> {
  const reply = await post(base(), 'User/getUserInfoAndReleasesById', { ids: '', id });
  return (reply.body.data as { user: Record<string, unknown> }).user;
}

const dot = '[data-testid=notice-dot]';
const envelopeDot = '[data-testid=mine-notices-badge]';

/** Opens the notices from the Mine tab's envelope and comes back, which clears the count. */
async function readNotices(page: Page): Promise<void> {
  await page.tap('[data-testid^=tab-Mine]');
  await page.tap('[data-testid=mine-notices]');
  await page.waitForSelector('[data-testid=notice-screen]');
  await page.waitForSelector(dot, { state: 'detached' });
  await page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
  await page.waitForSelector('[data-testid=notice-screen]', { state: 'detached' });
}

/** A finger drag across the page. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('profile and notices', () => {
  let a: { page: Page; cdp: CDPSession };
  let b: { page: Page; cdp: CDPSession };
  let release = 0;

  beforeAll(async () => {
    a = await openApp(A);
    b = await openApp(B);
    release = (await ownReleaseIds())[0];
    // A starts with nothing unread
    await readNotices(a.page);
    await a.page.tap('[data-testid^=tab-Home]');
    // B's app has the release on its Plaza tab, and both apps have all their code (the server
    // restarts below)
    await b.page.tap('[data-testid=tab-Plazza-idle]');
    await b.page.waitForSelector(`[data-testid=release-${release}]`);
    await a.page.waitForTimeout(2500);
  });

  it("B likes and comments on A's release: A's red dots appear without a reload, the notices list both, and the dots go out", async () => {
    expect(await a.page.locator(dot).count()).toBe(0);
    await likeAsB(b.page, release);
    await a.page.waitForSelector(dot, { timeout: 10000 });
    // B comments in the release's detail, opened from its card, typing on the keyboard
    await b.page.locator(`[data-testid=release-${release}] [data-testid=release-comments]`).tap();
    await b.page.waitForSelector('[data-testid=plazzacontent-release]');
    await b.page.tap('[data-testid=plazzacontent-write]');
    await b.page.waitForSelector('[data-testid=inputer-field]');
    await b.page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await typeWord(b.page, b.cdp, 'sain');
    const sent = b.page.waitForResponse((r) => r.url().endsWith('User/sendComment'));
    await b.page.tap('[data-testid=inputer-check]');
    const comment = (await (await sent).json()) as { state?: boolean; data?: { content?: string } };
    expect(comment.state).toBe(true);
    const said = String(comment.data?.content);
    await b.page.waitForSelector('[data-testid=inputer-field]', { state: 'detached' });
    await b.page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await b.page.waitForSelector('[data-testid=plazzacontent-release]', { state: 'detached' });
    await a.page.tap('[data-testid^=tab-Mine]');
    await a.page.waitForSelector(envelopeDot);
    await a.page.tap('[data-testid=mine-notices]');
    await a.page.waitForSelector('[data-testid=notice-screen]');
    // opening the screen puts both dots out
    await a.page.waitForSelector(dot, { state: 'detached' });
    await a.page.tap('[data-testid=notice-kind-likes]');
    const like = a.page.locator('[data-testid^=notice-likes-]').first();
    await like.waitFor();
    expect(await like.innerText()).toContain(String(B.nickname));
    await a.page.tap('[data-testid=notice-kind-comments]');
    const commented = a.page.locator('[data-testid^=notice-comments-]').first();
    await commented.waitFor();
    expect(await commented.innerText()).toContain(said);
    // a notice of a release opens its detail
    const detail = a.page.waitForResponse((r) => r.url().endsWith('Release/getReleaseInfo'));
    await commented.tap();
    await a.page.waitForSelector('[data-testid=plazzacontent-release]');
    const info = (await (await detail).json()) as { data?: { id?: number } };
    expect(info.data?.id).toBe(release);
    await a.page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await a.page.waitForSelector('[data-testid=plazzacontent-release]', { state: 'detached' });
    await a.page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await a.page.waitForSelector('[data-testid=mine-profile]');
    expect(await a.page.locator(envelopeDot).count()).toBe(0);
    expect(await a.page.locator(dot).count()).toBe(0);
  });

  it('A adds two photos, makes the second main, deletes one, and edits the nickname and the address', async () => {
    const { page, cdp } = a;
    await page.tap('[data-testid^=tab-Mine]');
    await page.waitForSelector('[data-testid=mine-profile]');
    const before = (await storedUser(page))!.avatars as string[];
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=profile-add-photo]');
    await (
      await chooser
    ).setFiles([
      await galleryPhoto('red.jpg', '#d00000', 800, 600),
      await galleryPhoto('green.jpg', '#00c000', 800, 600),
    ]);
    await page.waitForSelector(`[data-testid=profile-photo-${before.length + 1}]`, { timeout: 20000 });
    const added = (await storedUser(page))!.avatars as string[];
    expect(added.slice(0, before.length)).toEqual(before);
    expect(added).toHaveLength(before.length + 2);

    // the second photo becomes the main photo
    await page.tap('[data-testid=profile-photo-1]');
    await page.tap('[data-testid=action-sheet-item-1]');
    await expect.poll(async () => ((await storedUser(page))!.avatars as string[])[0]).toBe(added[1]);
    const reordered = [added[1], added[0], ...added.slice(2)];
    expect((await serverUser(A.id)).avatars).toEqual(reordered);

    // the last photo is deleted
    await page.tap(`[data-testid=profile-photo-${reordered.length - 1}]`);
    await page.tap('[data-testid=action-sheet-item-0]');
    await page.waitForSelector(`[data-testid=profile-photo-${reordered.length - 1}]`, { state: 'detached' });
    expect((await serverUser(A.id)).avatars).toEqual(reordered.slice(0, -1));
    expect((await storedUser(page))!.avatars).toEqual(reordered.slice(0, -1));
    expect(await page.locator('[data-testid=profile-photo-0] [data-testid=profile-main-mark]').count()).toBe(1);

    for (const [item, field, word] of [
      [0, 'nickname', 'ene'],
      [1, 'address', 'bayan'],
    ] as const) {
      const old = String((await storedUser(page))![field] ?? '');
      const label = await page.locator(`[data-testid=profile-${field}]`).getAttribute('aria-label');
      await page.tap('[data-testid=profile-name]');
      await page.tap(`[data-testid=action-sheet-item-${item}]`);
      await page.waitForSelector('[data-testid=inputer-field]');
      await typeWord(page, cdp, word);
      await page.tap('[data-testid=inputer-check]');
      await page.waitForSelector('[data-testid=mine-profile]');
      await expect.poll(async () => String((await storedUser(page))![field])).not.toBe(old);
      // the typed word joins the text the field started with
      const saved = String((await storedUser(page))![field]);
      expect(saved.length).toBeGreaterThan(old.length);
      for (const w of old.split(' ').filter(Boolean)) expect(saved).toContain(w);
      expect((await serverUser(A.id))[field]).toBe(saved);
      // the strip draws the new text (its label is the text in Unicode)
      await expect
        .poll(() => page.locator(`[data-testid=profile-${field}]`).getAttribute('aria-label'))
        .not.toBe(label);
    }
    // the token survives every merge
    expect((await storedUser(page))!.token).toBe(A.token);
  });

  it('A deletes an own release: its column goes at once, and it stays gone after a refresh', async () => {
    const { page, cdp } = a;
    await page.tap('[data-testid^=tab-Mine]');
    const ids = await ownReleaseIds();
    const victim = ids[1];
    await page.waitForSelector(`[data-testid=mine-release-${victim}]`);
    await page.tap(`[data-testid=mine-release-${victim}]`);
    await page.tap('[data-testid=action-sheet-item-0]');
    await page.waitForSelector(`[data-testid=mine-release-${victim}]`, { state: 'detached' });
    await page.waitForSelector('[data-testid=action-sheet-item-0]', { state: 'detached' });
    // pulled past the start of the sideways list
    const box = (await page.locator('[data-testid=mine-releases]').boundingBox())!;
    const refreshed = page.waitForResponse((r) => r.url().endsWith('User/getReleases'));
    await drag(cdp, { x: box.x + 30, y: box.y + box.height / 2 }, { x: box.x + 330, y: box.y + box.height / 2 });
    await refreshed;
    await page.waitForSelector(`[data-testid=mine-release-${ids[0]}]`);
    expect(await page.locator(`[data-testid=mine-release-${victim}]`).count()).toBe(0);
    expect(await ownReleaseIds()).not.toContain(victim);
  });

  it("A opens B's profile from the detail of B's release", async () => {
    const { page } = a;
    await page.tap('[data-testid^=tab-Home]');
    const theirs = await post(base(), 'User/getUserInfoAndReleasesById', { ids: '', id: B.id });
    const ids = ((theirs.body.data as { releases: { id: number }[] }).releases ?? []).map((r) => r.id);
    expect(ids.length).toBeGreaterThan(0);
    await page.evaluate(
      (id) =>
        (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id }),
      ids[0],
    );
    await page.waitForSelector('[data-testid=plazzacontent-author]');
    await page.tap('[data-testid=plazzacontent-author]');
    await page.waitForSelector('[data-testid=user-screen]');
    await page.waitForSelector(`[data-testid=release-${ids[0]}]`);
    const label = await page
      .locator('[data-testid=user-screen] [data-testid=profile-nickname]')
      .getAttribute('aria-label');
    expect(label).toBe(menkToUnicode(String(B.nickname)));
    expect(await page.locator('[data-testid=user-screen] [data-testid=profile-add-photo]').count()).toBe(0);
    for (let i = 0; i < 2; i++)
      await page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await page.waitForSelector('[data-testid=user-screen]', { state: 'detached' });
  });

  it('the stream comes back after the server restarts and after the connection drops, and the count is read again', async () => {
    const { page } = a;
    await readNotices(page);
    await page.tap('[data-testid^=tab-Home]');
    expect(await page.locator(dot).count()).toBe(0);

    const reopened = page.waitForRequest((r) => r.url().includes('/push/events'), { timeout: 30000 });
    await restartServer(500);
    await reopened;
    await likeAsB(b.page, release);
    await page.waitForSelector(dot, { timeout: 15000 });

    // A dropped stream: the like comes while A's stream is away; the count read on reconnecting shows it.
    await readNotices(page);
    await page.tap('[data-testid^=tab-Home]');
    const recount = page.waitForResponse((r) => r.url().endsWith('init/initApp'), { timeout: 30000 });
    await page.route('**/push/events*', (route) => route.abort('connectionreset'));
    await restartServer(0); // ends the open stream; its reconnects fail while the server is down
    await page.waitForTimeout(500);
    await likeAsB(b.page, release);
    await page.waitForTimeout(500);
    expect(await page.locator(dot).count()).toBe(0);
    await page.unroute('**/push/events*');
    await recount;
    await page.waitForSelector(dot, { timeout: 15000 });
  });

  it("logging out closes the stream; logging in as another reader opens one that carries that reader's pushes", async () => {
    const { page } = a;
    await readNotices(page);
    expect(await streamStates(page)).toContain(1);
    await page.tap('[data-testid=mine-settings]');
    await page.tap('[data-testid=setting-logout]');
    await page.waitForSelector('[data-testid=mine-login]');
    await expect.poll(async () => (await streamStates(page)).every((s) => s === 2)).toBe(true);

    const phone = '13800000003';
    const opened = page.waitForRequest((r) => r.url().includes('/push/events'), { timeout: 20000 });
    await page.tap('[data-testid=mine-login]');
    await page.locator('[data-testid=login-phone]').pressSequentially(phone);
    await page.tap('[data-testid=login-send-code]');
    await page.waitForSelector('[data-testid=login-seconds]');
    const { code } = (await (await fetch(`${base()}/__test__/code?phone=${phone}`)).json()) as { code: string };
    await page.locator('[data-testid=login-code]').pressSequentially(code);
    await page.tap('[data-testid=login-button]');
    await page.waitForSelector('[data-testid=mine-profile]', { timeout: 20000 });
    await opened;
    await expect.poll(async () => (await streamStates(page)).filter((s) => s === 1).length).toBe(1);
    const C = (await storedUser(page))!;
    const theirs = await post(base(), 'User/getUserInfoAndReleasesById', { ids: '', id: Number(C.id) });
    const release = (theirs.body.data as { releases: { id: number }[] }).releases[0].id;
    expect(await page.locator(envelopeDot).count()).toBe(0);
    let liked = await asB(b.page, 'User/likeUp', { content_id: release, type: 2 });
    if ((liked.data as { liked?: boolean }).liked === false)
      liked = await asB(b.page, 'User/likeUp', { content_id: release, type: 2 });
    await page.waitForSelector(envelopeDot, { timeout: 10000 });
  });
});
