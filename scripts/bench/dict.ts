// Dictionary: time of `query` on the full dictionary (public/gen/dict/dict.sqlite, made by
// `npm run build:dict`), median and 95th percentile in microseconds over the prefixes a reader
// types (every prefix of 300 words of the list), in Node and in headless Chromium (the web
// module bundled for the browser). Goal: under 2 ms at p95.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/harness';
import { demoPageHtml } from '../../test/browser/demoPages';
import { createNodeSQLite } from '@host/dictionaryNode';
import { topFolderAliases } from '../aliases';
import { lettersOf } from '../build-dict';
import { keepSink, runAll, type Figures } from './_dict-measure';
import { figure } from './_report';

const root = resolve(new URL('../..', import.meta.url).pathname);
const dictDir = join(root, 'public/gen/dict');
if (!existsSync(join(dictDir, 'dict.sqlite'))) {
  console.log('public/gen/dict/dict.sqlite is missing: run `npm run build:dict` first');
  process.exit(1);
}

// Every prefix of 300 words spread over the list (frequent and rare alike), without repeats.
const words = readFileSync(join(root, 'input/words/words.tsv'), 'utf8')
  .split('\n')
  .filter(Boolean)
  .map((l) => lettersOf(l.split('\t')[0]!));
const step = Math.max(1, Math.floor(words.length / 300));
const prefixes = [
  ...new Set(
    words.filter((_w, i) => i % step === 0).flatMap((w) => [...w].map((_c, i) => [...w].slice(0, i + 1).join(''))),
  ),
];

const fmt = (f: Figures) =>
  `median ${f.median.toFixed(1)} us, p95 ${f.p95.toFixed(1)} us, max ${f.max.toFixed(1)} us (${f.prefixes} prefixes)`;
const print = (where: string, all: Record<string, Figures>) => {
  for (const [name, f] of Object.entries(all)) {
    console.log(`${where.padEnd(9)} ${name.padEnd(28)} ${fmt(f)}`);
    figure({
      name: `Dictionary query, ${where}: ${name}`,
      value: `${f.median.toFixed(1)} us median`,
      spread: `p95 ${f.p95.toFixed(1)} us, max ${f.max.toFixed(1)} us`,
      goal: 'p95 < 2 ms',
      met: f.p95 < 2000,
    });
  }
};

const node = createNodeSQLite(join(dictDir, 'dict.sqlite'));
const reader = await node.reader();
print('node', await runAll(node, (l) => reader.query(l), prefixes));
keepSink();

const webExtensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'];
const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-dict-'));
try {
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: topFolderAliases, extensions: webExtensions, conditions: ['browser'] },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: work,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(root, 'scripts/bench/_dict-browser.ts'),
        formats: ['iife'],
        name: 'dictBench',
        fileName: () => 'dict-bench.js',
      },
    },
  });
  const code = readFileSync(join(work, 'dict-bench.js'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The page's origin serves the generated dictionary files as the client's server does.
    const origin = 'http://127.0.0.1:5211';
    await page.route(`${origin}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/')
        return route.fulfill({
          contentType: 'text/html',
          body: demoPageHtml({ title: 'dict bench', kind: 'bare', scripts: [] }),
        });
      const file = join(dictDir, path.replace(/^\/gen\/dict\//, ''));
      if (!path.startsWith('/gen/dict/') || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      const type = file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
      return route.fulfill({ contentType: type, body: readFileSync(file) });
    });
    await page.goto(origin + '/');
    await page.addScriptTag({ content: code });
    const all = (await page.evaluate(
      (p) =>
        (globalThis as unknown as { dictBench: { run(p: string[]): Promise<Record<string, Figures>> } }).dictBench.run(
          p,
        ),
      prefixes,
    )) as Record<string, Figures>;
    print('chromium', all);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
