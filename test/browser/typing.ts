// Typing on the on-screen Mongolian keyboard with touches, as a reader's finger does.
import type { CDPSession, Page } from 'playwright-core';
import { KeyLayouts } from '@input/layouts';

const KEY_HEIGHT = 64;

/** Types Latin keys on the Mongolian keyboard and commits the first candidate with the space key. */
export async function typeWord(page: Page, cdp: CDPSession, keys: string): Promise<void> {
  const tap = await keyTapper(page, cdp);
  for (const k of keys) await tap(k);
  await page.waitForSelector('[data-testid=candidate-panel]');
  await tap('space');
}

/** Types Latin keys on the Mongolian keyboard and leaves the composed word in the candidate bar. */
export async function typeKeys(page: Page, cdp: CDPSession, keys: string): Promise<void> {
  const tap = await keyTapper(page, cdp);
  for (const k of keys) await tap(k);
  await page.waitForSelector('[data-testid=candidate-panel]');
}

/** The candidate words the bar offers, in order (the composed letters left out). */
export const candidates = (page: Page): Promise<string[]> =>
  page
    .locator('[data-testid^=candidate-]:not([data-testid=candidate-panel]):not([data-testid=candidate-typed])')
    .allTextContents();

/** A function that taps one key of the Mongolian layout with a touch. */
async function keyTapper(page: Page, cdp: CDPSession): Promise<(key: string) => Promise<void>> {
  await page.waitForSelector('[data-testid=keyboard-touch]');
  const box = (await page.locator('[data-testid=keyboard-touch]').boundingBox())!;
  return async (key: string) => {
    const rows = KeyLayouts.mn;
    for (let r = 0; r < rows.length; r++) {
      const i = rows[r].findIndex((k) => k.key === key);
      if (i === -1) continue;
      const right = i + 1 < rows[r].length ? rows[r][i + 1].left : 1;
      const p = { x: box.x + ((rows[r][i].left + right) / 2) * box.width, y: box.y + (r + 0.5) * KEY_HEIGHT, id: 1 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(30);
      return;
    }
    throw new Error(`no key ${key}`);
  };
}

/** The text of a Mongolian text field by its test id (the field's own textarea or one inside it). */
export const fieldValue = (page: Page, testID: string) =>
  page.evaluate(
    (id) =>
      (
        document.querySelector(
          `[data-testid=${id}] textarea, textarea[data-testid=${id}]`,
        ) as HTMLTextAreaElement | null
      )?.value ?? null,
    testID,
  );
