import fastifyHelmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import crypto from 'node:crypto';
import fs from 'node:fs';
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

/**
 * Hashes of the built client page's inline scripts (its boot script), read again whenever a new
 * build replaces the page.
 */
function clientPageHashes(clientDir: string): () => string[] {
  const file = path.join(clientDir, 'index.html');
  let seen = -1;
  let hashes: string[] = [];
  return () => {
    let mtime = 0;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      mtime = 0;
    }
    if (mtime !== seen) {
      seen = mtime;
      hashes = mtime ? inlineScripts(fs.readFileSync(file, 'utf8')).map(scriptHash) : [];
    }
    return hashes;
  };
}

/**
 * Security headers of every response (nosniff, frame and referrer rules, ...) and the
 * Content-Security-Policy that the client and the server's pages run under: scripts of this origin
 * and the page's own inline ones by hash, WebAssembly for the dictionary, workers from this origin
 * and from blobs (pdf.js, hls.js), media and requests to this origin and `origins`, frames of this
 * origin only as parents. Plain HTTP: no upgrade of requests, and media may be taken across ports.
 */
export const securityHeaders = fp<{ clientDir: string; origins: string[] }>(async (app, opts) => {
  const client = clientPageHashes(opts.clientDir);
  const pageHashes = PAGE_SCRIPTS.map(scriptHash);
  const extra = opts.origins.filter((o) => /^https?:\/\/[^/]+$/.test(o));
  await app.register(fastifyHelmet, {
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...pageHashes, () => client().join(' ')],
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
});
