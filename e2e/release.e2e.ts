// Releases at a phone viewport with touch, logged in, against the reference server: posting text
// with pictures or a video from the Plaza tab with the progress line, a failed upload that keeps
// the form, and the release detail (video, comments and replies typed on the on-screen keyboard,
// likes reaching the Plaza tab, reports, a release opened by its id alone).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appPerFile, closeToasts } from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';
import { fieldValue, typeWord } from '../test/browser/typing';
import { msg } from '../server/messages';

const RED = 'rgb(220, 53, 69)';
const BLUE = 'rgb(23, 119, 253)';
const PHONE = '13800000002';

const app = appPerFile();
let user: Record<string, unknown>;
beforeAll(async () => {
  user = await logIn(app.url, PHONE);
});

function db() {
  return new Database(join(app.dataDir, 'qirvo.sqlite'), { readonly: true, fileMustExist: true });
}

function releaseRows(): { id: number; content: string; medias: string }[] {
  const d = db();
  try {
    return d.prepare('SELECT id, content, medias FROM releases ORDER BY id').all() as {
      id: number;
      content: string;
      medias: string;
    }[];
  } finally {
    d.close();
  }
}

/** Every file under the server's uploads folder and its folder of uploads being received. */
function uploads(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const n of names) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(join(app.dataDir, 'media', 'uploads'));
  walk(join(app.dataDir, 'tmp'));
  return out.sort();
}

/** A camera-like photo (fine detail, so that it stays some hundred kilobytes once prepared). */
async function photo(name: string, mean: number) {
  const grain = await sharp({
    create: { width: 800, height: 600, channels: 3, background: '#000', noise: { type: 'gaussian', mean, sigma: 50 } },
  })
    .png()
    .toBuffer();
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: await sharp(grain).resize(1600, 1200).jpeg({ quality: 95 }).toBuffer(),
  };
}

/** A seeded video of the server, as a reader's gallery would hold one. */
function seededVideo(): { name: string; mimeType: string; buffer: Buffer } {
  const dir = join(app.dataDir, 'media', 'seed', 'video');
  const name = readdirSync(dir).find((n) => n.endsWith('.webm'))!;
  return { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(join(dir, name)) };
}

/**
 * A relay between the browser and the server that, while armed, cuts the connection of every
 * release upload once half of its body has passed, as a phone losing its network would (the
 * browser tries a request again once when a connection it reused breaks).
 */
