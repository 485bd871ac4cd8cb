// The popup layer, share sheet, report dialog, image viewer and host views in Chromium, on a demo
// page served by the Vite dev server (with the reference server's paths passed through).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoPagePerFile, PHONE_VIEWPORT, screenshotDir, tid } from '../test/browser/harness';
import { post, registerReader } from '../test/browser/api';
import { samplePdf } from './overlays-demo/samplePdf';

const SHOTS = screenshotDir(process.env.QIRVO_SHOTS_DIR, 'overlays');
mkdirSync(SHOTS, { recursive: true });

const demo = demoPagePerFile({
  prefix: 'qirvo-overlays-',
  page: 'e2e/overlays-demo',
  proxied: ['/api', '/wap', '/media', '/push', '/uploads'],
});

async function openDemo(opts: { touch?: boolean } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await demo.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: !!opts.touch,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('pageerror:', e.message));
  await page.route('**/sample.pdf', (route) => route.fulfill({ body: samplePdf(), contentType: 'application/pdf' }));
  await page.goto(`${demo.base}/e2e/overlays-demo/index.html`);
  await page.waitForFunction(() => !!window.demo, null, { timeout: 60_000 });
  // the icon and Menk fonts, so that the pictures show real glyphs
  await page.evaluate(() => document.fonts.ready);
  return { page, context };
}

async function show(page: Page, kind: string, options: Record<string, unknown>): Promise<number> {
  return page.evaluate(([k, o]) => window.demo.show(k as string, o as Record<string, unknown>), [
    kind,
    options,
  ] as const);
}

async function resultOf(page: Page, id: number) {
  await page.waitForFunction((i) => window.demo.results.some((r) => r.id === i), id);
  return page.evaluate((i) => window.demo.results.find((r) => r.id === i)!.result, id);
}

