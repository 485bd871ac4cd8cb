// A release over the server's limits, sent from the release form at a phone viewport: the server
// refuses it while the body is still coming, reads the rest, and the form shows the server's own
// message in a red toast; the server keeps nothing of it.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import crypto from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { LOOPBACK_LIMITS, type RunningServer } from '../server/index';
import { launchChromium, PHONE_VIEWPORT, seededDataDir, startTestServer } from '../test/browser/harness';
import { logIn } from '../test/browser/api';
import { msg } from '../server/messages';

const RED = 'rgb(220, 53, 69)';
const PHONE = '13800000003';
const VIDEO_LIMIT = 200 * 1024;

let dataDir = '';
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  dataDir = seededDataDir('qirvo-e2e-limits-');
  server = await startTestServer(dataDir, { limits: { ...LOOPBACK_LIMITS, videoBytes: VIDEO_LIMIT } });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Every file under the server's uploads and its folder of uploads being received. */
function storedFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(join(dataDir, 'media', 'uploads'));
  walk(join(dataDir, 'tmp'));
  return out.sort();
}

function releaseCount(): number {
  const db = new Database(join(dataDir, 'qirvo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM releases').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

it("a video over the limit is refused with the server's message in a red toast; the form stays filled and nothing is kept", async () => {
  const user = await logIn(server.url, PHONE);
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: server.url,
  });
  await context.addInitScript((u) => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', u);
  }, JSON.stringify(user));
  await context.grantPermissions(['microphone'], { origin: server.url });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
  await page.tap('[data-testid=tab-Plazza-idle]');
  await page.waitForSelector('[data-testid=plaza-categories]', { timeout: 20000 });
  await page.tap('[data-testid=plaza-plus]');
  await page.tap('[data-testid=popup-menu-item-0]');
  await page.waitForSelector('[data-testid=plazzaform]');

  // a picture, and a video of 6 MiB: a WebM by its first bytes, far over the server's limit
  const picture = {
    name: 'p.jpg',
    mimeType: 'image/jpeg',
    buffer: await sharp({ create: { width: 800, height: 600, channels: 3, background: '#468' } })
      .jpeg()
      .toBuffer(),
  };
  const big = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), crypto.randomBytes(6 * 1024 * 1024)]);
  const chooser = page.waitForEvent('filechooser');
  await page.tap('[data-testid=plazzaform-add]');
  await (await chooser).setFiles([picture, { name: 'long.webm', mimeType: 'video/webm', buffer: big }]);
  await page.waitForSelector('[data-testid=plazzaform-video-1]', { timeout: 20000 });
  const before = { releases: releaseCount(), files: storedFiles() };

  const answer = page.waitForResponse('**/api/client.release/releaseContent');
  await page.tap('[data-testid=plazzaform-save]');
  const res = await answer;
  expect(res.status()).toBe(413);
  expect(((await res.json()) as { message: string }).message).toBe(msg('tooLarge'));
  const toast = page.locator('[data-testid=toast]');
  await toast.waitFor();
  expect(await toast.innerText()).toContain(msg('tooLarge'));
  expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(RED);
  await page.waitForSelector('[data-testid=plazzaform-save-loading]', { state: 'detached' });
  expect(await page.locator('[data-testid^=plazzaform-media-]').count()).toBe(2);
  expect(await page.locator('[data-testid=plazzaform-progress]').evaluate((el) => getComputedStyle(el).width)).toBe(
    '0px',
  );
  await expect.poll(() => storedFiles()).toEqual(before.files);
  expect(releaseCount()).toBe(before.releases);
  await context.close();
});
