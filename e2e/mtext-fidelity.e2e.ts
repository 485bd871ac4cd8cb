// Fidelity of the Menk web font: every Menk word of the client (its source texts and the
// system's own texts), and dictionary words that end in a separated final vowel or carry a
// suffix after the gap, is drawn in Chromium twice, in vertical columns as Mtext draws them:
// in the Menk glyph code with the client's font, and converted to Unicode with Noto Sans
// Mongolian. The two drawings of a word must match (binarised pixel overlap, a few pixels of
// tolerance) for at least 98% of the words.
import { createServer, type Server } from 'node:http';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Browser } from 'playwright-core';
import { buildFont, COLUMN_METRICS, fontCss, SOURCE_FONT } from '../scripts/build-font';
import { readSfnt } from '../scripts/font/sfnt';
import { clientMenkWords, dictionaryMenkWords, sourceMenkTexts } from '../scripts/font/corpus';
import { menkToUnicode } from '@core/menkToUnicode';
import { launchChromium } from '../test/browser/harness';
import { demoPageHtml } from '../test/browser/demoPages';

const ROOT = join(__dirname, '..');
const OUT = join(tmpdir(), 'qirvo-font-e2e');
const FONT_SIZE = 32;
const CELL_W = 56;
const CELL_H = 560;
const PER_ROW = 16;
const TOLERANCE = 2;
const WORD_PASS = 0.95;

let server: Server;
let base = '';
let browser: Browser;
let menkCss = '';
let woff: Uint8Array;
let woff2: Uint8Array;
let plainWoff: Uint8Array;
const requested: string[] = [];