async function settledCount(page: Page) {
  return page.evaluate(() => window.demo.results.length);
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(250); // let the 150 ms animations end
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('popups in the browser', () => {
  it('alert, toast, action sheet and popup menu show and answer; the back key closes the newest first', async () => {
    const { page, context } = await openDemo();
    const texts = await page.evaluate(() => window.demo.texts);

    let id = await show(page, 'Alert', { title: texts.UPGRADE, content: texts.VERSION });
    await page.waitForSelector(tid('alert'));
    await shot(page, 'alert');
    await page.click(tid('alert-confirm'));
    expect(await resultOf(page, id)).toEqual({ state: true });
    await page.waitForSelector(tid('alert'), { state: 'detached' });

    id = await show(page, 'Alert', { title: texts.UPGRADE, content: texts.VERSION, cancelable: false });
    await page.waitForSelector(tid('alert'));
    expect(await page.locator(tid('alert-cancel')).count()).toBe(0);
    await shot(page, 'alert-forced');
    await page.mouse.click(20, 20); // the backdrop
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await page.locator(tid('alert')).count()).toBe(1);
    await page.click(tid('alert-confirm'));
    expect(await resultOf(page, id)).toEqual({ state: true });

    const first = await show(page, 'Toast', { content: texts.RETRY, backgroundColor: '#dc3545', duration: 60_000 });
    const second = await show(page, 'Toast', { content: texts.OFFLINE, backgroundColor: '#1777fd', duration: 60_000 });
    await page.waitForTimeout(50);
    expect(await page.locator(tid('toast')).count()).toBe(2);
    await shot(page, 'toasts');
    const before = await settledCount(page);
    await page.keyboard.press('Escape');
    expect(await resultOf(page, second)).toEqual({ state: false });
    await page.waitForTimeout(300);
    expect(await settledCount(page)).toBe(before + 1);
    expect(await page.locator(tid('toast')).count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await resultOf(page, first)).toEqual({ state: false });

    id = await show(page, 'ActionSheet', {
      title: texts.VERSION,
      items: [
        { title: texts.RETRY.split(' ')[0], icon: 'home' },
        { title: texts.OFFLINE.split(' ')[0], icon: 'close', iconColor: '#dc3545' },
      ],
    });
    await page.waitForSelector(tid('action-sheet'));
    await shot(page, 'action-sheet');
    const box = await page.locator(tid('action-sheet')).boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width - 9); // slid fully in, 10 from the edge
    await page.click(tid('action-sheet-item-1'));
    expect(await resultOf(page, id)).toEqual({ state: true, index: 1 });

    id = await show(page, 'PopupMenu', {
      position: { top: 60, right: 10 },
      items: [
        { title: texts.RETRY.split(' ')[0], icon: 'home' },
        { title: texts.OFFLINE.split(' ')[0], icon: 'account' },
        { title: texts.VERSION.split(' ')[0], icon: 'close', color: '#dc3545' },
      ],
    });
    await page.waitForSelector(tid('popup-menu'));
    await shot(page, 'popup-menu');
    await page.click(tid('popup-menu-item-2'));
    expect(await resultOf(page, id)).toEqual({ state: true, index: 2 });
    await context.close();
  });

  it('share sheet with and without the report and browser items; the browser item opens a new tab', async () => {
    const { page, context } = await openDemo();
    const target = `${demo.base}/e2e/overlays-demo/index.html?shared=1`;
    let id = await show(page, 'Share', { share: { url: target, title: 'page', image: '' }, report: true });
    await page.waitForSelector(tid('share-sheet'));
    await shot(page, 'share-full');
    expect(await page.locator(tid('share-report')).count()).toBe(1);
    const [tab] = await Promise.all([context.waitForEvent('page'), page.click(tid('share-browser'))]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toBe(target);
    await tab.close();
    expect(await page.locator(tid('share-sheet')).count()).toBe(1); // stays open
    await page.click(tid('share-report'));
    expect(await resultOf(page, id)).toEqual({ state: true, type: 1 });
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });

    id = await show(page, 'Share', { share: { title: 'no address' } });
    await page.waitForSelector(tid('share-sheet'));
    expect(await page.locator(tid('share-report')).count()).toBe(0);
    expect(await page.locator(tid('share-browser')).count()).toBe(0);
    await shot(page, 'share-plain');
    await page.mouse.click(200, 200);
    expect(await resultOf(page, id)).toEqual({ state: false });
    await context.close();
  });

  it('share sheet in a browser: the system share hands the item over, a cancel there does nothing more, copy the link copies it with a toast', async () => {
    const { page, context } = await openDemo();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(demo.base).origin });
    // the system share of a phone browser: it records what it is handed and answers as the test says
    await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[]; shareAnswer: string };
      w.shared = [];
      w.shareAnswer = 'ok';
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.shared.push(data);
          return w.shareAnswer === 'ok'
            ? Promise.resolve()
            : Promise.reject(new DOMException('cancelled', 'AbortError'));
        },
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    const target = `${demo.base}/e2e/overlays-demo/index.html?shared=2`;
    const share = { url: target, title: 'page', image: '' };
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.evaluate(() => navigator.clipboard.writeText('before'));

    let id = await show(page, 'Share', { share });
    await page.waitForSelector(tid('share-sheet'));
    await shot(page, 'share-browser');
    // what the browser can do, and no messenger's scenes
    expect(await page.locator('[data-testid^="share-scene-"]').count()).toBe(0);
    await page.click(tid('share-system'));
    expect(await resultOf(page, id)).toEqual({ state: true, type: 0 });
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { title: 'page', url: target },
    ]);
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });

    await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'cancel'));
    id = await show(page, 'Share', { share });
    await page.click(tid('share-system'));
    expect(await resultOf(page, id)).toEqual({ state: false, type: 0 });
    await page.waitForSelector(tid('share-sheet'), { state: 'detached' });
    await page.waitForTimeout(400);
    expect(await clipboard()).toBe('before');
    expect(await page.locator(tid('toast')).count()).toBe(0);

    id = await show(page, 'Share', { share });
    await page.click(tid('share-copy-link'));
    expect(await resultOf(page, id)).toEqual({ state: true, type: 0 });
    expect(await clipboard()).toBe(target);
    await page.waitForSelector(tid('toast'));
    await context.close();
  });

  it('report dialog lists the reasons of init/initApp and posts the chosen one', async () => {
    const init = await post(demo.api.url, 'init/initApp');
    const reasons = (init.body.data as { report_list: { id: number; title: string }[] }).report_list;
    expect(reasons.length).toBeGreaterThan(1);
    const { page, context } = await openDemo();
    await page.waitForFunction(() => true);
    const releases = await post(demo.api.url, 'release/getReleaseList', { ids: '' });
    const release = (releases.body.data as { release_list: { id: number }[] }).release_list[0];
    expect(release).toBeTruthy();

    // logged out first: the server refuses, the toast is red
    await page.waitForTimeout(500); // the demo's own start-up call
    await show(page, 'Report', { content_id: release.id, type: 2 });
    await page.waitForSelector(tid('report-dialog'));
    const shown = await page.locator('[data-testid^="report-reason-"]').allInnerTexts();
    expect(shown.map((t) => t.replace(/\s+/g, ''))).toEqual(reasons.map((r) => r.title.replace(/\s+/g, '')));
    await shot(page, 'report-dialog');
    await page.click(tid(`report-reason-${reasons[0].id}`));
    await page.waitForSelector(tid('toast'));
    expect(await page.locator(tid('toast')).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(220, 53, 69)',
    );
    await shot(page, 'report-refused');
    await context.close();

    // logged in: the report goes through and the server's message shows on blue
    const codeFor = async (phone: string) => {
      const res = await fetch(`${demo.api.url}/__test__/code?phone=${phone}`);
      return ((await res.json()) as { code: string }).code;
    };
    const user = await registerReader(demo.api.url, codeFor, '13900005241', 'overlays');
    const second = await openDemo();
    await second.page.evaluate((u) => window.demo.login(u), user);
    await second.page.waitForTimeout(300);
    await show(second.page, 'Report', { content_id: release.id, type: 2 });
    await second.page.click(tid(`report-reason-${reasons[1].id}`));
    await second.page.waitForSelector(tid('toast'));
    expect(await second.page.locator(tid('toast')).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(23, 119, 253)',
    );
    await shot(second.page, 'report-sent');
    await second.context.close();
  });
});

