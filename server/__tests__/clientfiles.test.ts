// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressOutput } from '../../scripts/vite-compress';
import type { FastifyRequest } from 'fastify';
import { DEFAULT_SCREEN, drawnPageOrder, screenOf } from '../plugins/firstScreen';
import { scriptHash } from '../plugins/security';
import { startKit, type Kit } from './kit';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET over plain HTTP that hands back the bytes as sent, without decoding them. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

const script = 'export const words = ' + JSON.stringify('ᠮᠣᠩᠭᠣᠯ '.repeat(400)) + ';\n';
const page =
  '<!doctype html><html><head><script type="module" src="/assets/index-AbC_d-12.js"></script></head><body>' +
  'x'.repeat(600) +
  '</body></html>';
const css = '@font-face { font-family: menk; src: url(/gen/fonts/menk.woff2) format("woff2"); }\n'.repeat(20);

let kit: Kit;
let client: string;
beforeAll(async () => {
  client = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-client-'));
  fs.mkdirSync(path.join(client, 'assets'));
  fs.mkdirSync(path.join(client, 'gen', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(client, 'index.html'), page);
  fs.writeFileSync(path.join(client, 'assets', 'index-AbC_d-12.js'), script);
  fs.writeFileSync(path.join(client, 'assets', 'lone-Zz9_Yy8x.js'), script);
  fs.writeFileSync(path.join(client, 'gen', 'fonts', 'menk.css'), css);
  compressOutput(client);
  // A file whose brotli copy is missing is sent as gzip, or as it is.
  fs.rmSync(path.join(client, 'assets', 'lone-Zz9_Yy8x.js.br'));
  kit = await startKit({ clientDir: client });
}, 60_000);
afterAll(async () => {
  await kit.close();
  fs.rmSync(client, { recursive: true, force: true });
});

const immutable = 'public, max-age=31536000, immutable';

describe('the built client over HTTP', () => {
  it('writes brotli and gzip copies that decode to the file', () => {
    const file = path.join(client, 'assets', 'index-AbC_d-12.js');
    expect(brotliDecompressSync(fs.readFileSync(file + '.br')).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(file + '.gz')).toString()).toBe(script);
  });

  it.each([
    ['/assets/index-AbC_d-12.js', 'br, gzip', 'br', immutable, script],
    ['/assets/index-AbC_d-12.js', 'gzip', 'gzip', immutable, script],
    ['/assets/index-AbC_d-12.js', '', undefined, immutable, script],
    ['/assets/lone-Zz9_Yy8x.js', 'br', undefined, immutable, script],
    ['/assets/lone-Zz9_Yy8x.js', 'br, gzip', 'gzip', immutable, script],
    ['/gen/fonts/menk.css', 'br, gzip', 'br', 'no-cache', css],
    ['/', 'br, gzip', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/news/12', 'br, gzip', 'br', 'no-cache', page],
  ])(
    'GET %s with Accept-Encoding "%s" is sent as %s with Cache-Control %s',
    async (url, accept, encoding, cache, text) => {
      const res = await get(kit.server.url + url, accept ? { 'accept-encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      const body =
        encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      expect(body.toString()).toBe(text);
      if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
      // The server's own headers stay on every file of the client.
      expect(res.headers['content-security-policy']).toMatch(/script-src/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('answers a page revalidation by its ETag with 304', async () => {
    const first = await get(kit.server.url + '/index.html', { 'accept-encoding': 'br' });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await get(kit.server.url + '/index.html', { 'accept-encoding': 'br', 'if-none-match': String(etag) });
    expect(again.status).toBe(304);
  });

  it('follows a new build of the page with the hash of its inline script in the page policy', async () => {
    const boot = 'window.bootedBy = "a new build";';
    const hash = scriptHash(boot);
    const policy = async () => (await get(kit.server.url + '/api/client.nothing')).headers['content-security-policy'];
    expect(await policy()).not.toContain(hash);
    fs.writeFileSync(path.join(client, 'index.html'), page.replace('<head>', `<head><script>${boot}</script>`));
    try {
      let seen = await policy();
      for (let i = 0; i < 50 && !seen?.includes(hash); i++) {
        await new Promise((go) => setTimeout(go, 100));
        seen = await policy();
      }
      expect(seen).toContain(hash);
    } finally {
      fs.writeFileSync(path.join(client, 'index.html'), page);
    }
  });

  it('gives no immutable header to a file without a content hash in its name', async () => {
    fs.writeFileSync(path.join(client, 'assets', 'plain.js'), script);
    const res = await get(kit.server.url + '/assets/plain.js');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/', '/news/12'])(
    "gives a browser's navigation to %s the first screen's replies in a data block, the page otherwise as built",
    async (url) => {
      const res = await get(kit.server.url + url, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' });
      expect(res.status).toBe(200);
      expect(res.headers.vary).toMatch(/sec-fetch-mode/i);
      const html = res.body.toString();
      const block = /\n<script type="application\/json" id="qirvo-first-screen">([\s\S]*?)<\/script>/.exec(html);
      expect(block).not.toBeNull();
      expect(html.replace(block![0], '')).toBe(page);
      // Nothing in it ends the script element or opens a comment.
      expect(block![1]).not.toMatch(/<\/|<!--/);
      const replies = JSON.parse(block![1]) as {
        init: { state: boolean; data: { is_login: boolean } };
        feed: { state: boolean; data: { content_list: unknown[] } };
      };
      expect([replies.init.state, replies.init.data.is_login, replies.feed.state]).toEqual([true, false, true]);
      expect(Array.isArray(replies.feed.data.content_list)).toBe(true);
    },
  );
});

describe('the page with the drawn first screen', () => {
  it.each([
    ['qirvo-screen=412x915x2.625', { width: 412, height: 915, pixelRatio: 2.625 }],
    ['a=1; qirvo-screen=1280x720x1; b=2', { width: 1280, height: 720, pixelRatio: 1 }],
    ['', DEFAULT_SCREEN],
    ['qirvo-screen=100x915x2', DEFAULT_SCREEN],
    ['qirvo-screen=412x915x0.1', DEFAULT_SCREEN],
    ['qirvo-screen=412x915x2px', DEFAULT_SCREEN],
    ['qirvo-screen=412x915', DEFAULT_SCREEN],
    ['xqirvo-screen=412x915x2', DEFAULT_SCREEN],
  ])('draws for the window the cookie %j names, within bounds, else for a phone', (cookie, screen) => {
    expect(screenOf({ headers: { cookie } } as unknown as FastifyRequest)).toEqual(screen);
  });

  it('asks for the fonts first and holds the module scripts and their preloads back', () => {
    const built =
      '<html><head><script type="module" async>import "/assets/rnw-1.js";</script><meta charset="utf-8">' +
      '<script type="module" crossorigin src="/assets/index-1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/react-1.js">' +
      '<link rel="preload" href="/assets/menk-1.woff2" as="font" type="font/woff2" crossorigin />' +
      '</head><body><script>var classic = 1;</script></body></html>';
    const out = drawnPageOrder(built);
    expect(out).toMatch(
      /^<html><head><link fetchpriority="high" rel="preload" href="\/assets\/menk-1.woff2" as="font"[^>]*><script type="text\/qirvo-later" async>/,
    );
    expect(out).not.toMatch(/type="module"|rel="modulepreload"/);
    expect(out).toContain('<link rel="qirvo-later-modulepreload" crossorigin href="/assets/react-1.js">');
    expect(out).toContain('<script>var classic = 1;</script>');
  });
});
