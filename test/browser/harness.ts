// End-to-end harness: the reference server with the built client on a free loopback port, and
// Debian's Chromium driven through playwright-core.
import { cpSync, mkdirSync, mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import sharp from 'sharp';
import { afterAll, beforeAll, inject } from 'vitest';
import { LOOPBACK_LIMITS, startServer, type RunningServer, type StartOptions } from '../../server/index';
import { testCode } from './api';
import { chromiumPath } from './chromium';
import { demoEntry, demoPages } from './demoPages';

/** The test build of the client (`npm run build:test`): the reader's build with the page-side test hook. */
export const TEST_CLIENT_DIR = fileURLToPath(new URL('../../dist/web-test', import.meta.url));

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export { chromiumPath };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Touch events, as on a phone. */
  touch?: boolean;
  /** A session user stored on the device before the app starts. */
  storedUser?: Record<string, unknown>;
  /** Path to open, default "/". */
  path?: string;
  /** Wait for the launch screen to go away (default true). */
  waitForApp?: boolean;
  /** Called with the page before it opens the app, to watch it from the very start. */
  beforeOpen?: (page: Page) => void;
  /**
   * Whether the app's service worker may register (default: blocked). The tests of the offline app
   * allow it; the others see the pages' own requests, which a worker would answer from its caches.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface App {
  url: string;
  dataDir: string;
  browser: Browser;
  /** Opens the client in a fresh browser context (its own device store). */
  newPage(opts?: PageOptions): Promise<{ page: Page; context: BrowserContext }>;
  /** The latest verification code the server made for a phone (test mode only). */
  codeFor(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** A fresh data folder for a reference server, holding the data seeded once for the run when there is one. */
export function seededDataDir(prefix = 'qirvo-e2e-'): string {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  let seeded = '';
  try {
    seeded = inject('seededDataDir');
  } catch {
    seeded = '';
  }
  if (seeded && existsSync(seeded)) cpSync(seeded, dataDir, { recursive: true });
  return dataDir;
}

/** Settings of a test's reference server beyond those every test has: the client it serves, a speech recogniser. */
export type AppServerOptions = { clientDir?: string } & Pick<StartOptions, 'asrUrl' | 'firstScreenInPage'>;

/**
 * The reference server of the browser tests on `dataDir`: test mode, serving the test build unless
 * `clientDir` is given, with the loopback limits unless `limits` are given, on a free port unless
 * `port` is given.
 */
export function startTestServer(
  dataDir: string,
  o: AppServerOptions & { port?: number; limits?: StartOptions['limits'] } = {},
): Promise<RunningServer> {
  return startServer({
    dataDir,
    testMode: true,
    quiet: true,
    // The tests script the first screen's replies through the browser, which the page must ask for.
    firstScreenInPage: false,
    ...o,
    port: o.port ?? 0,
    limits: o.limits ?? LOOPBACK_LIMITS,
    clientDir: o.clientDir ?? TEST_CLIENT_DIR,
  });
}

export async function startApp(opts: AppServerOptions = {}): Promise<App> {
  const dataDir = seededDataDir();
  const server = await startTestServer(dataDir, opts);
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    dataDir,
    browser,
    async newPage(opts: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: opts.viewport ?? PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        hasTouch: opts.touch ?? false,
        isMobile: opts.touch ?? false,
        baseURL: server.url,
        serviceWorkers: opts.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      if (opts.storedUser) {
        const user = JSON.stringify(opts.storedUser);
        await context.addInitScript((u) => {
          if (!localStorage.getItem('qirvo.e2e.seeded')) {
            localStorage.setItem('user', u);
            localStorage.setItem('qirvo.e2e.seeded', '1');
          }
        }, user);
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('pageerror:', e.message));
      opts.beforeOpen?.(page);
      await page.goto(opts.path ?? '/');
      if (opts.waitForApp !== false) await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
      return { page, context };
    },
    codeFor: (phone: string) => testCode(server.url, phone),
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app for the tests of one file, started before the first and closed after the last; the
 * object answers for the started app from the first test on.
 */
export function appPerFile(opts: AppServerOptions = {}): App {
  let started: App | null = null;
  beforeAll(async () => {
    started = await startApp(opts);
  });
  afterAll(async () => {
    await started?.close();
  });
  const app = (): App => {
    if (!started) throw new Error('the app starts before the first test');
    return started;
  };
  return {
    get url() {
      return app().url;
    },
    get dataDir() {
      return app().dataDir;
    },
    get browser() {
      return app().browser;
    },
    newPage: (opts) => app().newPage(opts),
    codeFor: (phone) => app().codeFor(phone),
    close: () => app().close(),
  };
}

/** The folder a test file writes its screenshots to: `dir` when set, else `name` in the temporary folder. */
export function screenshotDir(dir: string | undefined, name: string): string {
  const path = dir ?? join(tmpdir(), name);
  mkdirSync(path, { recursive: true });
  return path;
}

export interface DemoServer {
  /** The server's address, without a trailing slash. */
  base: string;
  close(): Promise<void>;
}

/**
 * The Vite dev server for a demo page of the browser tests (`page`: its folder, as in DEMO_PAGES;
 * the page is at `<base>/<folder>/index.html`), with the API's paths proxied to the reference server
 * at `apiUrl`. Its dependency cache is its own, crawled from the demo page's entry before the first
 * request, so that no dependency found late reloads the page under the test.
 */
export async function startDemoServer(opts: {
  apiUrl: string;
  dataDir: string;
  page: string;
  proxied: string[];
  include?: string[];
}): Promise<DemoServer> {
  const { createServer } = await import('vite');
  const vite: ViteDevServer = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    logLevel: 'error',
    cacheDir: join(opts.dataDir, 'vite-cache'),
    plugins: [demoPages()],
    optimizeDeps: { entries: [demoEntry(opts.page)], ...(opts.include ? { include: opts.include } : {}) },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: Object.fromEntries(opts.proxied.map((p) => [p, { target: opts.apiUrl, changeOrigin: false }])),
    },
  });
  await vite.listen();
  return { base: (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''), close: () => vite.close() };
}

