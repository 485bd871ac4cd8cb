// Sizes of the built client (dist/web) as a reader's browser fetches it: the scripts the page
// names at its start, the scripts loaded later (screens and pieces opened on demand), the style
// sheets, the fonts and icon fonts, the dictionary, each raw and as sent (brotli, gzip: the files
// made at build time). Beside them, built in the same run, the bare react-native-web page of the
// start-up benchmark. Goal: the scripts at start at most 300 kB gzip.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './_report';
import { buildBarePage, requireClient } from './_site';

const dist = requireClient('reader');
const GOAL_KB = 300;

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Sizes of the files; the compressed ones from their precompressed copies, else compressed here. */
function sizesOf(files: string[]): Sizes {
  const s: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const f of files) {
    const raw = statSync(f).size;
    s.raw += raw;
    s.gzip += existsSync(f + '.gz') ? statSync(f + '.gz').size : gzipSync(readFileSync(f), { level: 9 }).length;
    s.brotli += existsSync(f + '.br') ? statSync(f + '.br').size : raw;
  }
  return s;
}

/** The scripts index.html names (entry and module preloads). */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...new Set([...html.matchAll(/(?:src|href)="[^"]*?(assets\/[^"]+\.js)"/g)].map((m) => join(dir, m[1])))];
}

const all = walk(dist).filter((f) => !/\.(br|gz)$/.test(f));
const initial = initialScripts(dist);
const groups: [string, string[]][] = [
  ['scripts at start (named by index.html)', initial],
  ['scripts loaded later (screens, workers, players)', all.filter((f) => f.endsWith('.js') && !initial.includes(f))],
  ['style sheets', all.filter((f) => f.endsWith('.css'))],
  ['Menk web font (woff2, as the page asks for it)', all.filter((f) => /\/gen\/fonts\/.*\.woff2$/.test(f))],
  [
    'icon fonts (subsets)',
    all.filter(
      (f) =>
        /\.(otf|ttf)$/.test(f) && !f.includes('/gen/fonts/') && (f.includes('/gen/icons/') || f.includes('/assets/')),
    ),
  ],
  ['dictionary and its SQLite engine', all.filter((f) => f.includes('/gen/dict/'))],
];

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-bundle-'));
try {
  await buildBarePage({ name: 'bare', base: 'bare' }, join(work, 'bare'));
  const bare = sizesOf(initialScripts(join(work, 'bare')));

  const line = (label: string, s: Sizes) =>
    `${label.padEnd(50)} ${String(s.files).padStart(3)} file(s)  raw ${kb(s.raw).padStart(10)}  gzip ${kb(s.gzip).padStart(9)}  brotli ${kb(s.brotli).padStart(9)}`;
  for (const [label, files] of groups) console.log(line(label, sizesOf(files)));
  console.log(line('everything built', sizesOf(all)));
  console.log(line('  bare react-native-web page, scripts at start', bare));
  const start = sizesOf(initial);
  console.log(
    `scripts at start: ${kb(start.gzip)} gzip, ${(start.gzip / bare.gzip).toFixed(2)} times the bare page's; goal <= ${GOAL_KB} kB gzip`,
  );
  const largest = all
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, gz: sizesOf([f]).gzip }))
    .sort((a, b) => b.gz - a.gz)
    .slice(0, 5);
  console.log(`largest scripts (gzip): ${largest.map((x) => `${relative(dist, x.f)} ${kb(x.gz)}`).join(', ')}`);

  figure({
    name: 'Scripts at start (gzip)',
    value: kb(start.gzip),
    spread: `${kb(start.brotli)} brotli, ${kb(start.raw)} raw`,
    bare: kb(bare.gzip),
    goal: `<= ${GOAL_KB} kB`,
    met: start.gzip <= GOAL_KB * 1024,
  });
  for (const [label, files] of groups.slice(1)) {
    const s = sizesOf(files);
    if (s.files)
      figure({
        name: `${label[0].toUpperCase()}${label.slice(1)} (gzip)`,
        value: kb(s.gzip),
        spread: `${s.files} file(s), ${kb(s.brotli)} brotli`,
      });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
