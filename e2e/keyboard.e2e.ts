// The Mongolian keyboard on the input screen, driven with touch events at a phone viewport.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { appPerFile, CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT, screenshotDir } from '../test/browser/harness';
import { KeyLayouts, type KeyLayoutName } from '@input/layouts';
import { Kb, KEY_HEIGHT, newKb as openKb } from '../test/browser/keyboardPage';
import { composeLatinWord } from '@input/ime/compose';
import { mnCode2enCode } from '@input/ime/letters';

const SHOTS = screenshotDir(process.env.KEYBOARD_SHOTS, 'keyboard-e2e');
const SUFFIX_JOINER = '\ue263';

const app = appPerFile();

const newKb = (text = '') => openKb(app, text);

describe('keyboard on the input screen', () => {
  it('composes a word key by key beside the caret, writes a candidate, then offers next words and suffixes', async () => {
    const kb = await newKb();
    await kb.type(['e', 'n', 'e']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    expect(await kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('ene');
    // nothing is written while composing
    expect(await kb.value()).toBe('');
    const words = await kb.candidates();
    expect(words.length).toBeGreaterThan(1);
    // the panel stands beside the caret: its left side 10 points right of the caret's column
    const caret = await kb.page.evaluate(() => {
      const ta = document.querySelector('textarea')!;
      const r = ta.getBoundingClientRect();
      const cs = getComputedStyle(ta);
      return {
        left: r.left + parseFloat(cs.paddingLeft),
        lineHeight: parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2,
      };
    });
    const panelBox = (await kb.panel().boundingBox())!;
    expect(panelBox.x).toBeGreaterThan(caret.left);
    expect(panelBox.x).toBeLessThan(caret.left + caret.lineHeight + 30);
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(kb.box.y - 50 + 1);
    await kb.page.screenshot({ path: join(SHOTS, 'candidates.png') });

    // choose the dictionary's own spelling, which comes first
    const chosen = words[0];
    await kb.page.locator('[data-testid=candidate-0]').tap();
    await expect.poll(() => kb.value()).toBe(chosen);
    await expect.poll(async () => (await kb.candidates()).length).toBeGreaterThan(0);
    const suffixes = await kb.suffixes();
    expect(suffixes.length).toBeGreaterThan(0);
    expect(await kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('');
    await kb.page.screenshot({ path: join(SHOTS, 'next-words.png') });

    // a suffix is written with the joiner before it
    await kb.page.locator('[data-testid=suffix-0]').tap();
    await expect.poll(() => kb.value()).toBe(chosen + SUFFIX_JOINER + suffixes[0]);
  });

  it('space commits the first candidate; without a list it writes a space', async () => {
    const kb = await newKb();
    await kb.type(['m', 'o', 'n', 'g', 'g', 'o', 'l']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    const first = (await kb.candidates())[0];
    await kb.tap('mn', 'space');
    await expect.poll(() => kb.value()).toBe(first);
    // after committing by space the list is gone, so the next space is a plain space
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    await kb.tap('mn', 'space');
    await expect.poll(() => kb.value()).toBe(first + ' ');
  });

  it('holding delete deletes repeatedly until the finger lifts', async () => {
    const kb = await newKb();
    await kb.tap('mn', 'lang');
    await kb.type('abcdefghijklmnop'.split(''), 'en');
    await expect.poll(() => kb.value()).toBe('abcdefghijklmnop');
    const del = kb.point('en', 'delete');
    await kb.touch('touchStart', del);
    await kb.page.waitForTimeout(1700);
    await kb.touch('touchEnd', del);
    const after = await kb.value();
    // one at touch down, then repeated deleting after 1000 ms
    expect(after.length).toBeLessThan(16 - 3);
    expect('abcdefghijklmnop'.startsWith(after)).toBe(true);
    await kb.page.waitForTimeout(400);
    expect(await kb.value()).toBe(after);
  });

  it('shift turns off after one Mongolian letter', async () => {
    const kb = await newKb();
    expect(await kb.shiftImage()).toBe('key-image-shift');
    await kb.tap('mn', 'shift');
    await expect.poll(() => kb.shiftImage()).toBe('key-image-shiftact');
    await kb.tap('mnshift', 'ng');
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await expect.poll(() => kb.shiftImage()).toBe('key-image-shift');
    expect(await kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('ng');
  });

  it('the language and number keys switch layouts and drop a composition', async () => {
    const kb = await newKb();
    await kb.type(['b', 'a']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await kb.tap('mn', 'lang');
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    expect(await kb.spaceLabel()).toBe('English');
    expect(await kb.value()).toBe('');
    await kb.tap('en', 'lang');
    expect(await kb.spaceLabel()).toBe('Mongol');

    await kb.type(['b', 'a']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await kb.tap('mn', 'numlock');
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    expect(await kb.page.locator('[data-testid=key-numlock]').innerText()).toBe('abc');
    await kb.tap('mnnum', '7');
    expect(await kb.value()).toBe('7');

    // a touch on the screen content writes the composition instead (after a digit, no space)
    await kb.tap('mnnum', 'numlock');
    await kb.type(['b', 'a']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    const composed = (await kb.candidates())[0];
    await kb.page.locator('textarea').tap();
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    expect(await kb.value()).toBe('7' + composed);
  });

  it('a physical keyboard types Mongolian through the same keys', async () => {
    const kb = await newKb();
    await kb.page.keyboard.type('ene');
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    expect(await kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('ene');
    const first = (await kb.candidates())[0];
    await kb.page.keyboard.press(' ');
    await expect.poll(() => kb.value()).toBe(first);
  });

  it('the check button hands the whole text back and goes back', async () => {
    const kb = await newKb('\ue2fd\ue26a');
    const check = kb.page.locator('[data-testid=inputer-check]');
    // unchanged starting text keeps the button disabled
    await kb.page.waitForTimeout(300);
    expect(await check.getAttribute('aria-disabled')).toBe('true');
    await check.tap({ force: true });
    expect(await kb.page.evaluate(() => (globalThis as { ended?: string[] }).ended)).toEqual([]);
    // the tap outside took the focus from the field, which hid the keyboard; a tap on the field brings both back
    await kb.page.locator('textarea').tap();
    await kb.page.waitForSelector('[data-testid=keyboard-touch]');
    // the page did not move: the keys are where they were
    expect(await kb.page.locator('[data-testid=keyboard-touch]').boundingBox()).toEqual(kb.box);
    await kb.tap('mn', 'lang');
    await kb.type(['o', 'k'], 'en');
    await expect.poll(() => kb.value()).toBe('\ue2fd\ue26aok');
    await check.tap();
    await expect
      .poll(() => kb.page.evaluate(() => (globalThis as { ended?: string[] }).ended))
      .toEqual(['\ue2fd\ue26aok']);
    await expect.poll(() => kb.page.locator('textarea').count()).toBe(0);
    expect(await kb.page.locator('[data-testid=keyboard]').count()).toBe(0);
  });

  it('words typed one after another come back whole and apart through the check button', async () => {
    const kb = await newKb();
    await kb.type(['s', 'a', 'y', 'i', 'n']);
    await expect.poll(async () => (await kb.candidates()).length).toBeGreaterThan(0);
    const first = (await kb.candidates())[0];
    await kb.page.locator('[data-testid=candidate-0]').tap();
    await expect.poll(() => kb.value()).toBe(first);
    // a next word, chosen by a tap
    await expect.poll(async () => (await kb.candidates()).length).toBeGreaterThan(0);
    const second = (await kb.candidates())[0];
    await kb.page.locator('[data-testid=candidate-0]').tap();
    await expect.poll(() => kb.value()).toBe(first + ' ' + second);
    // a third word still being composed when the check button is pressed
    await kb.type(['e', 'n', 'e']);
    await expect.poll(() => kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('ene');
    const third = (await kb.candidates())[0];
    expect(await kb.value()).toBe(first + ' ' + second);
    await kb.page.screenshot({ path: join(SHOTS, 'three-words.png') });
    await kb.page.locator('[data-testid=inputer-check]').tap();
    await expect
      .poll(() => kb.page.evaluate(() => (globalThis as { ended?: string[] }).ended))
      .toEqual([first + ' ' + second + ' ' + third]);
  });

  it('a touch on the text writes the word being composed, a space apart from the word before', async () => {
    const kb = await newKb();
    await kb.type(['s', 'a', 'y', 'i', 'n']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    const first = (await kb.candidates())[0];
    await kb.tap('mn', 'space');
    await expect.poll(() => kb.value()).toBe(first);
    await kb.type(['b', 'a', 'y', 'i', 'n', 'a']);
    await expect.poll(() => kb.page.locator('[data-testid=candidate-typed]').innerText()).toBe('bayina');
    const composed = (await kb.candidates())[0];
    await kb.page.locator('textarea').tap();
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    expect(await kb.value()).toBe(first + ' ' + composed);
    // the keyboard is still there for the field, with nothing left composing
    await kb.page.waitForSelector('[data-testid=keyboard-touch]');
    expect(await kb.page.locator('[data-testid=candidate-typed]').count()).toBe(0);
  });

  it('deleting the last letters of a chosen word leaves its new last letter in final form', async () => {
    const kb = await newKb();
    await kb.type(['e', 'd', 'u', 'r']);
    await expect.poll(async () => (await kb.candidates()).length).toBeGreaterThan(0);
    const chosen = (await kb.candidates())[0];
    await kb.page.locator('[data-testid=candidate-0]').tap();
    await expect.poll(() => kb.value()).toBe(chosen);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    // the first delete hides the next words; the next two delete two letters
    await kb.tap('mn', 'delete');
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    await kb.tap('mn', 'delete');
    await kb.tap('mn', 'delete');
    await expect.poll(async () => (await kb.value()).length).toBe(chosen.length - 2);
    const left = await kb.value();
    const fromScratch = composeLatinWord(mnCode2enCode(chosen.slice(0, -2)));
    expect(mnCode2enCode(left)).toBe('ed');
    // only the glyph beside the deletion changed: it is the one the shorter word ends with
    expect(left.slice(0, -1)).toBe(chosen.slice(0, -3));
    expect(left.slice(-1)).toBe(fromScratch.slice(-1));
    expect(left.slice(-1)).not.toBe(chosen.charAt(chosen.length - 3));
    await kb.page.screenshot({ path: join(SHOTS, 'after-delete.png') });
  });

  it('draws the eight layouts with the key preview', async () => {
    const kb = await newKb();
    const steps: [KeyLayoutName, [KeyLayoutName, string][]][] = [
      ['mn', []],
      ['mnshift', [['mn', 'shift']]],
      [
        'mnnum',
        [
          ['mnshift', 'shift'],
          ['mn', 'numlock'],
        ],
      ],
      ['mnnumshift', [['mnnum', 'shift']]],
      ['en', [['mnnumshift', 'lang']]],
      ['enshift', [['en', 'shift']]],
      [
        'ennum',
        [
          ['enshift', 'shift'],
          ['en', 'numlock'],
        ],
      ],
      ['ennumshift', [['ennum', 'shift']]],
    ];
    for (const [name, taps] of steps) {
      for (const [l, k] of taps) await kb.tap(l, k);
      const key = KeyLayouts[name][1][2];
      const p = kb.point(name, key.key);
      await kb.touch('touchStart', p);
      const preview = kb.page.locator('[data-testid=key-preview]');
      await preview.waitFor();
      expect(await preview.innerText()).not.toBe('');
      const pb = (await preview.boundingBox())!;
      expect(Math.abs(pb.x - (kb.box.x + key.left * kb.box.width))).toBeLessThan(1);
      expect(Math.abs(pb.y - (kb.box.y + 0 * KEY_HEIGHT))).toBeLessThan(1);
      await kb.page.screenshot({
        path: join(SHOTS, `layout-${name}.png`),
        clip: { x: 0, y: kb.box.y - 130, width: PHONE_VIEWPORT.width, height: kb.box.height + 130 },
      });
      await kb.touch('touchEnd', p);
      await preview.waitFor({ state: 'detached' });
    }
  });
});

describe('voice input', () => {
  it('records while the microphone is held; the server refusing ends the waiting', async () => {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    try {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        hasTouch: true,
        isMobile: true,
        baseURL: app.url,
      });
      await context.grantPermissions(['microphone'], { origin: app.url });
      const page = await context.newPage();
      await page.goto('/');
      await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
      const kb = await Kb.open(page, context);
      const mic = page.locator('[data-testid=voice-button]');
      await expect.poll(() => mic.getAttribute('aria-disabled')).not.toBe('true');
      const micBox = (await mic.boundingBox())!;
      const at = { x: micBox.x + 25, y: micBox.y + 25 };
      const upload = page.waitForRequest((r) => r.url().endsWith('/api/client.asr/recognize'));
      await kb.touch('touchStart', at);
      await page.locator('[data-testid=asr-view]').getByText(/0:0/).waitFor();
      await page.waitForTimeout(700);
      await kb.touch('touchEnd', at);
      const req = await upload;
      expect(req.method()).toBe('POST');
      expect(req.headers()['content-type']).toMatch(/multipart\/form-data/);
      expect((await req.response())!.status()).toBe(501);
      await expect.poll(() => page.locator('[data-testid=voice-loading]').count()).toBe(0);
      await expect.poll(() => mic.getAttribute('aria-disabled')).not.toBe('true');
      expect(await kb.value()).toBe('');
    } finally {
      await browser.close();
    }
  });

  it('a refused microphone leaves the button disabled and shows the toast', async () => {
    const { page, context } = await app.newPage({ touch: true });
    await Kb.open(page, context);
    const mic = page.locator('[data-testid=voice-button]');
    await expect.poll(() => mic.getAttribute('aria-disabled')).toBe('true');
    await page.waitForFunction(
      (t) => document.body.textContent?.includes(t),
      '\ue30e\ue26c\ue2ea\ue291\ue28d \ue2fd\ue27e',
    );
  });
});
