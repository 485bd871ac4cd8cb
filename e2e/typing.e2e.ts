// Typing as a new reader would: a field opened with text, delete right after a committed word
// (tapped and held), a physical Enter, fast physical typing after a space, and what the candidate
// bar offers (each word once, the dictionary's spelling first, suffixes after a word).
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appPerFile, screenshotDir } from '../test/browser/harness';
import { Kb, newKb } from '../test/browser/keyboardPage';
import { composeLatin, composeLatinWord } from '@input/ime/compose';
import { mnCode2enCode } from '@input/ime/letters';
import { menkNormalize } from '@input/ime/menkNormalize';
import { suffixList } from '@core/suffix';
import { composeWritten } from '../scripts/build-dict';

const app = appPerFile();
const SHOTS = screenshotDir(process.env.KEYBOARD_SHOTS, 'typing-e2e');

/** The input screen opened on a one-line text, as the Mine tab opens it for a nickname. */
async function oneLine(text: string): Promise<Kb> {
  const { page, context } = await app.newPage({ touch: true });
  await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
  await page.evaluate((t) => {
    const g = globalThis as unknown as { qirvo: { openInputer(p: object): Promise<string> }; ended?: string[] };
    g.ended = [];
    void g.qirvo.openInputer({ text: t, singleLine: true }).then((s) => g.ended!.push(s));
  }, text);
  await page.waitForSelector('[data-testid=keyboard-touch]');
  const box = (await page.locator('[data-testid=keyboard-touch]').boundingBox())!;
  return new Kb(page, await context.newCDPSession(page), box);
}

const caret = (kb: Kb) => kb.page.evaluate(() => document.querySelector('textarea')!.selectionStart);
const words = (text: string) => text.split(/[ \n]+/).filter(Boolean);

