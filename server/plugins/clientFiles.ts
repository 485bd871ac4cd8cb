import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { msg } from '../messages';
import { clientPage } from './firstScreen';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The build names what it writes under assets/ by a hash of the content, so such a file never
// changes and a browser keeps it for a year without asking again; everything else (the page, the
// generated fonts and icons under gen/) is asked for again on each use and answered 304 when unchanged.
export function clientCacheControl(relative: string): string {
  const file = relative.split(path.sep).join('/');
  if (/(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(file))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The built client (`clientDir`, with its brotli and gzip copies) and the generated assets of
 * public/gen when the build has none; client routes get the page (with the first screen's replies
 * when `firstScreenInPage`), other unknown addresses a JSON 404.
 */
export function clientFiles(clientDir: string, firstScreenInPage = true): FastifyPluginAsync {
  return async (app) => {
    const publicGen = path.join(projectRoot, 'public', 'gen');
    const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
    /** The page, with the first screen's replies when a browser navigates to it, compressed as the browser takes it. */
    const sendPage = async (req: FastifyRequest, reply: FastifyReply) => {
      const page = Buffer.from(await clientPage(app, req, clientDir, firstScreenInPage));
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const [encoding, body] = /\bbr\b/.test(accepts)
        ? ['br', brotliCompressSync(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })]
        : /\bgzip\b/.test(accepts)
          ? ['gzip', gzipSync(page)]
          : [null, page];
      if (encoding) reply.header('Content-Encoding', encoding);
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding, Sec-Fetch-Mode, Cookie')
        .send(body);
    };
    if (hasClient) {
      // A browser's navigation to the start address gets the page with the replies; other fetches
      // of it (the service worker keeping its shell) get the built file.
      app.addHook('onRequest', async (req, reply) => {
        if (
          firstScreenInPage &&
          req.method === 'GET' &&
          req.url.split('?')[0] === '/' &&
          req.headers['sec-fetch-mode'] === 'navigate'
        )
          return sendPage(req, reply);
      });
      await app.register(fastifyStatic, {
        root: clientDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => {
          res.setHeader('Cache-Control', clientCacheControl(path.relative(clientDir, file)));
          // Its brotli or gzip copy is chosen by Accept-Encoding; caches between must keep them apart.
          res.setHeader('Vary', 'Accept-Encoding');
        },
      });
    }
    if (fs.existsSync(publicGen) && !fs.existsSync(path.join(clientDir, 'gen'))) {
      await app.register(fastifyStatic, { root: publicGen, prefix: '/gen/', decorateReply: false, wildcard: true });
    }
    app.setNotFoundHandler((req, reply) => {
      const p = req.url.split('?')[0];
      const isAsset = /\.[A-Za-z0-9]{1,8}$/.test(p);
      if (req.method === 'GET' && hasClient && !isAsset && !/^\/(api|wap|media|push|gen|__test__)\b/.test(p)) {
        return sendPage(req, reply);
      }
      if (req.method === 'GET' && !hasClient && p === '/') {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The client is not built yet: run "npm run build".');
      }
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ state: false, message: msg('notFound') });
    });
  };
}