beforeAll(async () => {
  const noto = new Uint8Array(readFileSync(SOURCE_FONT));
  const built = buildFont(noto);
  woff = built.woff;
  woff2 = built.woff2;
  // The same glyphs without the ligature rules: each code point drawn alone.
  plainWoff = buildFont(noto, { ligatures: false }).woff;
  menkCss = fontCss();
  // The two faces put the baseline at different places across the column (their ascent and
  // descent differ); the reference column is moved by that difference so the letters overlay.
  const os2 = readSfnt(noto).tables.find((t) => t.tag === 'OS/2')!.data;
  const os2View = new DataView(os2.buffer, os2.byteOffset, os2.byteLength);
  const notoSpread = os2View.getInt16(68) + os2View.getInt16(70);
  const menkSpread = COLUMN_METRICS.ascender + COLUMN_METRICS.descender;
  const shift = (((notoSpread - menkSpread) / 2) * FONT_SIZE) / 1000;
  server = createServer((req, res) => {
    const url = req.url ?? '/';
    requested.push(url);
    if (url === '/gen/fonts/menk.woff2') {
      res.writeHead(200, { 'content-type': 'font/woff2' });
      res.end(woff2);
    } else if (url === '/gen/fonts/menk.woff') {
      res.writeHead(200, { 'content-type': 'font/woff' });
      res.end(woff);
    } else if (url === '/plain.woff') {
      res.writeHead(200, { 'content-type': 'font/woff' });
      res.end(plainWoff);
    } else if (url === '/gen/fonts/menk.css') {
      res.writeHead(200, { 'content-type': 'text/css' });
      res.end(menkCss);
    } else if (url === '/ref/noto.ttf') {
      res.writeHead(200, { 'content-type': 'font/ttf' });
      res.end(noto);
    } else if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        demoPageHtml({
          title: 'Menk fidelity',
          kind: 'bare',
          stylesheets: ['/gen/fonts/menk.css'],
          style: `
@font-face { font-family: "NotoRef"; src: url("/ref/noto.ttf"); }
@font-face { font-family: "MenkPlain"; src: url("/plain.woff") format("woff"); }
body { background: #fff; }
.cell { position: absolute; width: ${CELL_W}px; height: ${CELL_H}px; overflow: hidden; }
.w { position: absolute; left: 8px; top: 8px; writing-mode: vertical-lr; text-orientation: sideways;
  font-size: ${FONT_SIZE}px; line-height: ${CELL_W - 16}px; white-space: nowrap; color: #000; }
.menk { font-family: chagaan; }
.uni { font-family: NotoRef; left: ${8 + shift}px; }
.plain { font-family: MenkPlain; }`,
          body: '',
          scripts: [],
        }),
      );
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  browser = await launchChromium();
  mkdirSync(OUT, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

interface Ink {
  w: number;
  h: number;
  on: Uint8Array;
}

/** A drawing decoded once to grey levels, for cutting many cells out of it. */
interface Grey {
  data: Buffer;
  width: number;
  channels: number;
}

async function decodeGrey(png: Buffer): Promise<Grey> {
  const { data, info } = await sharp(png, { limitInputPixels: false })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

function inkOf(img: Grey, left: number, top: number, w: number, h: number): Ink {
  const on = new Uint8Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      on[y * w + x] = img.data[((top + y) * img.width + left + x) * img.channels] < 128 ? 1 : 0;
  return { w, h, on };
}

/** Share of the ink of `a` that lies within `r` pixels of ink of `b`. */
function covered(a: Ink, b: Ink, r: number): number {
  let total = 0;
  let hit = 0;
  for (let y = 0; y < a.h; y++)
    for (let x = 0; x < a.w; x++) {
      if (!a.on[y * a.w + x]) continue;
      total++;
      let found = false;
      for (let dy = -r; dy <= r && !found; dy++)
        for (let dx = -r; dx <= r && !found; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < b.w && yy < b.h && b.on[yy * b.w + xx]) found = true;
        }
      if (found) hit++;
    }
  return total ? hit / total : 1;
}

/** Binarised overlap of two drawings with a tolerance of a few pixels: the worse direction. */
export function overlap(a: Ink, b: Ink, r = TOLERANCE): number {
  return Math.min(covered(a, b, r), covered(b, a, r));
}

describe('Menk web font fidelity', () => {
  it('finds the Menk texts of the client', () => {
    const words = clientMenkWords(ROOT);
    // The fixture alone holds well over a hundred distinct words.
    expect(words.length).toBeGreaterThan(150);
    expect(sourceMenkTexts(ROOT).length).toBeGreaterThan(0);
    const extra = dictionaryMenkWords(ROOT);
    expect(extra.filter((w) => /[\ue26a\ue274]$/.test(w)).length).toBeGreaterThan(100);
    expect(extra.filter((w) => w.includes('\ue263')).length).toBeGreaterThan(200);
  });

  it('draws at least 98% of the client and dictionary words like the same words in Unicode', async () => {
    const extra = dictionaryMenkWords(ROOT);
    const words = [...new Set([...clientMenkWords(ROOT), ...extra])];
    const page = await browser.newPage({
      viewport: { width: CELL_W * PER_ROW * 3, height: 800 },
      deviceScaleFactor: 1,
    });
    await page.goto(base + '/');
    const rows = Math.ceil(words.length / PER_ROW);
    await page.evaluate(
      ({ pairs, CELL_W, CELL_H, PER_ROW }) => {
        pairs.forEach(([menk, uni], i) => {
          const col = (i % PER_ROW) * 3;
          const row = Math.floor(i / PER_ROW);
          for (const [k, text, cls] of [
            [0, menk, 'menk'],
            [1, uni, 'uni'],
            [2, menk, 'plain'],
          ] as const) {
            const cell = document.createElement('div');
            cell.className = 'cell';
            cell.style.left = `${(col + k) * CELL_W}px`;
            cell.style.top = `${row * CELL_H}px`;
            const w = document.createElement('span');
            w.className = `w ${cls}`;
            w.textContent = text;
            cell.appendChild(w);
            document.body.appendChild(cell);
          }
        });
        document.body.style.height = `${Math.ceil(pairs.length / PER_ROW) * CELL_H}px`;
      },
      { pairs: words.map((w) => [w, menkToUnicode(w)]), CELL_W, CELL_H, PER_ROW },
    );
    await page.evaluate(async () => {
      await document.fonts.load(`32px chagaan`, '\ue266');
      await document.fonts.load(`32px NotoRef`, '\u1820');
      await document.fonts.load(`32px MenkPlain`, '\ue266');
      await document.fonts.ready;
    });
    // Both faces really are in use (a missing font would make every word a fallback box).
    const loaded = await page.evaluate(() => [
      document.fonts.check('32px chagaan', '\ue266'),
      document.fonts.check('32px NotoRef', '\u1820'),
    ]);
    expect(loaded).toEqual([true, true]);
    // The WOFF2 file itself was taken (the WOFF fallback is only fetched when it is refused).
    expect(requested).toContain('/gen/fonts/menk.woff2');
    expect(requested).not.toContain('/gen/fonts/menk.woff');
    await page.setViewportSize({ width: CELL_W * PER_ROW * 3, height: rows * CELL_H });
    const png = await page.screenshot({ fullPage: true });
    const grey = await decodeGrey(png);
    const scores: { word: string; score: number; i: number }[] = [];
    let plainPassed = 0;
    for (let i = 0; i < words.length; i++) {
      const x = (i % PER_ROW) * 3 * CELL_W;
      const y = Math.floor(i / PER_ROW) * CELL_H;
      const a = inkOf(grey, x, y, CELL_W, CELL_H);
      const b = inkOf(grey, x + CELL_W, y, CELL_W, CELL_H);
      const inkA = a.on.reduce((n, v) => n + v, 0);
      expect(inkA, `word ${i} drew nothing`).toBeGreaterThan(0);
      scores.push({ word: words[i], score: overlap(a, b), i });
      const c = inkOf(grey, x + 2 * CELL_W, y, CELL_W, CELL_H);
      if (overlap(c, b) >= WORD_PASS) plainPassed++;
    }
    scores.sort((p, q) => p.score - q.score);
    const passed = scores.filter((s) => s.score >= WORD_PASS).length;
    const share = passed / words.length;
    const failing = scores.filter((s) => s.score < WORD_PASS);
    console.log(
      `Menk font fidelity: ${passed}/${words.length} words (${(share * 100).toFixed(1)}%) match Noto Sans Mongolian` +
        (failing.length ? '\n' + failing.map((s) => `  ${s.score.toFixed(3)} ${escape(s.word)}`).join('\n') : ''),
    );
    // The worst ten side by side, for looking at.
    const worst = scores.slice(0, 10);
    await sharp({ create: { width: CELL_W * 2 * worst.length, height: CELL_H, channels: 3, background: '#fff' } })
      .composite(
        await Promise.all(
          worst.map(async (s, k) => ({
            input: await sharp(png)
              .extract({
                left: (s.i % PER_ROW) * 3 * CELL_W,
                top: Math.floor(s.i / PER_ROW) * CELL_H,
                width: CELL_W * 2,
                height: CELL_H,
              })
              .toBuffer(),
            left: k * CELL_W * 2,
            top: 0,
          })),
        ),
      )
      .png()
      .toFile(join(OUT, 'worst-ten.png'));
    console.log(`worst ten: ${join(OUT, 'worst-ten.png')} (${worst.map((s) => s.score.toFixed(3)).join(' ')})`);
    const plainShare = plainPassed / words.length;
    console.log(`each code point drawn alone: ${plainPassed}/${words.length} (${(plainShare * 100).toFixed(1)}%)`);
    await page.close();
    expect(share).toBeGreaterThanOrEqual(0.98);
    // The separated final vowels and the suffixed words on their own.
    const extraSet = new Set(extra);
    const extraScores = scores.filter((s) => extraSet.has(s.word));
    const extraShare = extraScores.filter((s) => s.score >= WORD_PASS).length / extraScores.length;
    console.log(
      `separated final vowels and suffixed words: ${(extraShare * 100).toFixed(1)}% of ${extraScores.length}`,
    );
    expect(extraShare).toBeGreaterThanOrEqual(0.98);
    // The comparison tells the fonts apart: without the ligature rules far fewer words match.
    expect(plainShare).toBeLessThan(0.9);
  }, 300_000);
});

function escape(s: string): string {
  return Array.from(s, (c) => (c.codePointAt(0)! > 0x7e ? `\\u${c.codePointAt(0)!.toString(16)}` : c)).join('');
}