describe('typing faults', () => {
  it('a field opened with text puts the caret after it, so a typed word follows the old text', async () => {
    const old = composeLatin('bagatur');
    const kb = await oneLine(old);
    await expect.poll(() => caret(kb)).toBe(old.length);
    await kb.type(['n', 'a', 'r', 'a']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await kb.tap('mn', 'space');
    await expect.poll(async () => words(await kb.value())[0]).toBe(old);
    expect(mnCode2enCode(await kb.value())).toBe('bagaturnara');
  });

  it('delete right after a committed word gives its new last letter the final form, tapped or held', async () => {
    const kb = await newKb(app);
    // s, a, i, n commits the dictionary's sayin
    await kb.type(['s', 'a', 'i', 'n']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    await kb.tap('mn', 'space');
    await expect.poll(async () => mnCode2enCode(await kb.value())).toBe('sayin');
    await kb.tap('mn', 'delete');
    await expect.poll(() => kb.value()).toBe(composeLatinWord('sayi'));
    // held: one delete at touch down, the module's repeated deleting after a second, then let go
    await kb.page.keyboard.type(' edur', { delay: 20 });
    await kb.page.keyboard.press(' ');
    await expect.poll(async () => mnCode2enCode(await kb.value())).toBe('sayiedur');
    const del = kb.point('mn', 'delete');
    await kb.touch('touchStart', del);
    await kb.page.waitForTimeout(1040);
    await kb.touch('touchEnd', del);
    await kb.page.waitForTimeout(200);
    const last = words(await kb.value()).pop()!;
    const letters = mnCode2enCode(last);
    expect('edur'.startsWith(letters) && letters.length < 4 && letters.length >= 1).toBe(true);
    expect(last).toBe(composeLatinWord(letters));
  });

  it('a physical Enter in a one-line field writes the word being composed and no new line', async () => {
    const kb = await oneLine('');
    await kb.page.keyboard.type('sain');
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    const first = (await kb.candidates())[0];
    await kb.page.keyboard.press('Enter');
    await expect.poll(() => kb.value()).toBe(first);
    await expect.poll(() => kb.panel().isVisible()).toBe(false);
    // in a text of several lines the word is written, then the new line
    const multi = await newKb(app);
    await multi.page.keyboard.type('sain');
    await expect.poll(() => multi.panel().isVisible()).toBe(true);
    await multi.page.keyboard.press('Enter');
    await expect.poll(() => multi.value()).toBe(first + '\n');
  });

  it('fast physical typing writes each word where its space falls, never a Latin letter', async () => {
    // a page just opened: the dictionary is not loaded when the first keys come
    const kb = await newKb(app);
    await kb.page.keyboard.type('sain ata bi ', { delay: 0 });
    // sain is the dictionary's sayin
    await expect.poll(async () => words(await kb.value()).map(mnCode2enCode)).toEqual(['sayin', 'ata', 'bi']);
    await kb.page.keyboard.type('sain a', { delay: 0 });
    await kb.page.keyboard.press(' ');
    await expect
      .poll(async () => words(await kb.value()).map(mnCode2enCode))
      .toEqual(['sayin', 'ata', 'bi', 'sayin', 'a']);
    expect(await kb.value()).not.toMatch(/[A-Za-z]/);
  });
});

describe('the forms of a letter', () => {
  it('a long press shows the forms for the place the letter would take; the one slid onto is typed', async () => {
    const kb = await newKb(app);
    await kb.type(['e', 'b']);
    await expect.poll(() => kb.panel().isVisible()).toBe(true);
    const u = kb.point('mn', 'u');
    await kb.touch('touchStart', u);
    await kb.page.waitForTimeout(650);
    const popup = kb.page.locator('[data-testid=variant-popup]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // the final forms of ö/ü, each drawn in Menk
    const forms = await kb.page.locator('[data-testid^=variant-]:not([data-testid=variant-popup])').allTextContents();
    expect(forms).toEqual([...'\ue296\ue297\ue298\ue299\ue29a\ue2a3\ue2a4\ue2a5\ue2a6\ue2a7']);
    const cell = (await kb.page.locator('[data-testid=variant-7]').boundingBox())!;
    // the finger slides along the row of forms
    const to = { x: cell.x + cell.width / 2, y: cell.y + cell.height / 2 };
    for (let step = 1; step <= 4; step++)
      await kb.touch('touchMove', { x: u.x + ((to.x - u.x) * step) / 4, y: u.y + ((to.y - u.y) * step) / 4 });
    await expect.poll(() => kb.page.locator('[data-testid=variant-7]').getAttribute('aria-selected')).toBe('true');
    await kb.page.screenshot({ path: join(SHOTS, 'letter-forms.png') });
    await kb.touch('touchEnd');
    await expect.poll(() => popup.isVisible()).toBe(false);
    // the chosen form ends the composed word, which comes first
    await expect.poll(async () => (await kb.candidates())[0]).toBe(composeLatinWord('eb').slice(0, 1) + '\ue2c6\ue2a5');
    await kb.tap('mn', 'space');
    await expect.poll(() => kb.value()).toBe('\ue271\ue2c6\ue2a5');
  });
});

describe('the candidate bar', () => {
  it("offers each word once, the dictionary's own spelling first, and the separated vowel of a new word", async () => {
    const kb = await newKb(app);
    for (const [keys, first] of [
      ['sain', composeWritten('sayin')],
      ['tere', composeWritten('tere')],
      ['alima', composeWritten('alim-a')],
    ] as const) {
      await kb.page.keyboard.type(keys);
      await expect.poll(async () => (await kb.candidates())[0]).toBe(first);
      const list = await kb.candidates();
      expect(new Set(list.map(menkNormalize)).size).toBe(list.length);
      await kb.tap('mn', 'space');
      await expect.poll(() => kb.panel().isVisible()).toBe(false);
    }
    // a word the dictionary does not know, ending in l and a: joined as typed, and apart
    await kb.page.keyboard.type('tobla');
    await expect
      .poll(async () => (await kb.candidates()).slice(0, 2))
      .toEqual([composeLatinWord('tobla'), composeLatinWord('tobl') + '\ue26a']);
  });

  it('offers a word written with the y of its diphthong when it is typed without the y', async () => {
    const kb = await newKb(app);
    for (const [keys, written] of [
      ['sain', 'sayin'],
      ['dain', 'dayin'],
      ['baidal', 'bayidal'],
      ['nayiman', 'nayiman'],
      ['naiman', 'nayiman'],
      // a word written without a y keeps its letters
      ['dalai', 'dalai'],
    ] as const) {
      await kb.page.keyboard.type(keys);
      await expect.poll(async () => (await kb.candidates())[0]).toBe(composeWritten(written));
      // the letters as typed stay what the bar shows above the words
      expect(await kb.page.locator('[data-testid=candidate-typed]').textContent()).toBe(keys);
      if (keys === 'sain') await kb.panel().screenshot({ path: join(SHOTS, 'diphthong-sain.png'), scale: 'device' });
      const list = await kb.candidates();
      if (keys !== written) expect(list).toContain(composeLatin(keys));
      await kb.tap('mn', 'space');
      await expect.poll(async () => words(await kb.value()).pop()).toBe(composeWritten(written));
    }
    expect(words(await kb.value()).map(mnCode2enCode)).toEqual([
      'sayin',
      'dayin',
      'bayidal',
      'nayiman',
      'nayiman',
      'dalai',
    ]);
  });

  it('offers the suffixes of a noun without next words, in its harmony, -dur among them', async () => {
    const kb = await newKb(app);
    for (const [keys, letters] of [
      ['mori', 'mʊri'],
      ['usug', 'usug'],
    ] as const) {
      await kb.page.keyboard.type(keys);
      await expect.poll(() => kb.panel().isVisible()).toBe(true);
      await kb.page.locator('[data-testid=candidate-0]').tap();
      await expect.poll(() => kb.panel().isVisible()).toBe(false);
      await expect.poll(() => kb.suffixes()).toEqual(suffixList(letters));
      await kb.page.locator('[data-testid=suffix-0]').tap();
      await expect.poll(async () => (await kb.value()).endsWith('\ue263' + suffixList(letters)[0])).toBe(true);
      await kb.tap('mn', 'space');
    }
    expect(suffixList('mʊri')).toContain('\ue310\ue291\ue325');
    expect(suffixList('usug')).toContain('\ue309\ue2ab\ue325');
  });
});
