// Layout facts of the vertical text view in Chromium, on the sample page e2e/mtext-demo
// served by Vite: columns, "\n", wrapping, column limits with ellipsis, box filling, centring,
// sideways Latin, the reported layout size and the web font in use.
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { type Browser, type Page } from 'playwright-core';
import { writeMenkFont } from '../scripts/build-font';
import { launchChromium } from '../test/browser/harness';
import { demoPages } from '../test/browser/demoPages';

const ROOT = join(__dirname, '..');
const OUT = join(tmpdir(), 'qirvo-font-e2e');
let vite: ViteDevServer;
let browser: Browser;
let page: Page;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  columns: number[];
  text: string;
  scrollWidth: number;
  clientWidth: number;
}

async function box(id: string): Promise<Box> {
  return page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
    const r = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const size = parseFloat(getComputedStyle(el).fontSize);
    const columns: number[] = [];
    for (const c of Array.from(range.getClientRects())) {
      const mid = c.left + c.width / 2;
      if (c.width > 0 && !columns.some((m) => Math.abs(m - mid) < size / 2)) columns.push(mid);
    }
    columns.sort((a, b) => a - b);
    return {
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      columns,
      text: el.textContent ?? '',
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    };
  }, id);
}

beforeAll(async () => {
  if (!existsSync(join(ROOT, 'public/gen/fonts/menk.css'))) writeMenkFont();
  vite = await createServer({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    plugins: [demoPages()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? '';
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(new URL('e2e/mtext-demo/index.html', url).toString());
  await page.waitForSelector('[data-testid=auto-text]');
  await page.evaluate(async () => {
    await document.fonts.load('17px chagaan', '\ue266');
    await document.fonts.ready;
  });
  // Views that cut their text measure again once the font is in.
  await page.waitForTimeout(300);
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: join(OUT, 'mtext-samples.png'), fullPage: true });
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

describe('Mtext layout in Chromium', () => {
  it('draws with the generated Menk face, linked once', async () => {
    const state = await page.evaluate(() => ({
      links: document.querySelectorAll('link[href="/gen/fonts/menk.css"]').length,
      loaded: document.fonts.check('17px chagaan', '\ue266'),
    }));
    expect(state).toEqual({ links: 1, loaded: true });
  });

  it('starts a second column to the right for "\\n", and keeps one column without it', async () => {
    const two = await box('newline-text');
    const one = await box('single-text');
    expect(two.columns).toHaveLength(2);
    expect(two.columns[1]).toBeGreaterThan(two.columns[0] + 10);
    expect(one.columns).toHaveLength(1);
    expect(one.height).toBeGreaterThan(two.height);
  });

  it('reports its real laid-out size through onLayout', async () => {
    const layout = await page.evaluate(
      () => (window as unknown as { newlineLayout?: { width: number; height: number } }).newlineLayout,
    );
    const b = await box('newline-text');
    expect(layout).toBeDefined();
    expect(layout!.width).toBeCloseTo(b.width, 0);
    expect(layout!.height).toBeCloseTo(b.height, 0);
  });

  it('wraps a long text into columns at the height its box gives', async () => {
    const b = await box('wrap-text');
    const outer = await box('wrap');
    expect(b.columns.length).toBeGreaterThanOrEqual(2);
    expect(b.height).toBeLessThanOrEqual(outer.height);
    expect(b.text.endsWith('\u2026')).toBe(false);
  });

  it('shows at most numberOfLines columns and ends cut text with an ellipsis', async () => {
    const two = await box('lines-text');
    expect(two.columns).toHaveLength(2);
    expect(two.text.endsWith('\u2026')).toBe(true);
    // The same text wraps into more columns when nothing limits it.
    expect((await box('wrap-text')).columns.length).toBeGreaterThan(2);
    const cut = await box('cut-text');
    expect(cut.columns).toHaveLength(1);
    expect(cut.text.includes('\u2026')).toBe(false);
    expect(cut.width).toBeLessThan(two.width);
  });

  it('fills a fixed box with autoEllipsize and ends where it overflows', async () => {
    const b = await box('auto-text');
    const outer = await box('auto');
    expect(b.text.endsWith('\u2026')).toBe(true);
    expect(b.scrollWidth).toBeLessThanOrEqual(b.clientWidth + 1);
    expect(b.width).toBeLessThanOrEqual(outer.width);
    expect(b.columns.length).toBeGreaterThanOrEqual(2);
  });

  it('centres text along its column', async () => {
    const ink = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="center-text"]') as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return { textMid: t.top + t.height / 2, boxMid: r.top + r.height / 2, textH: t.height, boxH: r.height };
    });
    expect(ink.textH).toBeLessThan(ink.boxH / 2);
    expect(Math.abs(ink.textMid - ink.boxMid)).toBeLessThan(3);
  });

  it('lays Latin letters and digits sideways in the column', async () => {
    const r = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="latin-text"]') as HTMLElement;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      const at = node.data.indexOf('1.2.3');
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 5);
      const b = range.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { height: b.height, size: parseFloat(cs.fontSize), orientation: cs.textOrientation };
    });
    expect(r.orientation).toBe('sideways');
    // Sideways, five characters take their advance widths down the column (about half an em
    // each); standing upright they would take a full em each.
    expect(r.height).toBeGreaterThan(r.size * 1.2);
    expect(r.height).toBeLessThan(r.size * 3.5);
  });

  it('keeps U+202F in the drawn text and gives a Unicode label', async () => {
    const label = await page.getAttribute('[data-testid=newline-text]', 'aria-label');
    expect((await box('newline-text')).text).toContain('\u202f');
    expect(label).toMatch(/[\u1820-\u1842]/);
    expect(label).not.toMatch(/[\ue234-\ue34f]/);
  });

  it('copies selected Menk text as Unicode Mongolian', async () => {
    const copied = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="newline-text"]') as HTMLElement;
      const sel = document.getSelection()!;
      const range = document.createRange();
      range.selectNodeContents(el);
      sel.removeAllRanges();
      sel.addRange(range);
      const ev = new ClipboardEvent('copy', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true });
      document.dispatchEvent(ev);
      sel.removeAllRanges();
      return { text: ev.clipboardData!.getData('text/plain'), taken: ev.defaultPrevented };
    });
    expect(copied.taken).toBe(true);
    const firstWord = copied.text.split('\u202f')[0];
    expect(firstWord.length).toBeGreaterThan(2);
    expect(Array.from(firstWord).every((c) => (c >= '\u1800' && c <= '\u18af') || c === '\u200d')).toBe(true);
    expect(copied.text).toContain('\n');
    expect(copied.text).not.toMatch(/[\ue234-\ue34f]/);
  });

  it('fills again when its box grows', async () => {
    const before = (await box('auto-text')).text.length;
    await page.evaluate(() => {
      (document.querySelector('[data-testid="auto"]') as HTMLElement).style.height = '260px';
    });
    await page.waitForFunction(
      (n) => (document.querySelector('[data-testid="auto-text"]')?.textContent ?? '').length > n,
      before,
    );
    const after = await box('auto-text');
    expect(after.scrollWidth).toBeLessThanOrEqual(after.clientWidth + 1);
    await page.evaluate(() => {
      (document.querySelector('[data-testid="auto"]') as HTMLElement).style.height = '130px';
    });
    await page.waitForFunction(
      (n) => (document.querySelector('[data-testid="auto-text"]')?.textContent ?? '').length === n,
      before,
    );
  });
});
