// The Media tab against the reference server in Chromium at a phone viewport with touch: the pages
// of the three kinds, the live stream, inline videos and the floating audio player.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile, formFields } from '../test/browser/harness';
import { post } from '../test/browser/api';

const LIST = '/api/client.media/getMediaListByType';

interface Media {
  id: number;
  url: string;
  img: string;
  is_live: boolean;
  start_time: string;
}

const app = appPerFile();
let live: Media[] = [];
let videos: Media[] = [];
let audios: Media[] = [];

async function list(type: string): Promise<Media[]> {
  const r = await post(app.url, 'media/getMediaListByType', { type, ids: '', c_id: 0 });
  return ((r.body.data as { media_list?: Media[] })?.media_list ?? []) as Media[];
}

beforeAll(async () => {
  [live, videos, audios] = await Promise.all([list('live'), list('video'), list('audio')]);
  // The stream has a few segments before the first reader comes.
  const playlist = live.find((m) => m.is_live && !m.start_time)!.url;
  for (let i = 0; i < 60; i++) {
    const text = await (await fetch(playlist)).text().catch(() => '');
    if ((text.match(/\.ts$/gm) ?? []).length >= 3) break;
    await new Promise((r) => setTimeout(r, 250));
  }
});

async function openMedia(opts: { watch?: (page: Page) => void } = {}): Promise<Page> {
  const { page } = await app.newPage({ touch: true, beforeOpen: opts.watch });
  await page.locator('[data-testid^="tab-Media-"]').first().tap();
  await page.waitForSelector('[data-testid="media-tab"]');
  return page;
}

async function tapTab(page: Page, tab: string) {
  await page.locator(`[data-testid^="tab-${tab}-"]`).first().tap();
}

async function chooseKind(page: Page, kind: string) {
  await page.locator(`[data-testid="media-kind-${kind}"]`).tap();
  await page.waitForSelector(`[data-testid="media-kind-${kind}-on"]`);
}

/** Time of the one video element, sampled twice a while apart. */
async function videoAdvances(page: Page, ms = 1500): Promise<{ count: number; before: number; after: number }> {
  const read = () =>
    page.evaluate(() => ({
      count: document.querySelectorAll('video').length,
      t: document.querySelector('video')?.currentTime ?? -1,
    }));
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  return { count: b.count, before: a.t, after: b.t };
}

async function audioState(page: Page) {
  return page.evaluate(() => {
    const a = document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement | null;
    return a ? { src: a.getAttribute('src') ?? '', t: a.currentTime, paused: a.paused } : null;
  });
}

async function signOf(page: Page, id: number): Promise<'play' | 'pause' | null> {
  if (await page.locator(`[data-testid="audio-sign-${id}-pause"]`).count()) return 'pause';
  if (await page.locator(`[data-testid="audio-sign-${id}-play"]`).count()) return 'play';
  return null;
}

