// Every screen of the client, and the server's pages inside the web page screen, under the
// Content-Security-Policy the server sends: no violation may be reported.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerFile } from '../test/browser/harness';
import { post, registerReader } from '../test/browser/api';

const app = appPerFile();

interface Seen {
  violations: string[];
}

/** Records the policy violations of the page and of every frame in it, from the very start. */
function watch(page: Page): Seen {
  const seen: Seen = { violations: [] };
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.violations.push(`console: ${m.text()}`);
  });
  void page.exposeFunction('__cspViolation', (text: string) => seen.violations.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation?: (t: string) => void }).__cspViolation;
      report?.(`${location.pathname}: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return seen;
}

type Nav = { navigate(name: string, params?: object): void; goBack(): boolean };

async function open(page: Page, name: string, params?: object) {
  await page.evaluate(
    ([n, p]) => (globalThis as unknown as { qirvo: Nav }).qirvo.navigate(n as string, p as object | undefined),
    [name, params] as const,
  );
  await page.waitForTimeout(1200);
}

async function visitEverything(page: Page) {
  const base = app.url;
  const init = (await post(base, 'init/initApp')).body.data as { newspaper?: { pdf_urls: string[] } };
  const home = (await post(base, 'content/getContentList', { ids: '', c_id: 0 })).body.data as {
    content_list: { share: object }[];
    category_list: { id: number }[];
  };
  const plaza = (await post(base, 'release/getReleaseList', { c_id: '', ids: [], order: 'create_time' })).body.data as {
    release_list: { user?: object }[];
    category_list: object[];
  };
  await page.waitForFunction(() => (globalThis as { qirvo?: unknown }).qirvo);
  for (const tab of ['Media', 'Plazza', 'Mine', 'Home']) {
    const button = page.locator(`[data-testid="tab-button-${tab}"]`);
    if (await button.count()) {
      await button.first().click();
      await page.waitForTimeout(1200);
    }
  }
  const release = plaza.release_list[0];
  const routes: [string, object | undefined][] = [
    ['WebView', { share: home.content_list[0].share }],
    ['WebView', { url: `${base}/wap/client/about.html?unit=brenmoor` }],
    ['News', { c_id: home.category_list[0]?.id }],
    ['NewsPaperList', undefined],
    ['NewsPaper', { url: init.newspaper?.pdf_urls[0] }],
    ['PlazzaContent', { data: release }],
    ['User', { data: release.user }],
    ['PlazzaForm', { category: plaza.category_list[0], medias: [] }],
    ['Notice', undefined],
    ['Setting', undefined],
    ['Login', undefined],
    ['UserInfo', { phone: '13900000099', uniqid: '0'.repeat(64) }],
    ['Inputer', { text: '', placeholder: '\ue2fd' }],
  ];
  for (const [name, params] of routes) {
    await open(page, name, params);
    await page.evaluate(() => (globalThis as unknown as { qirvo: Nav }).qirvo.goBack());
  }
}

describe('content security policy', () => {
  it('is sent with the client page and the server pages, with nosniff on every reply', async () => {
    for (const p of ['/', '/wap/client/news/1.html', '/wap/client/about.html']) {
      const r = await fetch(app.url + p);
      const csp = r.headers.get('content-security-policy') ?? '';
      expect(csp, p).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
      expect(csp).toMatch(/frame-ancestors 'self'/);
      expect(csp).toMatch(/worker-src 'self' blob:/);
      expect(csp).not.toMatch(/upgrade-insecure-requests/);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('cross-origin-resource-policy')).toBeNull();
    }
    const api = await fetch(`${app.url}/api/client.init/initApp`, { method: 'POST' });
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets the page read picked files back from blob addresses, start blob workers and compile WebAssembly', async () => {
    const { page } = await app.newPage();
    const seen = watch(page);
    await page.reload();
    await page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
    const results = await page.evaluate(async () => {
      const out: string[] = [];
      const picked = URL.createObjectURL(new Blob(['a picked photo'], { type: 'image/jpeg' }));
      out.push(await (await fetch(picked)).text());
      const code = URL.createObjectURL(new Blob(['postMessage("worker up")'], { type: 'text/javascript' }));
      out.push(
        await new Promise<string>((resolve) => {
          const w = new Worker(code);
          w.onmessage = (e) => resolve(String(e.data));
          w.onerror = () => resolve('worker refused');
        }),
      );
      // The smallest module: the magic number and version.
      const mod = await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
      out.push(mod instanceof WebAssembly.Module ? 'wasm compiled' : 'no wasm');
      return out;
    });
    expect(results).toEqual(['a picked photo', 'worker up', 'wasm compiled']);
    expect(seen.violations).toEqual([]);
  });

  it('lets every screen run without a violation, logged out and logged in', async () => {
    const out = await app.newPage();
    const seenOut = watch(out.page);
    await out.page.reload();
    await out.page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
    await visitEverything(out.page);
    expect(seenOut.violations).toEqual([]);

    const user = await registerReader(app.url, app.codeFor, '13900000098', 'csp');
    const inside = await app.newPage({ storedUser: user, waitForApp: false });
    const seenIn = watch(inside.page);
    const streams: number[] = [];
    inside.page.on('response', (r) => {
      if (r.url().includes('/push/events')) streams.push(r.status());
    });
    await inside.page.reload();
    await inside.page.waitForSelector('#splash', { state: 'detached', timeout: 20000 });
    await visitEverything(inside.page);
    expect(seenIn.violations).toEqual([]);
    // The logged-in page opened its push stream with a ticket.
    expect(streams).toContain(200);
    expect(streams.filter((s) => s !== 200)).toEqual([]);
  }, 120_000);
});
