// Standard Unicode Mongolian in and out of the client against the reference server: a comment
// that reaches the server in Unicode is drawn in Menk, Unicode pasted into the feedback field goes
// in and out in Menk, and a selected comment is copied to the clipboard in Unicode.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { menkToUnicode, withoutSelectors } from '@core/menkToUnicode';
import { unicodeToMenk } from '@core/unicodeToMenk';
import { appPerFile, screenshotDir, tid, watchCalls } from '../test/browser/harness';
import { logIn, post } from '../test/browser/api';

const SHOTS = screenshotDir(process.env.HOME_SHOTS, 'unicode-e2e');

const app = appPerFile();

// "mongγol ulus-un sonin sain᠃" (news of Mongolia, good.): words of the dictionary, a suffix
// after U+202F, a Mongolian full stop.
const COMMENT =
  '\u182e\u1823\u1829\u182d\u1823\u182f \u1824\u182f\u1824\u1830\u202f\u1824\u1828 \u1830\u1823\u1828\u1822\u1828 \u1830\u1820\u1822\u1828\u1803';
// "sain baina uu" (hello)
const FEEDBACK = '\u1830\u1820\u1822\u1828 \u182a\u1820\u1822\u1828\u180e\u1820 \u1824\u1824';
const MONGOLIAN_BLOCK = /[\u1800-\u18af]/;

async function withClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
}

async function openRelease(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (releaseId) =>
      (globalThis as unknown as { qirvo: { push(n: string, p: object): void } }).qirvo.push('PlazzaContent', {
        id: releaseId,
      }),
    id,
  );
  await page.waitForSelector(tid('comment-0-text'));
}

describe('Unicode Mongolian', () => {
  it('draws a comment posted to the server in Unicode in Menk, and copies it selected as Unicode', async () => {
    const user = await logIn(app.url, '13800000004');
    const sent = await post(
      app.url,
      'User/sendComment',
      { content_id: 1, type: 2, content: COMMENT, at: 0 },
      { 'user-token': user.token },
    );
    expect(sent.status).toBe(200);

    const { page, context } = await app.newPage({ touch: true });
    await withClipboard(context);
    await openRelease(page, 1);
    const text = page.locator(tid('comment-0-text'));
    const drawn = (await text.textContent()) ?? '';
    expect(drawn).toContain(unicodeToMenk(COMMENT));
    expect(drawn).not.toMatch(MONGOLIAN_BLOCK);
    // The screen reader hears it in Unicode.
    expect(withoutSelectors((await text.getAttribute('aria-label')) ?? '')).toContain(COMMENT);
    await text.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'unicode-comment.png') });

    // Select the comment's own text (past the author's name) and copy it.
    await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      document.getSelection()?.removeAllRanges();
      document.getSelection()?.addRange(range);
    });
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(menkToUnicode(drawn));
    expect(withoutSelectors(copied)).toContain(COMMENT);
    expect(copied).not.toMatch(/[\ue234-\ue34f]/);
  });

  it('takes Unicode pasted into the feedback field in Menk, and sends Menk', async () => {
    const { page, context } = await app.newPage({ touch: true });
    await withClipboard(context);
    const calls = watchCalls(page, 'User/feedback');
    await page.evaluate(() =>
      (globalThis as unknown as { qirvo: { navigate(n: string): void } }).qirvo.navigate('Setting'),
    );
    await page.waitForSelector(tid('setting-screen'));
    await page.locator(tid('setting-feedback')).tap();
    await page.waitForSelector(tid('inputer-field'));
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await page.evaluate((text) => navigator.clipboard.writeText(text), FEEDBACK);
    await page.keyboard.press('Control+V');
    const menk = unicodeToMenk(FEEDBACK);
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('textarea') as HTMLTextAreaElement).value))
      .toBe(menk);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'unicode-pasted-feedback.png') });
    await page.locator(tid('inputer-check')).tap();
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toEqual({ content: menk });
  });
});
