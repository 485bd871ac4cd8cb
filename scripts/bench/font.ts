// Sizes of the Menk web font: builds it from the source font (as npm run build:font does, but in
// memory) and prints the file sizes, glyph and rule counts and the build time.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFont, fontCss, OUT_DIR, SOURCE_FONT } from '../build-font';
import { figure } from './_report';

const noto = new Uint8Array(readFileSync(SOURCE_FONT));
const t0 = performance.now();
const built = buildFont(noto);
const ms = performance.now() - t0;
const plain = buildFont(noto, { ligatures: false });
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

console.log(`source font (Noto Sans Mongolian TTF): ${kib(noto.length)}`);
console.log(`menk.woff2 (served): ${kib(built.woff2.length)}`);
figure({
  name: 'Menk web font, woff2 (served)',
  value: kib(built.woff2.length),
  spread: `woff ${kib(built.woff.length)}, source TTF ${kib(noto.length)}`,
  bare: `${kib(plain.woff2.length)} without ligature rules`,
});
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

// Generality beyond the client's own texts: the dictionary's words as the keyboard composes
// them, alone and with the suffixes the suffix bar offers for them, shaped with HarfBuzz in the
// built font and compared glyph for glyph with the same words in Unicode in the source font.
try {
  const { composeLatin } = await import('@input/ime/compose');
  const { suffixList } = await import('@core/suffix');
  const { checkWords } = await import('../build-font');
  const keys = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../input/words/words.tsv'), 'utf8')
    .split('\n')
    .map((l) => l.split('\t')[0])
    .filter(Boolean);
  const words = [...new Set(keys.map((k) => composeLatin(k)))].filter((w) => /[\ue234-\ue34f]/.test(w));
  const suffixed = [
    ...new Set(keys.slice(0, 1500).flatMap((k) => suffixList(k).map((s) => composeLatin(k) + '\ue263' + s))),
  ];
  for (const [name, list] of [
    ['dictionary words', words],
    ['words with suffixes', suffixed],
  ] as const) {
    const withRules = list.length - checkWords(built, noto, list).length;
    const alone = list.length - checkWords(plain, noto, list).length;
    figure({
      name: `Font: ${name} drawn as in Unicode`,
      value: `${withRules}/${list.length}`,
      bare: `${alone} with each code point alone`,
    });
    console.log(
      `${name}: ${withRules}/${list.length} (${((withRules / list.length) * 100).toFixed(1)}%) drawn as in Unicode; ` +
        `each code point alone: ${alone} (${((alone / list.length) * 100).toFixed(1)}%)`,
    );
  }
} catch (e) {
  console.log(`dictionary check skipped: ${(e as Error).message}`);
}
