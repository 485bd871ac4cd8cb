import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as opentypeModule from 'opentype.js';

// Node loads the package's script build (everything under "default"), bundlers its module build.
type OpenType = typeof opentypeModule;
const opentype: OpenType = (opentypeModule as Partial<OpenType>).parse ? opentypeModule : (opentypeModule as unknown as { default: OpenType }).default;

type Font = ReturnType<OpenType['parse']>;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let loaded: Font | null | undefined;

/** The client's Menk font as the font build wrote it, or null before it is built. */
export function menkFont(): Font | null {
  if (loaded !== undefined) return loaded;
  loaded = null;
  for (const p of [path.join(root, 'dist', 'web', 'gen', 'fonts', 'menk.otf'), path.join(root, 'public', 'gen', 'fonts', 'menk.otf')]) {
    try {
      const b = fs.readFileSync(p);
      loaded = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.length) as ArrayBuffer);
      break;
    } catch {
      // not built there
    }
  }
  return loaded;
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
 * Menk text as SVG paths, in columns read top to bottom that follow each other left to right (each
 * column is a horizontal line turned a quarter clockwise). Empty when the font is not built.
 */
export function verticalText(text: string, o: VerticalTextOptions): { svg: string; width: number } {
  const font = menkFont();
  if (!font || text === '') return { svg: '', width: 0 };
  const step = o.step ?? o.size * 1.5;
  const words = text.split(' ').filter((w) => w !== '');
  const space = font.getAdvanceWidth(' ', o.size);
  const lines: string[] = [];
  let line = '';
  let len = 0;
  for (const w of words) {
    const wl = font.getAdvanceWidth(w, o.size);
    if (line && len + space + wl > o.height) {
      lines.push(line);
      line = w;
      len = wl;
    } else {
      line = line ? line + ' ' + w : w;
      len = line === w ? wl : len + space + wl;
    }
  }
  if (line) lines.push(line);
  const shown = lines.slice(0, o.maxColumns ?? lines.length);
  // The baseline sits so that the letters' body fills the column from its left edge.
  const baseline = o.size * 0.35;
  const svg = shown
    .map((l, i) => {
      const d = font.getPath(l, 0, 0, o.size).toPathData(1);
      return `<path transform="translate(${o.x + i * step + baseline} ${o.y}) rotate(90)" d="${d}" fill="${o.color ?? '#282828'}"/>`;
    })
    .join('');
  return { svg, width: shown.length * step };
}
