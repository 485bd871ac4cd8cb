import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import * as hb from 'harfbuzzjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The font tables of a WOFF file put back into a plain font file (harfbuzz reads only those). */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') return woff;
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: string; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({ tag, checksum, data: compLength < origLength ? zlib.inflateSync(raw) : Buffer.from(raw) });
  }
  let pow = 1;
  while (pow * 2 <= count) pow *= 2;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(count * 16 - pow * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    header.write(t.tag, rec, 'latin1');
    header.writeUInt32BE(t.checksum, rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(t.data.length, rec + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

interface Shaper {
  font: hb.Font;
  upem: number;
}

let loaded: Shaper | null | undefined;

/** The client's Menk font as the font build wrote it, ready to shape; null before it is built. */
export function menkFont(): Shaper | null {
  if (loaded !== undefined) return loaded;
  loaded = null;
  const dirs = [path.join(root, 'dist', 'web', 'gen', 'fonts'), path.join(root, 'public', 'gen', 'fonts')];
  for (const p of dirs.flatMap((d) => ['menk.otf', 'menk.ttf', 'menk.woff'].map((f) => path.join(d, f)))) {
    if (!fs.existsSync(p)) continue;
    try {
      const face = new hb.Face(new hb.Blob(new Uint8Array(woffToSfnt(fs.readFileSync(p)))));
      loaded = { font: new hb.Font(face), upem: face.upem };
      break;
    } catch {
      // unreadable there
    }
  }
  return loaded;
}

/** One word shaped as the browser shapes it: glyph outlines placed along a line, in font units. */
function shapeWord(s: Shaper, word: string): { svg: string; advance: number } {
  const buf = new hb.Buffer();
  buf.addText(word);
  buf.guessSegmentProperties();
  hb.shape(s.font, buf);
  let pen = 0;
  const parts: string[] = [];
  for (const g of buf.getGlyphInfosAndPositions()) {
    const d = g.codepoint === 0 ? '' : s.font.glyphToPath(g.codepoint);
    if (d) parts.push(`<path transform="translate(${pen + (g.xOffset ?? 0)} ${g.yOffset ?? 0})" d="${d}"/>`);
    pen += g.xAdvance ?? 0;
  }
  return { svg: parts.join(''), advance: pen };
}

export interface VerticalTextOptions {
  x: number;
  y: number;
  size: number;
  /** column length */
  height: number;
  /** distance from one column to the next; default 1.5 × size */
  step?: number;
  color?: string;
  /** most columns to draw */
  maxColumns?: number;
}

/**
 * Menk text as SVG, in columns read top to bottom that follow each other left to right (each column
 * is a horizontal line turned a quarter clockwise). Empty when the font is not built.
 */
export function verticalText(text: string, o: VerticalTextOptions): { svg: string; width: number } {
  const s = menkFont();
  if (!s || text === '') return { svg: '', width: 0 };
  const k = o.size / s.upem;
  const step = o.step ?? o.size * 1.5;
  const space = s.upem * 0.3;
  const limit = o.height / k;
  const lines: { svg: string; advance: number }[][] = [];
  let line: { svg: string; advance: number }[] = [];
  let len = 0;
  for (const w of text.split(' ').filter((x) => x !== '')) {
    const shaped = shapeWord(s, w);
    if (line.length && len + space + shaped.advance > limit) {
      lines.push(line);
      line = [];
      len = 0;
    }
    len += (line.length ? space : 0) + shaped.advance;
    line.push(shaped);
  }
  if (line.length) lines.push(line);
  const shown = lines.slice(0, o.maxColumns ?? lines.length);
  // The baseline sits so that the letters' body fills the column from its left edge.
  const baseline = o.size * 0.35;
  const svg = shown
    .map((words, i) => {
      let at = 0;
      const inner = words
        .map((w) => {
          const g = `<g transform="translate(${at} 0)">${w.svg}</g>`;
          at += w.advance + space;
          return g;
        })
        .join('');
      return `<g transform="translate(${o.x + i * step + baseline} ${o.y}) rotate(90) scale(${k} ${-k})" fill="${o.color ?? '#282828'}">${inner}</g>`;
    })
    .join('');
  return { svg, width: shown.length * step };
}