describe('Media tab', () => {
  it('loads each kind on its first selection only', async () => {
    const seen: Record<string, string>[] = [];
    const page = await openMedia({
      watch: (p) => p.on('request', (r) => r.url().endsWith(LIST) && seen.push(formFields(r.postData()))),
    });
    await page.waitForSelector(`[data-testid="media-card-${live[0].id}"]`);
    await chooseKind(page, 'video');
    await page.waitForSelector(`[data-testid="media-card-${videos[0].id}"]`);
    await chooseKind(page, 'audio');
    await page.waitForSelector(`[data-testid="audio-item-${audios[0].id}"]`);
    await chooseKind(page, 'live');
    await chooseKind(page, 'video');
    await chooseKind(page, 'audio');
    await page.waitForTimeout(500);
    // An item's share button opens the share sheet, without the report entry.
    await page.locator(`[data-testid="audio-share-${audios[0].id}"]`).tap();
    await page.waitForSelector('[data-testid="share-sheet"]', { timeout: 5000 });
    expect(await page.locator('[data-testid="share-report"]').count()).toBe(0);
    const firstPages = seen.filter((f) => f.ids === '');
    expect(firstPages.map((f) => f.type)).toEqual(['live', 'video', 'audio']);
    expect(firstPages.every((f) => f.c_id === '0')).toBe(true);
    await page.context().close();
  });

  it('plays a live channel from its HLS stream without a progress line; an announced broadcast shows its time and no player', async () => {
    const page = await openMedia();
    const channel = live.find((m) => m.is_live && !m.start_time)!;
    const announced = live.find((m) => m.start_time)!;
    expect(new URL(channel.url).pathname).toMatch(/^\/media\/live\/\d+\/index\.m3u8$/);

    const card = page.locator(`[data-testid="media-card-${announced.id}"]`);
    await card.scrollIntoViewIfNeeded();
    expect(await page.locator(`[data-testid="media-start-${announced.id}"]`).textContent()).toBe(announced.start_time);
    expect(await card.locator('[data-testid^="video-player-"]').count()).toBe(0);
    expect(await page.locator(`[data-testid="media-on-air-${channel.id}"]`).count()).toBe(1);

    await page.locator(`[data-testid="media-card-${channel.id}"]`).scrollIntoViewIfNeeded();
    await page.locator(`[data-testid="video-button-${channel.id}"]`).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, { timeout: 20000 });
    const played = await videoAdvances(page);
    expect(played.count).toBe(1);
    expect(played.after).toBeGreaterThan(played.before);
    // Controls up: the full-screen button, but no progress line or times for a stream.
    await page.locator(`[data-testid="video-tap-${channel.id}"]`).tap();
    await page.waitForSelector(`[data-testid="video-fullscreen-${channel.id}"]`);
    expect(await page.locator('[data-testid="progress-line"]').count()).toBe(0);
    // Pressing its centre button stops the stream and shows the picture again.
    await page.locator(`[data-testid="video-button-${channel.id}"]`).tap();
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
    await page.context().close();
  });

  it('plays a video inline, and stops it when its card leaves the view, a screen opens over the tabs or another tab is chosen', async () => {
    const page = await openMedia();
    await chooseKind(page, 'video');
    const first = videos[0];
    await page.locator(`[data-testid="video-button-${first.id}"]`).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, {
      timeout: 20000,
    });
    await page.locator(`[data-testid="video-tap-${first.id}"]`).tap();
    await page.waitForSelector('[data-testid="progress-line"]');

    // Scrolled out of view: the video stops and its card shows the play button again.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="media-list-video"]') as HTMLElement;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, { timeout: 5000 });
    // A press on the tab shown scrolls the page back to its top.
    await tapTab(page, 'Media');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="media-list-video"]') as HTMLElement).scrollTop === 0,
      null,
      { timeout: 5000 },
    );
    await page.waitForSelector(`[data-testid="video-button-${first.id}"]`);

    // Started again, then a screen opens over the tabs (the page of an advertisement).
    await page.locator(`[data-testid="video-button-${first.id}"]`).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, {
      timeout: 20000,
    });
    await page.locator('[data-testid="media-page-video"] [data-testid^="advertise-"]').first().tap();
    await page.waitForSelector('[data-testid="web-screen"]');
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, { timeout: 5000 });
    await page.locator('[data-testid="web-back"]').tap();
    await page.waitForSelector('[data-testid="web-screen"]', { state: 'detached' });

    // Started again, then the reader chooses the Home tab.
    await page.locator(`[data-testid="video-button-${first.id}"]`).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, null, {
      timeout: 20000,
    });
    await tapTab(page, 'Home');
    await page.waitForFunction(() => document.querySelectorAll('video').length === 0, null, { timeout: 5000 });
    await page.context().close();
  });

  it('a video started while the list scrolls back to its card plays on when the next page comes', async () => {
    const page = await openMedia();
    // The video page's next page is held until the test lets it go.
    let release = () => {};
    const asked = new Promise<void>((heard) => {
      void page.route(`**${LIST}`, async (route) => {
        const fields = formFields(route.request().postData());
        if (fields.type !== 'video' || fields.ids === '') return route.continue();
        heard();
        await new Promise<void>((go) => (release = go));
        await route.continue();
      });
    });
    await page.exposeFunction('releaseNextPage', () => release());
    await chooseKind(page, 'video');
    const first = videos[0];
    await page.waitForSelector(`[data-testid="video-button-${first.id}"]`);
    const list = page.locator('[data-testid="media-list-video"]');
    // At the end of the list more is asked for, and the first card is out of view.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await asked;
    await page.waitForTimeout(300);
    // The reader scrolls on, back to the top in the next frame, plays the first card at once, and
    // the next page comes in right after.
    await list.evaluate((el, id) => {
      el.addEventListener(
        'scroll',
        () => {
          el.scrollTop = 0;
          (document.querySelector(`[data-testid="video-button-${id}"]`) as HTMLElement).click();
          void (window as unknown as { releaseNextPage(): Promise<void> }).releaseNextPage();
        },
        { once: true },
      );
      el.scrollTop -= 2;
    }, first.id);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="media-page-video"] [data-testid^="media-card-"]').length > n,
      videos.length,
    );
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 20000,
    });
    const played = await videoAdvances(page, 1000);
    expect(played.count).toBe(1);
    expect(played.after).toBeGreaterThan(played.before);
    await page.context().close();
  });

  it('a programme plays on through a logged-out like, a release, the login and a like, back to the Plaza', async () => {
    const { page } = await app.newPage({ touch: true });
    const audio = () =>
      page.evaluate(() => {
        const a = document.querySelector('audio');
        return { paused: a?.paused ?? true, time: a?.currentTime ?? 0 };
      });
    await page.tap('[data-testid=tab-Media-idle]');
    await chooseKind(page, 'audio');
    await page.locator(`[data-testid="audio-play-${audios[0].id}"]`).tap();
    await page.waitForSelector('[data-testid="floating-audio-disc-play"]');
    const started = Date.now();
    await page.tap('[data-testid=tab-Plazza-idle]');
    await page.waitForSelector('[data-testid^=release-author]', { timeout: 20000 });
    await page.locator('[data-testid="release-like"]').first().tap();
    await page.waitForSelector('[data-testid=toast]');
    await page.locator('[data-testid^="release-"][data-testid$="-body"]').first().tap();
    await page.locator('[data-testid=plazzacontent-write]').tap();
    await page.locator('[data-testid=login-phone]').pressSequentially('13800000004');
    await page.tap('[data-testid=login-send-code]');
    await page.waitForSelector('[data-testid=login-seconds]');
    await page.locator('[data-testid=login-code]').pressSequentially(await app.codeFor('13800000004'));
    await page.tap('[data-testid=login-button]');
    await page.waitForSelector('[data-testid=plazzacontent-like]');
    const liked = page.waitForResponse((r) => r.url().endsWith('User/likeUp'));
    await page.locator('[data-testid=plazzacontent-like]').tap();
    expect((await liked).status()).toBe(200);
    await page.goBack();
    await page.waitForSelector('[data-testid=plaza-categories]');
    // a reader's road takes its time: the programme is still playing half a minute after it started
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - started)));
    expect(await page.locator('[data-testid="floating-audio-disc-play"]').isVisible()).toBe(true);
    const now = await audio();
    expect(now.paused).toBe(false);
    expect(now.time).toBeGreaterThan(25);
  });

  it('keeps an audio programme playing across tabs and screens, and keeps the items in step', async () => {
    const page = await openMedia();
    await chooseKind(page, 'audio');
    const [a, b] = audios;
    expect(a.url).not.toBe(b.url);
    await page.locator(`[data-testid="audio-play-${a.id}"]`).tap();
    await page.waitForSelector('[data-testid="floating-audio-disc-play"]');
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement)?.currentTime ?? 0) > 0.2,
    );
    expect(await signOf(page, a.id)).toBe('pause');

    // A second programme: the first item shows its play sign again.
    await page.locator(`[data-testid="audio-play-${b.id}"]`).tap();
    await page.waitForFunction(
      (url) => (document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement)?.src === url,
      b.url,
    );
    expect([await signOf(page, a.id), await signOf(page, b.id)]).toEqual(['play', 'pause']);
    // The system's media controls name the programme in Unicode Mongolian, with its picture.
    const session = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? '',
        artwork: navigator.mediaSession.metadata?.artwork?.[0]?.src ?? '',
        state: navigator.mediaSession.playbackState,
      }));
    const shown = await session();
    expect(shown.title).toMatch(/[\u1820-\u1878]/);
    expect(shown.title).not.toMatch(/[\ue000-\uf8ff]/);
    expect(shown.artwork).toContain(new URL(b.img).pathname);
    expect(shown.state).toBe('playing');

    // Other tabs and a screen over the tabs: the programme goes on, its control stays.
    await tapTab(page, 'Home');
    await page.locator('[data-testid^="news-item-"]').first().tap();
    await page.waitForSelector('[data-testid="web-screen"]', { timeout: 15000 });
    const before = (await audioState(page))!;
    await page.waitForTimeout(1200);
    const after = (await audioState(page))!;
    expect(after.paused).toBe(false);
    expect(after.t).toBeGreaterThan(before.t);
    expect(await page.locator('[data-testid="floating-audio-disc-play"]').isVisible()).toBe(true);
    await page.locator('[data-testid="web-back"]').tap();
    await page.waitForSelector('[data-testid="web-screen"]', { state: 'detached' });
    await tapTab(page, 'Media');

    // The floating player's pause and close.
    await page.locator('[data-testid="floating-audio-disc-play"]').tap();
    await page.waitForSelector('[data-testid="floating-audio-close"]');
    expect(await signOf(page, b.id)).toBe('play');
    expect((await audioState(page))!.paused).toBe(true);
    expect((await session()).state).toBe('paused');
    await page.locator('[data-testid="floating-audio-close"]').tap();
    await page.waitForSelector('[data-testid="floating-audio-player"]', { state: 'detached' });
    expect(await signOf(page, b.id)).toBe('play');

    // The end of a programme.
    await page.locator(`[data-testid="audio-play-${a.id}"]`).tap();
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement)?.duration ?? NaN) > 0,
    );
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="sound-player"]') as HTMLAudioElement;
      el.currentTime = Math.max(0, el.duration - 0.3);
    });
    await page.waitForSelector('[data-testid="floating-audio-player"]', { state: 'detached', timeout: 10000 });
    expect(await signOf(page, a.id)).toBe('play');
    await page.context().close();
  });

  it('a programme whose address answers 404 does not show as playing, and a red toast says so', async () => {
    const page = await openMedia();
    const broken = audios[2];
    await page.route(`**${new URL(broken.url).pathname}`, (route) => route.fulfill({ status: 404, body: '' }));
    await chooseKind(page, 'audio');
    await page.locator(`[data-testid="audio-play-${broken.id}"]`).tap();
    await page.waitForSelector('[data-testid="floating-audio-player"]', { state: 'detached', timeout: 10000 });
    await page.waitForSelector(`[data-testid="audio-sign-${broken.id}-play"]`);
    const toast = page.locator('[data-testid="toast"]');
    await toast.waitFor({ timeout: 5000 });
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 53, 69)');
    expect((await audioState(page))!.src).toBe('');
    // The items work on: another programme plays.
    await page.locator(`[data-testid="audio-play-${audios[3].id}"]`).tap();
    await page.waitForSelector('[data-testid="floating-audio-disc-play"]');
    await page.context().close();
  });
});