async function cuttingRelay(
  target: string,
): Promise<{ url: string; arm(on: boolean): void; cuts(): number; close(): Promise<void> }> {
  const { hostname, port } = new URL(target);
  let armed = false;
  let cuts = 0;
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    let left = -1;
    client.on('data', (chunk: Buffer) => {
      if (left < 0 && armed && chunk.toString('latin1').startsWith('POST /api/client.release/releaseContent')) {
        const head = chunk.toString('latin1');
        const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        left = head.indexOf('\r\n\r\n') + 4 + Math.floor(length / 2);
      }
      if (left < 0) return void upstream.write(chunk);
      if (chunk.length < left) {
        left -= chunk.length;
        return void upstream.write(chunk);
      }
      upstream.write(chunk.subarray(0, left), () => {
        cuts++;
        upstream.destroy();
        client.destroy();
      });
      left = 0;
    });
    upstream.on('data', (chunk) => client.write(chunk));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  });
  await new Promise<void>((r) => relay.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(relay.address() as net.AddressInfo).port}`,
    arm: (on: boolean) => (armed = on),
    cuts: () => cuts,
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((r) => relay.close(() => r()));
    },
  };
}

async function openPage(
  opts: { path?: string; origin?: string } = {},
): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }> {
  const { page, context } = await app.newPage({
    touch: true,
    storedUser: user,
    path: opts.origin ? opts.origin + '/' : opts.path,
  });
  await context.grantPermissions(['microphone'], { origin: opts.origin ?? app.url });
  return { page, context, cdp: await context.newCDPSession(page) };
}

/** The uplink of a phone, so that an upload over loopback takes long enough to be watched. */
async function slowUplink(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  const bytes = on ? 2_000_000 / 8 : -1;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 20 : 0,
    downloadThroughput: bytes,
    uploadThroughput: bytes,
  });
}

/** Records every width the progress line takes, each frame, until `stopLine`. */
async function watchLine(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__widths = [];
    window.__watch = true;
    function tick() {
      if (!window.__watch) return;
      const line = document.querySelector('[data-testid=plazzaform-progress]');
      if (line) {
        const w = parseFloat(getComputedStyle(line).width);
        if (window.__widths[window.__widths.length - 1] !== w) window.__widths.push(w);
      }
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
}

async function stopLine(page: Page): Promise<number[]> {
  return (await page.evaluate(`(() => { window.__watch = false; return window.__widths; })()`)) as number[];
}

/** Ids of the release cards on the Plaza tab, top to bottom. */
async function cardIds(page: Page): Promise<number[]> {
  const ids = await page.$$eval('[data-testid^=release-]', (els) => els.map((e) => e.getAttribute('data-testid')!));
  return ids.filter((t) => /^release-\d+$/.test(t)).map((t) => Number(t.slice('release-'.length)));
}

/** From the Plaza tab through the plus button and the first category into the release form. */
async function openForm(page: Page): Promise<void> {
  await page.tap('[data-testid=tab-Plazza-idle]');
  await page.waitForSelector('[data-testid=plaza-categories]', { timeout: 20000 });
  await page.tap('[data-testid=plaza-plus]');
  await page.tap('[data-testid=popup-menu-item-0]');
  await page.waitForSelector('[data-testid=plazzaform]');
}

/** Sends the form and checks the line rose in steps, the blue toast, and the new release first on the tab. */
async function saveAndExpectPosted(
  page: Page,
  cdp: CDPSession,
): Promise<{ id: number; medias: { type: string; play_url?: string }[] }> {
  const before = releaseRows().length;
  await slowUplink(cdp, true);
  await watchLine(page);
  await page.tap('[data-testid=plazzaform-save]');
  // while the upload runs the window takes no touch: the back arrow does not close the form
  await page.waitForSelector('[data-testid=plazzaform-blocking]');
  await page.touchscreen.tap(25, 28);
  await page.waitForTimeout(150);
  expect(await page.locator('[data-testid=plazzaform-blocking]').count()).toBe(1);
  expect(await page.locator('[data-testid=plazzaform]').count()).toBe(1);
  await page.waitForSelector('[data-testid=plazzaform]', { state: 'detached', timeout: 60000 });
  const widths = (await stopLine(page)).filter((w) => w > 0);
  await slowUplink(cdp, false);
  // the line rose through more than one step, each wider than the one before
  expect(widths.length).toBeGreaterThan(1);
  for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThan(widths[i - 1]);
  const toast = page.locator('[data-testid=toast]', { hasText: msg('released') });
  await toast.waitFor();
  expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BLUE);
  const rows = releaseRows();
  expect(rows.length).toBe(before + 1);
  const row = rows[rows.length - 1];
  await expect.poll(async () => (await cardIds(page))[0], { timeout: 20000 }).toBe(row.id);
  return { id: row.id, medias: JSON.parse(row.medias) };
}

describe('release form', () => {
  it('posts text and two pictures from the Plaza tab: the line rises in steps and the new release is first after the refresh', async () => {
    const { page, cdp } = await openPage();
    await openForm(page);
    // the field has focus at once: the keyboard is there without a tap
    await typeWord(page, cdp, 'ene');
    await expect.poll(() => fieldValue(page, 'plazzaform-content')).not.toBe('');
    const text = (await fieldValue(page, 'plazzaform-content'))!;
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=plazzaform-add]');
    await (await chooser).setFiles([await photo('one.jpg', 80), await photo('two.jpg', 160)]);
    await page.waitForSelector('[data-testid=plazzaform-media-1]', { timeout: 20000 });
    const posted = await saveAndExpectPosted(page, cdp);
    expect(posted.medias.map((m) => m.type)).toEqual(['image', 'image']);
    expect(releaseRows().at(-1)!.content).toBe(text.trim());
  });

  it('a posted release shows on the Mine tab at once with the new count; its first comment shows its count', async () => {
    const { page, cdp } = await openPage();
    await page.tap('[data-testid=tab-Mine-idle]');
    await page.waitForSelector('[data-testid^=mine-release-]', { timeout: 20000 });
    const count = async () => Number((await page.locator('[data-testid=profile-count-release]').textContent()) || 0);
    const before = await count();
    await openForm(page);
    await typeWord(page, cdp, 'ene');
    await expect.poll(() => fieldValue(page, 'plazzaform-content')).not.toBe('');
    await page.tap('[data-testid=plazzaform-save]');
    await page.waitForSelector('[data-testid=plazzaform]', { state: 'detached', timeout: 60000 });
    const id = releaseRows().at(-1)!.id;
    await closeToasts(page);
    await page.tap('[data-testid=tab-Mine-idle]');
    // without a pull, the list and the counter show what the server holds
    await expect.poll(count, { timeout: 10000 }).toBe(before + 1);
    await expect
      .poll(() => page.locator('[data-testid^=mine-release-]').first().getAttribute('data-testid'))
      .toBe(`mine-release-${id}`);

    await page.evaluate(
      (i) =>
        (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', {
          id: i,
        }),
      id,
    );
    await page.waitForSelector('[data-testid=plazzacontent-write]');
    expect(await page.locator('[data-testid=plazzacontent-comments-count]').count()).toBe(0);
    await page.tap('[data-testid=plazzacontent-write]');
    await page.waitForSelector('[data-testid=inputer-field]');
    await typeWord(page, cdp, 'sain');
    await expect.poll(() => fieldValue(page, 'inputer-field')).not.toBe('');
    await page.tap('[data-testid=inputer-check]');
    await page.waitForSelector('[data-testid=comment-0-text]');
    await expect.poll(() => page.locator('[data-testid=plazzacontent-comments-count]').textContent()).toBe('1');
    await page.close();
  });

  it('posts a video the same way, and the detail plays it', async () => {
    const { page, cdp } = await openPage();
    await openForm(page);
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=plazzaform-add]');
    await (await chooser).setFiles([seededVideo()]);
    await page.waitForSelector('[data-testid=plazzaform-video-0]');
    const posted = await saveAndExpectPosted(page, cdp);
    expect(posted.medias.map((m) => m.type)).toEqual(['video']);
    await page.tap(`[data-testid=release-${posted.id}]`);
    await page.waitForSelector('[data-testid=plazzacontent-video]');
    await page.tap('[data-testid=plazzacontent-video] [data-testid^=video-button-]');
    await page.waitForFunction(
      () => {
        const v = document.querySelector('[data-testid=plazzacontent-video] video') as HTMLVideoElement | null;
        return !!v && v.currentTime > 0;
      },
      undefined,
      { timeout: 20000 },
    );
  });

  it('an upload that fails (a server error, a connection dropped half way) keeps the form and puts the line back to 0; the server keeps nothing; a second press succeeds', async () => {
    const relay = await cuttingRelay(app.url);
    const { page, cdp } = await openPage({ origin: relay.url });
    await openForm(page);
    await typeWord(page, cdp, 'bayan');
    await expect.poll(() => fieldValue(page, 'plazzaform-content')).not.toBe('');
    const text = await fieldValue(page, 'plazzaform-content');
    const chooser = page.waitForEvent('filechooser');
    await page.tap('[data-testid=plazzaform-add]');
    await (await chooser).setFiles([await photo('a.jpg', 100), await photo('b.jpg', 140)]);
    await page.waitForSelector('[data-testid=plazzaform-media-1]', { timeout: 20000 });
    const rowsBefore = releaseRows().length;
    const filesBefore = uploads();

    const expectKept = async (message: string | null) => {
      const failure = page.locator('[data-testid=toast]');
      await failure.waitFor();
      if (message) expect(await failure.innerText()).toContain(message);
      expect(await failure.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
      await page.waitForSelector('[data-testid=plazzaform-save-loading]', { state: 'detached' });
      expect(await page.locator('[data-testid=plazzaform-blocking]').count()).toBe(0);
      expect(await page.locator('[data-testid=plazzaform-progress]').evaluate((el) => getComputedStyle(el).width)).toBe(
        '0px',
      );
      expect(await fieldValue(page, 'plazzaform-content')).toBe(text);
      expect(await page.locator('[data-testid^=plazzaform-media-]').count()).toBe(2);
      expect(releaseRows().length).toBe(rowsBefore);
      expect(uploads()).toEqual(filesBefore);
      await closeToasts(page);
    };

    // the server answers 500
    await page.route('**/api/client.release/releaseContent', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ state: false, message: 'server down' }),
      }),
    );
    await page.tap('[data-testid=plazzaform-save]');
    await expectKept('server down');
    await page.unroute('**/api/client.release/releaseContent');

    // the connection drops when half of the body is on its way
    relay.arm(true);
    await slowUplink(cdp, true);
    await watchLine(page);
    await page.tap('[data-testid=plazzaform-save]');
    await page.locator('[data-testid=toast]').waitFor({ timeout: 30000 });
    relay.arm(false);
    await slowUplink(cdp, false);
    expect(relay.cuts()).toBeGreaterThan(0);
    const widths = await stopLine(page);
    expect(Math.max(...widths)).toBeGreaterThan(0);
    // the server is done with what came before the drop by then
    await page.waitForTimeout(1000);
    await expectKept(null);

    await page.tap('[data-testid=plazzaform-save]');
    await page.waitForSelector('[data-testid=plazzaform]', { state: 'detached', timeout: 30000 });
    expect(releaseRows().length).toBe(rowsBefore + 1);
    expect(uploads().length).toBe(filesBefore.length + 2);
    await relay.close();
  });
});

describe('release detail', () => {
  it('opened by its id alone shows its skeleton first, then the release with its comments', async () => {
    const { page } = await openPage();
    let release: (() => void) | null = null;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/client.Release/getReleaseInfo', async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id: 1 }),
    );
    await page.waitForSelector('[data-testid=plazzacontent-skeleton]');
    expect(await page.locator('[data-testid=plazzacontent-more]').count()).toBe(0);
    release!();
    await page.waitForSelector('[data-testid=plazzacontent-release]');
    expect(await page.locator('[data-testid=plazzacontent-skeleton]').count()).toBe(0);
    expect(await page.locator('[data-testid=plazzacontent-more]').count()).toBe(1);
    expect(await page.locator('[data-testid^=comment-][data-testid$=-text]').count()).toBeGreaterThan(0);
  });

  it('no button holds another: the release cards of the Plaza and the comment blocks of the detail', async () => {
    const { page } = await openPage();
    const nested = () =>
      page.evaluate(() => document.querySelectorAll('button button, [role="button"] [role="button"]').length);
    await page.tap('[data-testid=tab-Plazza-idle]');
    await page.waitForSelector('[data-testid^=release-author]', { timeout: 20000 });
    expect(await nested()).toBe(0);
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id: 1 }),
    );
    await page.waitForSelector('[data-testid=comment-0-like]');
    expect(await nested()).toBe(0);
    await page.close();
  });

  it('draws a release whose picture has a ratio that is no positive number (a tiny negative one)', async () => {
    const { page } = await openPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route('**/api/client.Release/getReleaseInfo', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { medias?: { url: string; ratio?: number }[] } };
      const picture = { url: '/media/logo.png', ratio: -5e-324 };
      body.data.medias = [picture, { ...picture, ratio: 1.5 }];
      await route.fulfill({ response: reply, body: JSON.stringify(body) });
    });
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id: 1 }),
    );
    await page.waitForSelector('[data-testid=plazzacontent-release]');
    expect(await page.locator('[data-testid^=plazzacontent-picture-]').count()).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a comment and then a reply typed on the on-screen keyboard appear first; the reply carries the blue "@ " prefix', async () => {
    const { page, cdp } = await openPage();
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id: 2 }),
    );
    await page.waitForSelector('[data-testid=plazzacontent-write]');
    await page.tap('[data-testid=plazzacontent-write]');
    await page.waitForSelector('[data-testid=inputer-field]');
    await typeWord(page, cdp, 'sain');
    await expect.poll(() => fieldValue(page, 'inputer-field')).not.toBe('');
    const comment = (await fieldValue(page, 'inputer-field'))!.trim();
    await page.tap('[data-testid=inputer-check]');
    await expect
      .poll(() =>
        page
          .locator('[data-testid=comment-0-text]')
          .innerText({ timeout: 1000 })
          .catch(() => ''),
      )
      .toContain(comment);

    await page.tap('[data-testid=comment-0-text]');
    await page.waitForSelector('[data-testid=inputer-field]');
    const nickname = (
      await post(app.url, 'Release/getReleaseInfo', { id: 2, ids: '' }, { 'user-token': String(user.token) })
    ).body as {
      data: { comments: { user: { nickname: string } }[] };
    };
    const placeholder = await page
      .locator('[data-testid=inputer-field] textarea, textarea[data-testid=inputer-field]')
      .getAttribute('placeholder');
    expect(placeholder).toBe(`@ ${nickname.data.comments[0].user.nickname}`);
    await typeWord(page, cdp, 'bayarla');
    await expect.poll(() => fieldValue(page, 'inputer-field')).not.toBe('');
    const reply = (await fieldValue(page, 'inputer-field'))!.trim();
    await page.tap('[data-testid=inputer-check]');
    await page.waitForSelector('[data-testid=comment-0-at]');
    expect(await page.locator('[data-testid=comment-0-text]').innerText()).toContain(reply);
    expect(await page.locator('[data-testid=comment-0-at]').evaluate((el) => getComputedStyle(el).color)).toBe(BLUE);
    expect(await page.locator('[data-testid=comment-1-text]').innerText()).toContain(comment);
  });

  it('a like in the detail shows on its card on the Plaza tab below', async () => {
    const { page } = await openPage();
    await page.tap('[data-testid=tab-Plazza-idle]');
    await page.waitForSelector('[data-testid=plaza-categories]', { timeout: 20000 });
    const id = (await cardIds(page))[0];
    const count = async () =>
      Number(
        (await page.locator(`[data-testid=release-${id}] [data-testid=release-like-count]`).allInnerTexts())[0] ?? 0,
      );
    const before = await count();
    await page.tap(`[data-testid=release-${id}]`);
    await page.waitForSelector('[data-testid=plazzacontent-like]');
    const liked = page.waitForResponse('**/api/client.User/likeUp');
    await page.tap('[data-testid=plazzacontent-like]');
    const answer = (await (await liked).json()) as { data: { liked: boolean; likes_count: number } };
    await page.waitForSelector(
      answer.data.liked ? '[data-testid=plazzacontent-liked]' : '[data-testid=plazzacontent-not-liked]',
    );
    await page.evaluate(() => (globalThis as unknown as { qirvo: { goBack(): void } }).qirvo.goBack());
    await page.waitForSelector('[data-testid=plazzacontent]', { state: 'detached' });
    expect(await count()).toBe(answer.data.likes_count);
    expect(answer.data.likes_count).toBe(before + (answer.data.liked ? 1 : -1));
  });

  it('reports a comment and the release through the report dialog: each posts "User/report" and shows its answer', async () => {
    const { page } = await openPage();
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', { id: 1 }),
    );
    await page.waitForSelector('[data-testid=comment-0-report]');
    const reports: Record<string, string>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/client.User/report')) {
        const body = r.postData() ?? '';
        const field = (name: string) => new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body)?.[1] ?? '';
        reports.push({ content_id: field('content_id'), c_id: field('c_id'), type: field('type') });
      }
    });
    const commentId = (
      (await post(app.url, 'Release/getReleaseInfo', { id: 1, ids: '' })).body as {
        data: { comments: { id: number }[] };
      }
    ).data.comments[0].id;

    await page.tap('[data-testid=comment-0-report]');
    await page.waitForSelector('[data-testid=report-dialog]');
    const reason = page.locator('[data-testid^=report-reason-]').first();
    const reasonId = (await reason.getAttribute('data-testid'))!.slice('report-reason-'.length);
    await reason.tap();
    const toast = page.locator('[data-testid=toast]', { hasText: msg('reported') });
    await toast.waitFor();
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BLUE);
    await closeToasts(page);

    await page.tap('[data-testid=plazzacontent-more]');
    await page.tap('[data-testid=share-report]');
    await page.waitForSelector('[data-testid=report-dialog]');
    await page.locator('[data-testid^=report-reason-]').first().tap();
    await page.locator('[data-testid=toast]', { hasText: msg('reported') }).waitFor();
    expect(reports).toEqual([
      { content_id: String(commentId), c_id: reasonId, type: '3' },
      { content_id: '1', c_id: reasonId, type: '2' },
    ]);
  });
});
