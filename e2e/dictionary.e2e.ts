// The browser's dictionary module (host/SQLite.web) on its own in Chromium: sql.js WebAssembly and
// the database fetched from the page's origin, learned words kept in the device store across a
// reload, and a missing database answered as an error.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeDictionary } from '@host/dictionaryWriter';
import { nodeSql } from '@host/dictionaryNode';
import { composeLatin } from '@input/ime/compose';
import { menkNormalize } from '@input/ime/menkNormalize';
import { topFolderAliases } from '../scripts/aliases';
import { loadWordLists } from '../scripts/build-dict';
import { launchChromium } from '../test/browser/harness';
import { demoPageHtml } from '../test/browser/demoPages';

const root = resolve(__dirname, '..');
const ORIGIN = 'http://127.0.0.1:5212';
let work = '';
let code = '';
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'qirvo-e2e-dict-'));
  // The full dictionary, made as build:dict makes it.
  const { words, pairs } = loadWordLists(join(root, 'input/words/words.tsv'), join(root, 'input/words/pairs.tsv'));
  writeFileSync(join(work, 'dict.sqlite'), writeDictionary(await nodeSql(), words, pairs));
  writeFileSync(join(work, 'entry.ts'), `export { SQLite } from ${JSON.stringify(join(root, 'host/SQLite.web'))};\n`);
  await build({
    configFile: false,
    logLevel: 'silent',
    resolve: {
      alias: topFolderAliases,
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.mjs', '.json'],
      conditions: ['browser'],
    },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: join(work, 'out'),
      minify: false,
      lib: { entry: join(work, 'entry.ts'), formats: ['iife'], name: 'dict', fileName: () => 'dict.js' },
    },
  });
  code = readFileSync(join(work, 'out/dict.js'), 'utf8');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A page of the test origin that serves /gen/dict/ (the database only when `withDb`). */
async function openPage(page: Page, withDb = true): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/')
      return route.fulfill({
        contentType: 'text/html',
        body: demoPageHtml({ title: 'dict', kind: 'bare', scripts: [] }),
      });
    if (path === '/gen/dict/sql-wasm-browser.wasm')
      return route.fulfill({
        contentType: 'application/wasm',
        body: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm')),
      });
    if (path === '/gen/dict/dict.sqlite' && withDb)
      return route.fulfill({ body: readFileSync(join(work, 'dict.sqlite')) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(ORIGIN + '/');
  await page.addScriptTag({ content: code });
}

type Answer = { error: { message: string } | null; rows: { a?: string; e?: string }[] };
type Callback = (error: Answer['error'], rows: Answer['rows']) => void;
type PageDict = {
  dict: { SQLite: { query(l: string, cb: Callback): void; findNext(f: string, w: string, cb: Callback): void } };
};
const query = (page: Page, letters: string) =>
  page.evaluate(
    (l) =>
      new Promise<Answer>((res) =>
        (window as unknown as PageDict).dict.SQLite.query(l, (error, rows) => res({ error, rows })),
      ),
    letters,
  );
const findNext = (page: Page, first: string, word: string) =>
  page.evaluate(
    ([f, w]) =>
      new Promise<Answer>((res) =>
        (window as unknown as PageDict).dict.SQLite.findNext(f, w, (error, rows) => res({ error, rows })),
      ),
    [first, word] as const,
  );

describe('dictionary module in the browser', () => {
  it('answers from the served database and remembers a committed word after a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openPage(page);
    const first = await query(page, 'm\u028an');
    expect(first.error).toBeNull();
    expect(first.rows[0]?.a).toBe(composeLatin('monggol'));
    expect(first.rows.length).toBeLessThanOrEqual(20);
    const rare = first.rows[first.rows.length - 1]?.a ?? '';
    expect(rare).not.toBe('');
    // The engine passes the normal form; for a word of the list the Menk itself is looked up by it.
    await findNext(page, 'm', menkNormalize(rare));
    await findNext(page, 'm', menkNormalize(rare));
    await page.waitForTimeout(600); // the learned counts are written shortly after a commit
    await page.reload();
    await page.addScriptTag({ content: code });
    expect((await query(page, 'm\u028an')).rows[0]?.a).toBe(rare);
    const next = await findNext(page, 'm', menkNormalize(composeLatin('monggol')));
    expect(next.rows[0]?.e?.split(',')).toContain(composeLatin('olos'));
    await context.close();
  });

  it('answers an error when the database cannot be fetched', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openPage(page, false);
    const { error, rows } = await query(page, 'a');
    expect(error?.message).toMatch(/404/);
    expect(rows).toEqual([]);
    await context.close();
  });
});