export interface DemoPageServers {
  /** The reference server in test mode. */
  readonly api: RunningServer;
  /** Its data folder, seeded. */
  readonly dataDir: string;
  /** The demo page's dev server's address. */
  readonly base: string;
  readonly browser: Browser;
}

/**
 * The servers of a demo page for the tests of one file, started before the first and closed after
 * the last: the reference server on a seeded data folder (`prefix` names it), what `prepare` adds
 * to it, the demo page's dev server passing `proxied` paths to it (`startDemoServer`), and Chromium.
 */
export function demoPagePerFile(opts: {
  prefix: string;
  page: string;
  proxied: string[];
  include?: string[];
  prepare?: (api: RunningServer, dataDir: string) => Promise<void>;
}): DemoPageServers {
  let api: RunningServer | undefined;
  let vite: DemoServer | undefined;
  let browser: Browser | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = seededDataDir(opts.prefix);
    api = await startTestServer(dataDir);
    await opts.prepare?.(api, dataDir);
    vite = await startDemoServer({
      apiUrl: api.url,
      dataDir,
      page: opts.page,
      proxied: opts.proxied,
      ...(opts.include ? { include: opts.include } : {}),
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close().catch(() => undefined);
    await vite?.close();
    await api?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the demo page starts before the first test');
    return value;
  };
  return {
    get api() {
      return started(api);
    },
    get dataDir() {
      return dataDir;
    },
    get base() {
      return started(vite).base;
    },
    get browser() {
      return started(browser);
    },
  };
}

/** The selector of the element with a test id. */
export const tid = (id: string): string => `[data-testid="${id}"]`;

/** Closes every toast on the screen and waits until none is left. */
export async function closeToasts(page: Page): Promise<void> {
  const closes = page.locator(tid('toast-close'));
  while ((await closes.count()) > 0)
    await closes
      .first()
      .tap({ timeout: 1000 })
      .catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid=toast]').length === 0);
}

/** The text fields of a multipart form body, in order (files are left out). */
export function formFields(body: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body) return out;
  for (const m of body.matchAll(/name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g)) out[m[1]] = m[2];
  return out;
}

/** Records the fields of every call to the API path the page makes. */
export function watchCalls(page: Page, path: string): Record<string, string>[] {
  const calls: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/client.' + path)) calls.push(formFields(r.postData()));
  });
  return calls;
}

/** The frame of the page whose address matches `path`, once it has loaded. */
export async function pageFrame(page: Page, path: RegExp): Promise<Frame> {
  for (let i = 0; i < 150; i++) {
    const f = page.frames().find((fr) => path.test(fr.url()));
    if (f) {
      await f.waitForLoadState('load');
      return f;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no frame ' + path);
}

/** Pulls the list with the test id down with the mouse, 300 pixels from near its top, as a refresh. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.locator(tid(testId)).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 60 + i * 30);
  await page.mouse.up();
}

/** The session user stored on the device, or null. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('user'));
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** A plain photo of one colour as a file chooser takes it. */
export async function galleryPhoto(name: string, background: string, width = 1600, height = 1200) {
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: await sharp({ create: { width, height, channels: 3, background } })
      .jpeg()
      .toBuffer(),
  };
}
