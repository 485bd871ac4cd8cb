// A page on the input screen with touch helpers on the keys of the on-screen keyboard, for the
// browser tests of typing.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { KeyLayouts, type KeyLayoutName } from '@input/layouts';
import type { App } from './harness';

export const KEY_HEIGHT = 64;

/** A page on the input screen, with touch helpers on the keys of the keyboard. */
export class Kb {
  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly box: { x: number; y: number; width: number; height: number },
  ) {}

  static async open(page: Page, context: BrowserContext, text = ''): Promise<Kb> {
    await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
    await page.evaluate((t) => {
      const g = globalThis as unknown as {
        qirvo: { openInputer(p: object): Promise<string> };
        ended?: string[];
      };
      g.ended = [];
      void g.qirvo.openInputer({ text: t, placeholder: '\ue2fd\ue27e\ue2b6\ue274' }).then((s) => g.ended!.push(s));
    }, text);
    await page.waitForSelector('[data-testid=keyboard-touch]');
    const box = (await page.locator('[data-testid=keyboard-touch]').boundingBox())!;
    return new Kb(page, await context.newCDPSession(page), box);
  }

  /** The centre of a key's touch area in page coordinates. */
  point(layout: KeyLayoutName, key: string): { x: number; y: number } {
    const rows = KeyLayouts[layout];
    for (let r = 0; r < rows.length; r++) {
      const i = rows[r].findIndex((k) => k.key === key);
      if (i === -1) continue;
      const left = rows[r][i].left;
      const right = i + 1 < rows[r].length ? rows[r][i + 1].left : 1;
      return { x: this.box.x + ((left + right) / 2) * this.box.width, y: this.box.y + (r + 0.5) * KEY_HEIGHT };
    }
    throw new Error(`no key ${key} in ${layout}`);
  }

  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' || !p ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  }

  async tap(layout: KeyLayoutName, key: string) {
    const p = this.point(layout, key);
    await this.touch('touchStart', p);
    await this.touch('touchEnd', p);
  }

  async type(keys: string[], layout: KeyLayoutName = 'mn') {
    for (const k of keys) {
      await this.tap(layout, k);
      await this.page.waitForTimeout(30);
    }
  }

  value(): Promise<string> {
    return this.page.evaluate(() => document.querySelector('textarea')!.value);
  }

  panel() {
    return this.page.locator('[data-testid=candidate-panel]');
  }

  async candidates(): Promise<string[]> {
    return this.page
      .locator('[data-testid^=candidate-]:not([data-testid=candidate-panel]):not([data-testid=candidate-typed])')
      .allTextContents();
  }

  async suffixes(): Promise<string[]> {
    return this.page.locator('[data-testid^=suffix-]').allTextContents();
  }

  spaceLabel(): Promise<string> {
    return this.page.locator('[data-testid=key-space]').innerText();
  }

  /** Which picture the shift key shows. */
  async shiftImage(): Promise<string> {
    const ids = await this.page
      .locator('[data-testid=key-shift] [data-testid^=key-image-]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    return ids.join(',');
  }
}

export async function newKb(app: App, text = ''): Promise<Kb> {
  const { page, context } = await app.newPage({ touch: true });
  await context.grantPermissions(['microphone'], { origin: app.url });
  return Kb.open(page, context, text);
}
