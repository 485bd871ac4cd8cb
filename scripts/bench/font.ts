// Sizes of the Menk web font: builds it from the source font (as npm run build:font does, but in
// memory) and prints the file sizes, glyph and rule counts and the build time.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildFont, fontCss, OUT_DIR, SOURCE_FONT } from '../build-font';

const noto = new Uint8Array(readFileSync(SOURCE_FONT));
const t0 = performance.now();
const built = buildFont(noto);
const ms = performance.now() - t0;
const plain = buildFont(noto, { ligatures: false });
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

console.log(`source font (Noto Sans Mongolian TTF): ${kib(noto.length)}`);
console.log(`menk.woff2 (served): ${kib(built.woff2.length)}`);
console.log(`menk.woff (fallback for browsers without WOFF2): ${kib(built.woff.length)}`);
console.log(`menk.otf (uncompressed): ${kib(built.otf.length)}`);
console.log(`menk.css: ${fontCss().length} bytes`);
console.log(`glyphs: ${built.glyphCount}, ligature rules: ${built.rules.multi.size}`);
console.log(`without ligature rules the font would be ${kib(plain.woff2.length)} (woff2)`);
console.log(`build time: ${ms.toFixed(0)} ms`);
for (const f of ['menk.woff2', 'menk.woff', 'menk.css']) {
  try {
    console.log(`on disk public/gen/fonts/${f}: ${kib(statSync(join(OUT_DIR, f)).size)}`);
  } catch {
    console.log(`on disk public/gen/fonts/${f}: not built (npm run build:font)`);
  }
}
