// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const work = mkdtempSync(join(tmpdir(), 'qirvo-test-hook-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** An assignment of the page-side test hook (`globalThis.qirvo = ...`), as written or minified. */
const HOOK = /(\.qirvo|\[\s*["'`]qirvo["'`]\s*\])\s*=(?!=)/;

/** The scripts of the client's build in `mode`, by file name, built in memory as `vite build` builds them. */
async function clientScripts(mode: string): Promise<Map<string, string>> {
  const nodeEnv = process.env.NODE_ENV;
  // As on the command line: a build is a production build whatever its mode.
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode,
      logLevel: 'silent',
      build: { write: false, outDir: mkdtempSync(join(work, mode + '-')), emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const scripts = new Map<string, string>();
    for (const output of outputs) {
      for (const file of output.output) {
        if (file.type === 'chunk') scripts.set(file.fileName, file.code);
        else if (file.fileName.endsWith('.html')) scripts.set(file.fileName, String(file.source));
      }
    }
    return scripts;
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

const withHook = (scripts: Map<string, string>) =>
  [...scripts].filter(([, code]) => HOOK.test(code)).map(([name]) => name);

describe('the page-side test hook', () => {
  it('is in the test build and in no file of the reader’s build', async () => {
    const test = await clientScripts('test');
    expect(withHook(test)).toHaveLength(1);
    const reader = await clientScripts('production');
    expect(reader.size).toBeGreaterThan(10);
    expect(withHook(reader)).toEqual([]);
  }, 120_000);
});
