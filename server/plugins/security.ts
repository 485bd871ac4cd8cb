import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { PAGE_SCRIPTS } from './pages';

/** The CSP source of an inline script: the SHA-256 of its text. */
export function scriptHash(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The texts of the inline scripts of a page (those without "src"). */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  const re = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2].length > 0) out.push(m[2]);
  }
  return out;
}

/** The hashes of the built client page's inline scripts (its boot script); none without a page. */
function clientPageHashes(clientDir: string): string[] {
  try {
    return inlineScripts(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8')).map(scriptHash);
  } catch {
    return [];
  }
}

/** The headers helmet sets for a configuration, worked out once by running it on a stand-in response. */
function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) =>
      void headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value)),
    removeHeader: (name: string) => void headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return [...headers];
}

/**
 * Security headers of every response (nosniff, frame and referrer rules, ...) and the
 * Content-Security-Policy that the client and the server's pages run under: scripts of this origin
 * and the page's own inline ones by hash, WebAssembly for the dictionary, workers from this origin
 * and from blobs (pdf.js, hls.js), media and requests to this origin and `origins`, frames of this
 * origin only as parents. Plain HTTP: no upgrade of requests, and media may be taken across ports.
 * The headers are worked out once, and again when a new build replaces the client page.
 */
export const securityHeaders = fp<{ clientDir: string; origins: string[] }>(async (app, opts) => {
  const pageHashes = PAGE_SCRIPTS.map(scriptHash);
  const extra = opts.origins.filter((o) => /^https?:\/\/[^/]+$/.test(o));
  const make = (): [string, string][] =>
    helmetHeaders({
      crossOriginResourcePolicy: false,
      crossOriginEmbedderPolicy: false,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...pageHashes, ...clientPageHashes(opts.clientDir)],
          scriptSrcAttr: ["'none'"],
          // The view library writes its styles into style elements and attributes as it draws.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...extra],
          fontSrc: ["'self'", 'data:'],
          mediaSrc: ["'self'", 'blob:', ...extra],
          workerSrc: ["'self'", 'blob:'],
          // Picked photos and videos are read back from their blob: (or data:) addresses before upload.
          connectSrc: ["'self'", 'blob:', 'data:', ...extra],
          // The web page screen shows the server's pages, and the pages of other sites they link to.
          frameSrc: ['*'],
          frameAncestors: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          upgradeInsecureRequests: null,
        },
      },
    });
  let headers = make();
  // A build writes the page anew (or removes and writes the folder's files): the policy follows it.
  let watcher: fs.FSWatcher | null = null;
  try {
    watcher = fs.watch(opts.clientDir, { persistent: false }, (_event, name) => {
      if (name === null || name === 'index.html') headers = make();
    });
    watcher.on('error', () => undefined);
  } catch {
    // no client folder: no page to follow
  }
  app.addHook('onClose', async () => watcher?.close());
  app.addHook('onRequest', (_req, reply, done) => {
    const raw = reply.raw;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
});
