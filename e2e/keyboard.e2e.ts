// The Mongolian keyboard on the input screen, driven with touch events at a phone viewport.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import {
  appPerFile,
  CHROMIUM_ARGS,
  chromiumPath,
  PHONE_VIEWPORT,
  screenshotDir,
  startApp,
  type App,
} from '../test/browser/harness';
import { startLoopbackRecogniser, type LoopbackRecogniser } from '../test/loopbackRecogniser';
import { MICROPHONE_REFUSED_TOAST, VOICE_NOT_SET_UP } from '@input/voiceTexts';
import { unicodeToMenk } from '@core/unicodeToMenk';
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

/** Where the microphone of the keyboard's bar is, in page coordinates. */
async function microphone(kb: Kb): Promise<{ x: number; y: number }> {
  const box = (await kb.page.locator('[data-testid=voice-button]').boundingBox())!;
  return { x: box.x + 25, y: box.y + 25 };
}

/** Holds the microphone down for `ms` and lets it go. */
async function holdMicrophone(kb: Kb, ms: number): Promise<void> {
  const at = await microphone(kb);
  await kb.touch('touchStart', at);
  await kb.page.waitForTimeout(ms);
  await kb.touch('touchEnd', at);
}

/** Whether anything of the popup layer (a toast, its veil) is on the page. */
const popups = (kb: Kb) =>
  kb.page.locator('[data-testid^=popup-]:not([data-testid=popup-host]), [data-testid=toast]').count();

describe('voice input', () => {
  it('without a recogniser: nothing is told as the input screen opens; the microphone says once, over the keys and in no popup, that voice input is not set up, and nothing records', async () => {
    const kb = await newKb();
    const recordings: string[] = [];
    kb.page.on('request', (r) => void (r.url().endsWith('/asr/recognize') && recordings.push(r.url())));
    await kb.page.waitForTimeout(800);
    expect(await popups(kb)).toBe(0);
    expect(await kb.page.locator('[data-testid=voice-note]').count()).toBe(0);
    await holdMicrophone(kb, 400);
    const note = kb.page.locator('[data-testid=voice-note]');
    await note.waitFor();
    expect(await note.innerText()).toBe(VOICE_NOT_SET_UP);
    const box = (await note.boundingBox())!;
    // above the keyboard's bar, beside the microphone, over no key
    expect(box.y + box.height).toBeLessThanOrEqual(kb.box.y - 50 + 1);
    expect(box.x).toBeLessThan((await microphone(kb)).x + 25);
    expect(await popups(kb)).toBe(0);
    await kb.page.screenshot({ path: join(SHOTS, 'voice-not-set-up.png') });
    // the note holds no tap back: a key pressed while it shows types
    await kb.tap('mn', 'a');
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await note.waitFor({ state: 'detached', timeout: 5000 });
    // once: a second press tells nothing more, and nothing is ever recorded
    await kb.tap('mn', 'delete');
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    await holdMicrophone(kb, 300);
    await kb.page.waitForTimeout(500);
    expect(await note.count()).toBe(0);
    expect(await kb.page.locator('[data-testid=asr-view]').getByText(/0:0/).count()).toBe(0);
    expect(recordings).toEqual([]);
  });
});

describe('voice input with a recogniser', () => {
  let recogniser: LoopbackRecogniser;
  let app: App;
  beforeAll(async () => {
    recogniser = await startLoopbackRecogniser();
    app = await startApp({ asrUrl: recogniser.url });
  });
  afterAll(async () => {
    await app?.close();
    await recogniser?.close();
  });

  it('records while the microphone is held and writes the recognised text in Menk', async () => {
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
      const spoken = 'ᠮᠣᠩᠭᠣᠯ ᠬᠡᠯᠡ';
      recogniser.answer({ status: 200, type: 'application/json', body: JSON.stringify({ text: spoken }) });
      const at = await microphone(kb);
      const upload = page.waitForRequest((r) => r.url().endsWith('/api/client.asr/recognize'));
      await kb.touch('touchStart', at);
      await page.locator('[data-testid=asr-view]').getByText(/0:0/).waitFor();
      await page.waitForTimeout(700);
      await kb.touch('touchEnd', at);
      const req = await upload;
      expect(req.headers()['content-type']).toMatch(/multipart\/form-data/);
      expect((await req.response())!.status()).toBe(200);
      await expect.poll(() => kb.value()).toBe(unicodeToMenk(spoken));
      expect(recogniser.got.length).toBe(1);
      expect(recogniser.got[0].bytes.length).toBeGreaterThan(100);
      expect(await page.locator('[data-testid=voice-loading]').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('a refused microphone is told once, at the press, over the keys', async () => {
    const { page, context } = await app.newPage({ touch: true });
    const kb = await Kb.open(page, context);
    await page.waitForTimeout(800);
    expect(await popups(kb)).toBe(0);
    await holdMicrophone(kb, 300);
    const note = page.locator('[data-testid=voice-note]');
    await note.waitFor();
    expect(await note.innerText()).toBe(MICROPHONE_REFUSED_TOAST);
    expect(await popups(kb)).toBe(0);
    await note.waitFor({ state: 'detached', timeout: 5000 });
    await holdMicrophone(kb, 300);
    await page.waitForTimeout(500);
    expect(await note.count()).toBe(0);
  });
});
