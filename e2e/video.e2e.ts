// The video player in Chromium at a phone viewport with touch, on a demo page served by the Vite
// dev server (the reference server's paths passed through): the seed video, an HLS playlist
// (natively and through hls.js), an address that answers 404 and one that comes later.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { demoPagePerFile, PHONE_VIEWPORT } from '../test/browser/harness';
import { post } from '../test/browser/api';
import { runFfmpeg } from '../server/media/video';
import { iconReaderName } from '@widgets/readerNames';

/** The seed video's path and poster. */
let clip = { url: '', poster: '' };
const HLS = '/media/e2e/hls/index.m3u8';
const LATE = '/media/e2e/late/clip.webm';
const MISSING = '/media/e2e/none/missing.webm';

const demo = demoPagePerFile({
  prefix: 'qirvo-video-',
  page: 'e2e/video-demo',
  proxied: ['/api', '/wap', '/media', '/push'],
  include: ['hls.js'],
  prepare: async (api, dataDir) => {
    const list = await post(api.url, 'media/getMediaListByType', { type: 'video', ids: '', c_id: '' });
    const first = ((list.body.data as { media_list?: { url: string; img: string }[] })?.media_list ?? [])[0];
    if (!first?.url) throw new Error('the seed has no video: ' + JSON.stringify(list.body).slice(0, 300));
    clip = { url: new URL(first.url, api.url).pathname, poster: new URL(first.img, api.url).pathname };
    // An HLS playlist of our own: H.264 and AAC in MPEG-TS segments of 2 s.
    const hlsDir = join(dataDir, 'media', 'e2e', 'hls');
    mkdirSync(hlsDir, { recursive: true });
    await runFfmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x180:rate=25',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=330',
      '-t',
      '8',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-g',
      '25',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-f',
      'hls',
      '-hls_time',
      '2',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(hlsDir, 'seg%d.ts'),
      join(hlsDir, 'index.m3u8'),
    ]);
  },
});

interface Spec {
  id: string;
  url: string;
  is_live?: boolean;
  poster?: string;
}

class Demo {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly cdp: CDPSession,
  ) {}

  static async open(players: Spec[], opts: { noNativeHls?: boolean } = {}): Promise<Demo> {
    const context = await demo.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    if (opts.noNativeHls) {
      // a browser that cannot play HLS itself
      await context.addInitScript(() => {
        const canPlay = HTMLMediaElement.prototype.canPlayType;
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
        };
      });
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('pageerror:', e.message));
    await page.goto(`${demo.base}/e2e/video-demo/index.html?players=${encodeURIComponent(JSON.stringify(players))}`);
    await page.waitForFunction(() => !!window.videoDemo, null, { timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    return new Demo(page, context, await context.newCDPSession(page));
  }

  el(id: string) {
    return this.page.locator(`[data-testid="${id}"]`);
  }

  async tap(id: string) {
    await this.el(id).tap();
  }

  /** Taps the video area of a player away from its centre button. */
  async tapVideo(id: string) {
    const box = (await this.el(`video-player-${id}`).boundingBox())!;
    await this.page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.3);
  }

  video(id: string) {
    return this.page.evaluate((i) => {
      const v = document.querySelector(`[data-testid="video-surface-${i}"] video`) as HTMLVideoElement | null;
      return v
        ? { paused: v.paused, currentTime: v.currentTime, duration: v.duration, src: v.currentSrc || v.src }
        : null;
    }, id);
  }

  async waitPlaying(id: string, past = 0.5) {
    await this.page.waitForFunction(
      ([i, t]) => {
        const v = document.querySelector(`[data-testid="video-surface-${i}"] video`) as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime > (t as number);
      },
      [id, past] as const,
      { timeout: 20_000 },
    );
  }

  state(id: string) {
    return this.page.evaluate((i) => window.videoDemo.state(i), id);
  }

  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' || !p ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  }

  async close() {
    await this.context.close();
  }
}

