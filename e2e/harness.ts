// End-to-end harness: the reference server with the built client on a free loopback port, and
// Debian's Chromium driven through playwright-core.
import { cpSync, mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startServer } from '../server/index';
import { chromiumPath } from './chromium';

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

export async function startApp(): Promise<App> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvo-e2e-'));
  // Start from the data seeded once for the run, when there is one.
  let seeded = '';
  try {
    seeded = inject('seededDataDir');
  } catch {
    seeded = '';
  }
  if (seeded && existsSync(seeded)) cpSync(seeded, dataDir, { recursive: true });
  const server = await startServer({ port: 0, dataDir, testMode: true, quiet: true });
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
    async codeFor(phone: string) {
      const res = await fetch(`${server.url}/__test__/code?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as { code?: string };
      if (!body.code) throw new Error(`no code for ${phone}`);
      return body.code;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
