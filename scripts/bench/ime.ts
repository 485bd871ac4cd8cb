// Composition engine: time to compose a 12-letter word, median and 95th percentile in
// microseconds, in Node and in headless Chromium (the engine bundled for the browser). Goal:
// under 50 us at p95 for one composition.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../../test/browser/harness';
import { demoPageHtml } from '../../test/browser/demoPages';
import { topFolderAliases } from '../aliases';
import { runAll, keepSink, type Figures } from './_ime-measure';
import { figure } from './_report';

const root = resolve(new URL('../..', import.meta.url).pathname);
const fmt = (f: Figures) => `median ${f.median.toFixed(2)} us, p95 ${f.p95.toFixed(2)} us`;
const print = (where: string, all: Record<string, Figures>) => {
  for (const [name, f] of Object.entries(all)) {
    console.log(`${where.padEnd(9)} ${name.padEnd(40)} ${fmt(f)}`);
    figure({
      name: `Composition, ${where}: ${name}`,
      value: `${f.median.toFixed(2)} us median`,
      spread: `p95 ${f.p95.toFixed(2)} us`,
      goal: 'p95 < 50 us',
      met: f.p95 < 50,
    });
  }
};

print('node', runAll());
keepSink();

const work = mkdtempSync(join(tmpdir(), 'qirvo-bench-ime-'));
try {
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: topFolderAliases },
    build: {
      outDir: work,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(root, 'scripts/bench/_ime-measure.ts'),
        formats: ['iife'],
        name: 'imeBench',
        fileName: () => 'ime-bench.js',
      },
    },
  });
  const code = readFileSync(join(work, 'ime-bench.js'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent(demoPageHtml({ title: 'ime bench', kind: 'bare', scripts: [] }));
    await page.addScriptTag({ content: code });
    const all = (await page.evaluate('imeBench.runAll()')) as Record<string, Figures>;
    print('chromium', all);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
