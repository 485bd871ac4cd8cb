// What the browser benchmarks set up alike: the client build they serve, a bare page built beside
// the reader's build so that one server serves both, the reference server on a fresh data folder,
// Chromium, a phone's browser context, and the cleaning up after the run.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build, type UserConfig } from 'vite';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { startServer, type RunningServer, type StartOptions } from '../../server/index';
import { launchChromium, PHONE_VIEWPORT, TEST_CLIENT_DIR } from '../../test/browser/harness';
import { demoPages } from '../../test/browser/demoPages';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);

/** The client build a benchmark serves: the reader's (`npm run build`) or the test build, whose page-side hook opens screens (`npm run build:test`). */
export type ClientBuild = 'reader' | 'test';

const CLIENT_DIRS: Record<ClientBuild, { dir: string; missing: string }> = {
  reader: { dir: join(ROOT, 'dist/web'), missing: 'dist/web is missing: run `npm run build` first' },
  test: { dir: TEST_CLIENT_DIR, missing: 'dist/web-test is missing: run `npm run build:test` first' },
};

/** The folder of the client build; ends the process with the command that makes it when it is missing. */
export function requireClient(client: ClientBuild): string {
  const { dir, missing } = CLIENT_DIRS[client];
  if (!existsSync(join(dir, 'index.html'))) {
    console.log(missing);
    process.exit(1);
  }
  return dir;
}

/** A bare page of `scripts/bench/<name>`, built for production and served under `/<base>/`. */
export interface BarePage {
  name: string;
  base: string;
  /** Module resolution of the build, such as the profiling build of React. */
  resolve?: UserConfig['resolve'];
}

/** Builds the bare page for production into `outDir` with the client's Vite configuration. */
export async function buildBarePage(bare: BarePage, outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'scripts/bench', bare.name),
    plugins: [demoPages()],
    base: `/${bare.base}/`,
    logLevel: 'silent',
    ...(bare.resolve ? { resolve: bare.resolve } : {}),
    build: { outDir, emptyOutDir: true },
  });
}

/** Copies the reader's build to `<work>/site` and builds the bare page into it; returns the site's folder. */
export async function siteWithBarePage(work: string, bare: BarePage): Promise<string> {
  const site = join(work, 'site');
  cpSync(requireClient('reader'), site, { recursive: true });
  await buildBarePage(bare, join(site, bare.base));
  return site;
}

export interface Bench {
  /** The run's own temporary folder (the server's data, copied sites, files the benchmark writes). */
  work: string;
  server: RunningServer;
  browser: Browser;
  /** Closes the browser and the server and removes the temporary folder. */
  close(): Promise<void>;
}

export interface BenchOptions {
  /** Prefix of the temporary folder's name. */
  prefix: string;
  /** The build served; with a bare page, the reader's build with the bare page beside it. */
  client: ClientBuild;
  barePage?: BarePage;
  /** More settings of the reference server. */
  server?: Omit<StartOptions, 'port' | 'dataDir' | 'clientDir' | 'quiet'>;
}

/** Starts the reference server on a fresh data folder, serving the client build, and Chromium. */
export async function startBench(o: BenchOptions): Promise<Bench> {
  const clientDir = requireClient(o.client);
  const work = mkdtempSync(join(tmpdir(), o.prefix));
  const site = o.barePage ? await siteWithBarePage(work, o.barePage) : clientDir;
  const server = await startServer({ port: 0, dataDir: join(work, 'data'), clientDir: site, quiet: true, ...o.server });
  const browser = await launchChromium();
  return {
    work,
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** A browser context of a phone: the phone viewport at pixel ratio 2, with touch. */
export function phoneContext(browser: Browser, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...more,
  });
}

/**
 * A camera-like JPEG photo of `width`×`height`: smooth detail from a noise picture `detail` times
 * smaller scaled up, so that it encodes and decodes like a camera's; `seed` varies its brightness.
 */
export async function cameraPhoto(seed: number, width: number, height: number, detail: number): Promise<Buffer> {
  const small = await sharp({
    create: {
      width: width / detail,
      height: height / detail,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 60 + seed * 20, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return sharp(small).resize(width, height, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}