describe('image viewer', () => {
  it('pages through three images with the counter, zooms with the wheel and closes by tap or back key', async () => {
    const { page, context } = await openDemo();
    await page.evaluate(() => window.demo.ImageViewer.show(window.demo.pictures, 0));
    const counter = page.locator(tid('image-viewer-counter'));
    await expect.poll(() => counter.innerText()).toBe('1 / 3');
    await shot(page, 'viewer-1');
    // drag with the mouse to the next picture
    await page.mouse.move(300, 400);
    await page.mouse.down();
    for (let x = 280; x >= 60; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect.poll(() => counter.innerText()).toBe('2 / 3');
    await shot(page, 'viewer-2');
    // the wheel zooms to at most twice
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
    await expect.poll(() => page.locator(tid('image-pager')).getAttribute('data-scale')).toBe('2.00');
    await shot(page, 'viewer-2-zoomed');
    await page.keyboard.press('Escape');
    await page.waitForSelector(tid('image-viewer'), { state: 'detached' });
    // a tap closes it
    await page.evaluate(() => window.demo.ImageViewer.show(window.demo.pictures, 2));
    await expect.poll(() => counter.innerText()).toBe('3 / 3');
    await page.mouse.click(195, 500);
    await page.waitForSelector(tid('image-viewer'), { state: 'detached' });
    await context.close();
  });
});

describe('host views', () => {
  it('PdfView draws the page and reports it once', async () => {
    const { page, context } = await openDemo();
    await page.evaluate(() => window.demo.set({ mode: 'pdf', pdfUrl: '/sample.pdf' }));
    await page.waitForFunction(() => window.demo.state().pdfLoads === 1, null, { timeout: 30_000 });
    const inked = await page.evaluate(() => {
      const c = document.querySelector('[data-testid="pdf"] canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let coloured = 0;
      for (let i = 0; i < d.length; i += 4 * 97) if (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200) coloured++;
      return { coloured, samples: d.length / (4 * 97), width: c.width };
    });
    expect(inked.width).toBeGreaterThan(300);
    expect(inked.coloured / inked.samples).toBeGreaterThan(0.2);
    await shot(page, 'pdf');
    // the wheel zooms the pages
    const before = await page.locator('[data-testid="pdf"] [data-page="1"]').boundingBox();
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(400);
    const after = await page.locator('[data-testid="pdf"] [data-page="1"]').boundingBox();
    expect(after!.width).toBeGreaterThan(before!.width * 1.5);
    await shot(page, 'pdf-zoomed');
    expect(await page.evaluate(() => window.demo.state().pdfLoads)).toBe(1);
    await context.close();
  });

  it('pulling the horizontal list past its start shows the spinner and refreshes; so does the vertical list', async () => {
    const { page, context } = await openDemo();
    const list = await page.locator(tid('h-list')).boundingBox();
    const y = list!.y + list!.height / 2;
    await page.mouse.move(30, y);
    await page.mouse.down();
    for (let x = 40; x <= 300; x += 20) await page.mouse.move(x, y);
    const spinner = page.locator(tid('horizontal-refresh-spinner'));
    const pulled = await spinner.boundingBox();
    expect(pulled!.x).toBeGreaterThan(20);
    await page.screenshot({ path: join(SHOTS, 'h-refresh-pulling.png') });
    await page.mouse.up();
    await expect.poll(() => page.locator(tid('refresh-counts')).innerText()).toBe('v:0 h:1');
    expect(await page.locator(tid('horizontal-refresh')).getAttribute('data-refreshing')).toBe('true');
    await shot(page, 'h-refresh-refreshing');
    await expect
      .poll(() => page.locator(tid('horizontal-refresh')).getAttribute('data-refreshing'), { timeout: 5000 })
      .toBe('false');

    // a short pull does not refresh
    await page.mouse.move(30, y);
    await page.mouse.down();
    await page.mouse.move(80, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await page.locator(tid('refresh-counts')).innerText()).toBe('v:0 h:1');

    // the vertical list: drag down past its top
    const v = await page.locator(tid('v-list')).boundingBox();
    await page.mouse.move(195, v!.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, v!.y + 320, { steps: 15 });
    await page.screenshot({ path: join(SHOTS, 'v-refresh-pulling.png') });
    await page.mouse.up();
    await expect.poll(() => page.locator(tid('refresh-counts')).innerText()).toBe('v:1 h:1');
    await shot(page, 'v-refresh-refreshing');
    await context.close();
  });

  it('FullScreenView fills the window and reports when the browser leaves full screen', async () => {
    const { page, context } = await openDemo();
    await page.evaluate(() => window.demo.set({ mode: 'fullscreen' }));
    await page.click(tid('fs-enter'));
    await expect.poll(() => page.locator(tid('fs-view')).getAttribute('data-fullscreen')).toBe('true');
    const box = await page.locator(tid('fs-view')).boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height });
    await shot(page, 'fullscreen');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.demo.state().fullscreenRequests)).toBe(1);
    expect(await page.locator(tid('fs-view')).getAttribute('data-fullscreen')).toBe('false');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    // where the page may not go full screen: a fixed layer over the whole window, left by the back key
    await page.evaluate(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new Error('not allowed'));
    });
    await page.click(tid('fs-enter'));
    await expect.poll(() => page.locator(tid('fs-view')).getAttribute('data-fullscreen')).toBe('true');
    expect(await page.locator(tid('fs-view')).boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: PHONE_VIEWPORT.width,
      height: PHONE_VIEWPORT.height,
    });
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await shot(page, 'fullscreen-fixed');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.demo.state().fullscreenRequests)).toBe(2);
    expect(await page.locator(tid('fs-card')).evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    await context.close();
  });

  it('with fingers: a one-finger pull refreshes the horizontal list and two fingers pinch the image viewer', async () => {
    const { page, context } = await openDemo({ touch: true });
    const cdp = await context.newCDPSession(page);
    type Point = { x: number; y: number; id: number };
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

    const list = await page.locator(tid('h-list')).boundingBox();
    const y = list!.y + list!.height / 2;
    await touch('touchStart', [{ x: 30, y, id: 1 }]);
    for (let x = 40; x <= 320; x += 20) await touch('touchMove', [{ x, y, id: 1 }]);
    expect(Number(await page.locator(tid('horizontal-refresh')).getAttribute('data-pull'))).toBeGreaterThan(64);
    await touch('touchEnd', []);
    await expect.poll(() => page.locator(tid('refresh-counts')).innerText()).toBe('v:0 h:1');

    await page.evaluate(() => window.demo.ImageViewer.show(window.demo.pictures, 1));
    await expect.poll(() => page.locator(tid('image-viewer-counter')).innerText()).toBe('2 / 3');
    await touch('touchStart', [
      { x: 150, y: 400, id: 1 },
      { x: 240, y: 400, id: 2 },
    ]);
    for (let d = 0; d <= 100; d += 10) {
      await touch('touchMove', [
        { x: 150 - d, y: 400, id: 1 },
        { x: 240 + d, y: 400, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    await expect.poll(() => page.locator(tid('image-pager')).getAttribute('data-scale')).toBe('2.00');
    await shot(page, 'viewer-pinched');
    expect(await page.locator(tid('image-viewer-counter')).innerText()).toBe('2 / 3');
    await context.close();
  });
});
