// The web page screen against the reference server's article pages: loading, the page bridge
// (image taps, text from the input screen, toasts, nativeData), the page's own history and sharing.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { appPerFile, pageFrame, screenshotDir } from '../test/browser/harness';
import { registerReader } from '../test/browser/api';
import { demoPageHtml } from '../test/browser/demoPages';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'home-e2e');

const app = appPerFile();

/** Opens the first news item of the Home tab by a tap; answers the article's frame. */
async function openArticle(page: Page): Promise<Frame> {
  await page.waitForSelector('[data-testid="news-item-1"]', { timeout: 20000 });
  await page.locator('[data-testid="news-item-1"]').click();
  await page.waitForSelector('[data-testid="web-screen"]');
  const frame = await pageFrame(page, /\/wap\/client\/news\/1\.html/);
  await page.waitForSelector('[data-testid="web-loading"]', { state: 'detached' });
  return frame;
}

describe('web page screen', () => {
  it('loads the article with the build and user added, and opens its images in the viewer at the tapped index', async () => {
    const { page } = await app.newPage({ waitForApp: false });
    const frame = await openArticle(page);
    const url = new URL(frame.url());
    expect(url.searchParams.get('app_version')).toMatch(/^\d+$/);
    expect(url.searchParams.get('user_id')).toBe('');
    expect(url.search).toMatch(/^\?&app_version=\d+&user_id=$/);
    // A page of the server's origin gets nativeData, with nobody logged in a null user.
    expect(await frame.evaluate(() => (window as unknown as { nativeData?: unknown }).nativeData)).toEqual({
      user: null,
    });
    await page.screenshot({ path: join(SHOTS, 'article.png') });

    const images = await frame.evaluate(() => Array.from(document.images).map((i) => i.src));
    expect(images.length).toBeGreaterThanOrEqual(3);
    await frame.locator('.text-area img').nth(1).click();
    await page.waitForSelector('[data-testid="image-viewer"]');
    await page.waitForTimeout(400); // let it fade in before the picture
    await expect(page.locator('[data-testid="image-viewer-counter"]').textContent()).resolves.toBe(
      `2 / ${images.length}`,
    );
    await page.screenshot({ path: join(SHOTS, 'article-image-viewer.png') });
  });

  it("gives a logged-in reader's id to the address and the session user to nativeData", async () => {
    const user = await registerReader(app.url, (p) => app.codeFor(p), '13800000081', '\ue2fd\ue26a');
    const { page } = await app.newPage({ waitForApp: false, storedUser: user });
    const frame = await openArticle(page);
    expect(new URL(frame.url()).searchParams.get('user_id')).toBe(String(user.id));
    const data =
      (await frame.evaluate(
        () => (window as unknown as { nativeData?: { user?: { id?: unknown; token?: unknown } } }).nativeData,
      )) ?? {};
    expect(data.user?.id).toEqual(user.id);
    expect(data.user?.token).toBe(user.token);
  });

  it("hands the text typed on the input screen to the page's receiver unchanged, quotes and backslashes included", async () => {
    const { page } = await app.newPage({ waitForApp: false });
    const frame = await openArticle(page);
    await frame.locator('#comment-button').click();
    await page.waitForSelector('[data-testid="inputer-field"]');
    // The field takes focus by itself; keys typed before that would go elsewhere.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    // Typed at once, as a reader with a physical keyboard would: keys pressed before the on-screen
    // keyboard shows are held by it and go through the composition once it does.
    // A Mongolian word through the composition (space takes the first candidate), then quotes and
    // backslashes, which the field types itself.
    await page.keyboard.type('sain');
    await page.waitForSelector('[data-testid="candidate-typed"]');
    await page.keyboard.press(' ');
    await page.keyboard.type(` '"\\ </> \\' "\\"`);
    const field = () => page.evaluate(() => (document.querySelector('textarea') as HTMLTextAreaElement).value);
    await expect.poll(field).toMatch(/'"\\ <\/> \\' "\\"$/);
    const typed = await field();
    expect(typed).toMatch(/[\ue234-\ue34f]/);
    await page.locator('[data-testid="inputer-check"]').click();
    await page.waitForSelector('[data-testid="web-screen"]');
    await expect.poll(() => frame.locator('#inserted-text').textContent()).toBe(typed);
    // The page itself is unchanged but for what its receiver did with the text.
    expect(await frame.locator('#comment-button').count()).toBe(1);
  });

  it("shows the page's toast, follows a link with the close button, shares the linked page, and steps back", async () => {
    const { page } = await app.newPage({ waitForApp: false });
    const frame = await openArticle(page);
    await frame.locator('#toast-button').click();
    await page.locator('[data-testid="toast"]').last().waitFor();
    expect(
      await page
        .locator('[data-testid="toast"]')
        .last()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(40, 40, 40)');
    await page.locator('[data-testid="toast-close"]').last().click();
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });

    expect(await page.locator('[data-testid="web-close"]').count()).toBe(0);
    await frame.locator('#next-link').click();
    await page.waitForSelector('[data-testid="web-close"]');
    const linked = await pageFrame(page, /\/wap\/client\/news\/2\.html/);
    const linkedTitle = await linked.title();
    await page.screenshot({ path: join(SHOTS, 'article-linked.png') });

    // The share sheet offers the linked page's address (its browser item opens that address).
    const opened: string[] = [];
    await page.exposeFunction('__openedUrl', (u: string) => opened.push(u));
    await page.evaluate(() => {
      window.open = ((u: string) => {
        (window as unknown as { __openedUrl(u: string): void }).__openedUrl(String(u));
        return null;
      }) as typeof window.open;
    });
    await page.locator('[data-testid="web-share"]').click();
    await page.waitForSelector('[data-testid="share-sheet"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'article-share.png') });
    await page.locator('[data-testid="share-browser"]').click();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toBe(linked.url());
    expect(linkedTitle.length).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="share-sheet"]', { state: 'detached' });

    await page.locator('[data-testid="web-back"]').click();
    await pageFrame(page, /\/wap\/client\/news\/1\.html/);
    await page.waitForSelector('[data-testid="web-close"]', { state: 'detached' });

    // The back key (Escape, here pressed inside the page) steps back in the page first, then closes.
    const again = await pageFrame(page, /\/wap\/client\/news\/1\.html/);
    await again.locator('#next-link').click();
    await page.waitForSelector('[data-testid="web-close"]');
    await (await pageFrame(page, /\/wap\/client\/news\/2\.html/)).locator('body').press('Escape');
    await page.waitForSelector('[data-testid="web-close"]', { state: 'detached' });
    await (await pageFrame(page, /\/wap\/client\/news\/1\.html/)).locator('body').press('Escape');
    await page.waitForSelector('[data-testid="web-screen"]', { state: 'detached' });
    await page.waitForSelector('[data-testid="home-tab"]');
  });

  it('a page of another origin gets no nativeData and talks only through window messages', async () => {
    const { page } = await app.newPage({ waitForApp: false });
    await page.route('http://other.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: demoPageHtml({
          title: 'other',
          kind: 'bare',
          body: `<button id="ask" onclick="parent.postMessage(JSON.stringify({type:'input',data:{text:'',placeholder:''},callback:'window.got'}),'*')">ask</button>
<button id="toast" onclick="parent.postMessage(JSON.stringify({type:'toast',data:{text:'hi'}}),'*')">toast</button>
<div id="out"></div>`,
          scripts: [
            `addEventListener('message', function (e) { if (e.data && e.data.type === 'velkorInput') document.getElementById('out').textContent = e.data.callback + '|' + e.data.text; });`,
          ],
        }),
      }),
    );
    await page.waitForSelector('[data-testid="home-tab"]', { timeout: 20000 });
    await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string, p: object): void } }).qirvo.navigate('WebView', {
        url: 'http://other.test/page.html',
      }),
    );
    const frame = await pageFrame(page, /other\.test\/page\.html\?&app_version=\d+&user_id=$/);
    expect(await frame.evaluate(() => typeof (window as unknown as { nativeData?: unknown }).nativeData)).toBe(
      'undefined',
    );
    expect(
      await frame.evaluate(() => typeof (window as unknown as { insertMongolText?: unknown }).insertMongolText),
    ).toBe('undefined');
    expect(await page.locator('[data-testid="web-share"]').count()).toBe(0);
    await page.waitForSelector('[data-testid="web-loading"]', { state: 'detached' });
    expect(await page.locator('[data-testid="web-close"]').count()).toBe(0);

    await frame.locator('#toast').click();
    await page.locator('[data-testid="toast"]').last().waitFor();
    await page.locator('[data-testid="toast-close"]').last().click();
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });

    await frame.locator('#ask').click();
    await page.waitForSelector('[data-testid="inputer-field"]');
    // The field takes focus by itself; keys typed before that would go elsewhere.
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.keyboard.type(`'\\"`);
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('textarea') as HTMLTextAreaElement).value))
      .toBe(`'\\"`);
    await page.locator('[data-testid="inputer-check"]').click();
    await expect.poll(() => frame.locator('#out').textContent()).toBe(`window.got|'\\"`);
  });
});