describe('video player', () => {
  it('plays the seed video, shows and hides its controls, pauses, and seeks where the thumb is dropped', async () => {
    const d = await Demo.open([{ id: 'file', url: clip.url, poster: clip.poster }]);
    try {
      // before the start: the play button only, no surface
      await expect(d.el('video-button-file').isVisible()).resolves.toBe(true);
      expect(await d.el('video-surface-file').count()).toBe(0);
      await d.tap('video-button-file');
      await d.waitPlaying('file');
      // playing with the controls hidden: no centre button, the bare track at the bottom edge
      expect(await d.el('video-button-file').count()).toBe(0);
      expect(await d.el('video-fullscreen-file').count()).toBe(0);
      const media = (await d.el('video-player-file').boundingBox())!;
      const bare = (await d.el('progress-track').boundingBox())!;
      expect(Math.round(bare.height)).toBe(3);
      expect(bare.y + bare.height).toBeCloseTo(media.y + media.height, 0);
      const st = await d.state('file');
      expect(st.duration).toBeGreaterThan(5);

      // a tap brings the controls up; they hide by themselves after 3000 ms of playback
      await d.tapVideo('file');
      const shownAt = Date.now();
      await d.el('video-fullscreen-file').waitFor();
      await d.page.screenshot({ path: join(tmpdir(), 'qirvo-video-controls.png') });
      await expect(d.el('progress-elapsed').textContent()).resolves.toMatch(/^00:0\d$/);
      await expect(d.el('progress-total').textContent()).resolves.toBe('00:0' + Math.round(st.duration));
      await d.page.waitForTimeout(2400);
      expect(await d.el('video-fullscreen-file').count()).toBe(1);
      await d.el('video-fullscreen-file').waitFor({ state: 'detached', timeout: 3000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);

      // pause through the centre button; the video stops where it is
      await d.tapVideo('file');
      await d.tap('video-button-file');
      await d.page.waitForTimeout(300);
      const paused = (await d.video('file'))!;
      expect(paused.paused).toBe(true);
      await d.page.waitForTimeout(1200);
      expect((await d.video('file'))!.currentTime).toBeCloseTo(paused.currentTime, 1);
      // controls brought up while paused stay up
      await d.el('video-button-file').waitFor({ state: 'detached', timeout: 4000 });
      await d.tapVideo('file');
      await d.page.waitForTimeout(3500);
      expect(await d.el('video-button-file').count()).toBe(1);

      // drag the thumb to three quarters of the track and drop it there
      const area = (await d.el('progress-area').boundingBox())!;
      const thumb = (await d.el('progress-thumb').boundingBox())!;
      const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
      const to = { x: area.x + area.width * 0.75, y: from.y };
      await d.touch('touchStart', from);
      for (let i = 1; i <= 6; i++) await d.touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 6, y: from.y });
      expect((await d.state('file')).darging).toBe(true);
      // progress reports do not move the thumb while it is held
      await d.page.waitForTimeout(1100);
      const held = (await d.el('progress-thumb').boundingBox())!;
      expect(held.x + held.width / 2).toBeCloseTo(to.x, -1);
      await d.touch('touchEnd');
      const target = Math.round(st.duration * 0.75);
      await d.page.waitForFunction(
        ([t]) => {
          const v = document.querySelector('[data-testid="video-surface-file"] video') as HTMLVideoElement | null;
          return !!v && Math.abs(v.currentTime - (t as number)) < 0.3;
        },
        [target] as const,
        { timeout: 5000 },
      );
      expect((await d.state('file')).darging).toBe(false);
      await expect(d.el('progress-elapsed').textContent()).resolves.toBe('00:0' + target);
      // the drop restarts the auto-hide timer
      await d.el('video-button-file').waitFor({ state: 'detached', timeout: 4000 });

      // playing on to the end leaves the player paused, showing "play" with the controls up
      await d.tapVideo('file');
      await d.tap('video-button-file');
      await d.page.waitForFunction(() => window.videoDemo.state('file').paused, null, { timeout: 15_000 });
      expect((await d.video('file'))!.paused).toBe(true);
      await d.tapVideo('file');
      await expect(d.el('video-button-file').getAttribute('aria-label')).resolves.toBe(iconReaderName('play'));
    } finally {
      await d.close();
    }
  });

  it('goes full screen and back with the back key; isFullSreen lags 1000 ms behind', async () => {
    const d = await Demo.open([{ id: 'file', url: clip.url, poster: clip.poster }]);
    try {
      await d.tap('video-button-file');
      await d.waitPlaying('file', 0.2);
      await d.tapVideo('file');
      await d.tap('video-fullscreen-file');
      await d.page.waitForSelector('[data-testid="video-player-file"][data-fullscreen="true"]');
      const full = (await d.el('video-player-file').boundingBox())!;
      expect([full.x, full.y, full.width, full.height]).toEqual([0, 0, PHONE_VIEWPORT.width, PHONE_VIEWPORT.height]);
      expect((await d.state('file')).inFullSreen).toBe(true);
      // in full screen the track is 5 high; the controls are still up from the button's tap
      expect((await d.state('file')).active).toBe(true);
      await d.el('progress-area').waitFor();
      await d.page.screenshot({ path: join(tmpdir(), 'qirvo-video-fullscreen.png') });
      // the thumb follows the finger here too: dropped at the middle of the track, it seeks there
      const area = (await d.el('progress-area').boundingBox())!;
      const thumb = (await d.el('progress-thumb').boundingBox())!;
      const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
      const to = { x: area.x + area.width * 0.5, y: from.y };
      await d.touch('touchStart', from);
      for (let i = 1; i <= 4; i++) await d.touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 4, y: from.y });
      await d.touch('touchEnd');
      const target = Math.round((await d.state('file')).duration * 0.5);
      await d.page.waitForFunction(
        ([t]) => {
          const v = document.querySelector('[data-testid="video-surface-file"] video') as HTMLVideoElement | null;
          return !!v && Math.abs(v.currentTime - (t as number)) < 0.6;
        },
        [target] as const,
        { timeout: 5000 },
      );
      expect(Math.round((await d.el('progress-track').boundingBox())!.height)).toBe(5);
      // the back key leaves full screen only; playback goes on
      await d.page.keyboard.press('Escape');
      await d.page.waitForSelector('[data-testid="video-player-file"][data-fullscreen="false"]');
      const left = Date.now();
      expect((await d.state('file')).fullScreen).toBe(false);
      expect((await d.state('file')).inFullSreen).toBe(true);
      await d.page.waitForFunction(() => !window.videoDemo.state('file').inFullSreen, null, { timeout: 3000 });
      expect(Date.now() - left).toBeGreaterThanOrEqual(800);
      expect((await d.video('file'))!.paused).toBe(false);
      const card = (await d.el('video-player-file').boundingBox())!;
      expect(Math.abs(card.x - 20)).toBeLessThanOrEqual(1);
      // outside full screen the player does not take the back key
      expect(await d.page.evaluate(() => window.videoDemo.player('file')!.onRequestClose())).toBe(false);
    } finally {
      await d.close();
    }
  });

  it.each([
    { name: 'natively', noNativeHls: false },
    { name: 'through hls.js', noNativeHls: true },
  ])('plays an HLS playlist $name, and starting it stops the other player', async ({ noNativeHls }) => {
    const d = await Demo.open(
      [
        { id: 'file', url: clip.url, poster: clip.poster },
        { id: 'hls', url: HLS },
      ],
      { noNativeHls },
    );
    try {
      await d.tap('video-button-file');
      await d.waitPlaying('file', 0.2);
      expect(await d.page.evaluate(() => window.videoDemo.playing())).toBe('file');
      await d.tap('video-button-hls');
      await d.waitPlaying('hls', 1);
      const hls = (await d.video('hls'))!;
      // hls.js plays through Media Source Extensions, from a blob address
      expect(hls.src.startsWith('blob:')).toBe(noNativeHls);
      expect((await d.state('hls')).duration).toBeCloseTo(8, 0);
      // the first player is stopped: its surface is gone and its play button shows again
      expect(await d.el('video-surface-file').count()).toBe(0);
      await expect(d.el('video-button-file').getAttribute('aria-label')).resolves.toBe(iconReaderName('play'));
      expect(await d.page.evaluate(() => window.videoDemo.playing())).toBe('hls');
      // the loaded part comes from the buffered ranges
      await d.tapVideo('hls');
      await d.page.waitForFunction(() => {
        const el = document.querySelector(
          '[data-testid="video-player-hls"] [data-testid="progress-loaded"]',
        ) as HTMLElement | null;
        return !!el && el.getBoundingClientRect().width > 0;
      });
    } finally {
      await d.close();
    }
  });

  it('ends a failed load in the error sign, stays the playing player, and tries again on a tap', async () => {
    const lateFile = join(demo.dataDir, LATE.replace(/^\/media\//, 'media/'));
    rmSync(lateFile, { force: true });
    const d = await Demo.open([
      { id: 'missing', url: MISSING },
      { id: 'late', url: LATE },
    ]);
    try {
      const requests: string[] = [];
      d.page.on('request', (r) => {
        if (r.url().includes('/media/e2e/')) requests.push(new URL(r.url()).pathname);
      });
      await d.tap('video-button-missing');
      await d.el('video-retry-missing').waitFor({ timeout: 15_000 });
      await d.page.screenshot({ path: join(tmpdir(), 'qirvo-video-error.png') });
      const st = await d.state('missing');
      expect(st.loading).toBe(false);
      expect(st.started).toBe(true);
      expect(await d.page.evaluate(() => window.videoDemo.playing())).toBe('missing');
      // a tap on the sign asks for the address again, which fails again
      const before = requests.filter((r) => r === MISSING).length;
      await d.tap('video-retry-missing');
      await d.page.waitForFunction(() => window.videoDemo.state('missing').attempt === 1);
      await d.el('video-retry-missing').waitFor({ timeout: 15_000 });
      expect(requests.filter((r) => r === MISSING).length).toBeGreaterThan(before);
      // another player's start stops the failed one
      await d.tap('video-button-late');
      await d.el('video-retry-late').waitFor({ timeout: 15_000 });
      expect(await d.el('video-surface-missing').count()).toBe(0);
      expect(await d.page.evaluate(() => window.videoDemo.playing())).toBe('late');
      // once the address answers, the next try plays
      mkdirSync(join(lateFile, '..'), { recursive: true });
      copyFileSync(join(demo.dataDir, clip.url.replace(/^\/media\//, 'media/')), lateFile);
      await d.tap('video-retry-late');
      await d.waitPlaying('late', 0.3);
      expect(await d.el('video-retry-late').count()).toBe(0);
    } finally {
      await d.close();
    }
  });
});
