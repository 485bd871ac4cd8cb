import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { initOps } from './api/init';
import { contentOps } from './api/content';
import { mediaOps } from './api/media';
import { plazaOps } from './api/plaza';
import { sessionOps } from './api/session';
import { userOps } from './api/user';
import { endIdleSessions, sessionFromToken } from './auth';
import type { Ctx, Limits, Op, ServerState } from './context';
import { openDb } from './db';
import { dataFolder, dataFolderAsync } from './startup';
import { ApiError, fail, sendError, type Form } from './http';
import { drainBounded, readForm } from './multipart';
import { ResizeCache, serveMedia } from './images';
import { msg } from './messages';
import { registerPages } from './pages';
import { PushHub } from './push';
import { registerLive, startLive } from './live';
import { seedIfEmpty } from './seed/seed';
import { registerSecurityHeaders } from './security';
import { TranscodeQueue } from './video';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  testMode?: boolean;
  clientDir?: string;
  quiet?: boolean;
  /** Overrides of the upload limits (bytes and counts). */
  limits?: Partial<Limits>;
  /** Seed with one-second sound and video clips (tests). */
  shortMedia?: boolean;
  /** Public origin for absolute addresses in records, e.g. "https://media.example"; default: the address the caller used. */
  publicUrl?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_LIMITS: Limits = {
  imageBytes: 10 * 1024 * 1024,
  videoBytes: 50 * 1024 * 1024,
  files: 12,
  fields: 100,
  idParts: 5000,
  fieldSize: 64 * 1024,
  requestBytes: 100 * 1024 * 1024,
  drainBytes: 8 * 1024 * 1024,
  cacheBytes: 512 * 1024 * 1024,
  sessionIdleMs: 30 * 24 * 3600_000,
  codeNumbersPerAddress: 10,
  streamsPerDevice: 2,
  streamsPerAddress: 20,
  streamBufferBytes: 64 * 1024,
  transcodeWaiting: 8,
  transcodeJobs: 0,
};

/** Test mode runs every client on loopback: the bounds per address are raised so that tests fit. */
const TEST_MODE_LIMITS: Partial<Limits> = {
  codeNumbersPerAddress: 100_000,
  streamsPerAddress: 10_000,
};

/** Every client operation, keyed by group, "/" and action. */
const ops: Record<string, Op> = {
  ...initOps,
  ...sessionOps,
  ...contentOps,
  ...mediaOps,
  ...plazaOps,
  ...userOps,
};

export function opKey(p: string): string | null {
  const m = /^([A-Za-z]+)\/([A-Za-z]+)$/.exec(p);
  return m ? m[1].toLowerCase() + '/' + m[2] : null;
}

/** Group names are matched without regard to case ("user/doLogin" and "User/report" both occur); actions exactly. */
const opTable = new Map<string, Op>(Object.entries(ops).map(([k, v]) => [opKey(k)!, v]));

// The build names what it writes under assets/ by a hash of the content, so such a file never
// changes and a browser keeps it for a year without asking again; everything else (the page, the
// generated fonts and icons under gen/) is asked for again on each use and answered 304 when unchanged.
export function clientCacheControl(relative: string): string {
  const file = relative.split(path.sep).join('/');
  if (/(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(file)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(opts.dataDir ?? path.join(projectRoot, 'data'));
  const clientDir = path.resolve(opts.clientDir ?? path.join(projectRoot, 'dist', 'web'));
  const mediaDir = path.join(dataDir, 'media');
  const testMode = opts.testMode === true;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const limits: Limits = { ...DEFAULT_LIMITS, ...(testMode ? TEST_MODE_LIMITS : {}), ...opts.limits };

  const tmpDir = path.join(dataDir, 'tmp', 'uploads');
  const db = dataFolder(dataDir, () => {
    fs.mkdirSync(dataDir, { recursive: true });
    // A folder that cannot take a file says so at start, not at the first upload.
    const probe = path.join(dataDir, `.write-test-${process.pid}`);
    fs.writeFileSync(probe, 'qirvo');
    fs.rmSync(probe);
    const opened = openDb(dataDir).db;
    fs.mkdirSync(mediaDir, { recursive: true });
    // Uploads being received; what a stopped server left there is thrown away.
    fs.rmSync(tmpDir, { recursive: true, force: true });
    fs.mkdirSync(tmpDir, { recursive: true });
    return opened;
  });

  const lastCodes = new Map<string, string>();
  const state: ServerState = {
    db,
    dataDir,
    mediaDir,
    tmpDir,
    testMode,
    limits,
    log,
    push: new PushHub(db, limits),
    resized: new ResizeCache(path.join(dataDir, 'cache', 'resized'), limits.cacheBytes, log),
    transcodes: new TranscodeQueue(limits.transcodeWaiting, limits.transcodeJobs || undefined),
    codes: {
      deliver(phone, code) {
        // No text-message gateway here: development prints the code, test mode keeps it for the test channel.
        if (testMode) lastCodes.set(phone, code);
        else log(`verification code for ${phone}: ${code}`);
      },
    },
  };

  try {
    await dataFolderAsync(dataDir, () => seedIfEmpty(state, { shortMedia: opts.shortMedia }));
  } catch (err) {
    state.push.close();
    db.close();
    throw err;
  }

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });
  await registerSecurityHeaders(app, { clientDir, origins: opts.publicUrl ? [opts.publicUrl.replace(/\/+$/, '')] : [] });
  // Multipart bodies are left to the operation, which streams them (server/multipart.ts).
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));

  app.setErrorHandler((err, req, reply) => {
    if (!(err instanceof ApiError) && !((err as { statusCode?: number }).statusCode! < 500)) log(`error: ${(err as Error).stack ?? String(err)}`);
    // A refusal may come before the body is read: what is left is drained, up to a bound.
    drainBounded(req.raw, limits.drainBytes);
    return sendError(reply, err);
  });

  const originOf = (req: FastifyRequest): string => {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
    const host = req.headers.host ?? '';
    if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`;
    return `http://${opts.host ?? '127.0.0.1'}:${running.port}`;
  };

  // Pages of this origin's client call the API from other local ports during development.
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (url.startsWith('/api/') || url.startsWith('/media/') || url.startsWith('/push/')) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Headers', 'user-token, device-id, platform, network, unit, Accept-Language, Accept, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

  const handleApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = (req.params as { '*': string })['*'] ?? '';
    const key = opKey(raw);
    const entry = key ? opTable.get(key) : undefined;
    if (!entry) fail(404, 'unknownOp', `unknown operation ${raw}`);
    const token = req.headers['user-token'];
    const session = sessionFromToken(db, Array.isArray(token) ? token[0] : token, limits.sessionIdleMs, (h) => state.push.closeSession(h));
    const user = session?.user ?? null;
    if (entry.auth && !user) fail(401, 'needLogin', 'login required');
    const plan = entry.form;
    const form: Form = await readForm(
      req,
      { files: plan?.files, beforeFiles: plan?.beforeFiles && ((f) => plan.beforeFiles!(f, state)) },
      limits,
      state.tmpDir,
    );
    let out: Record<string, unknown>;
    try {
      const dev = req.headers['device-id'];
      const ctx: Ctx = {
        state,
        db,
        form,
        user,
        req,
        origin: originOf(req),
        deviceId: (Array.isArray(dev) ? dev[0] : dev) ?? '',
        tokenHash: session?.tokenHash ?? null,
        address: req.ip,
      };
      out = await entry.handler(ctx);
    } finally {
      form.cleanup();
    }
    return reply.type('application/json; charset=utf-8').send(out);
  };
  app.post('/api/client.*', handleApi);
  app.get('/api/client.*', async (_req, reply) => sendError(reply, new ApiError(405, 'badRequest', 'POST only')));

  // The push stream of a device, opened with a ticket of "push/ticket" (see PushHub).
  app.get('/push/events', (req, reply) => {
    const q = req.query as { device_id?: unknown; ticket?: unknown };
    const deviceId = typeof q.device_id === 'string' ? q.device_id : '';
    if (!deviceId || deviceId.length > 200) return sendError(reply, new ApiError(400, 'badRequest', 'device_id required'));
    const ticket = state.push.takeTicket(typeof q.ticket === 'string' ? q.ticket : '', deviceId);
    if (!ticket) return sendError(reply, new ApiError(401, 'reconnect', 'no valid ticket'));
    if (!state.push.mayOpen(req.ip)) return sendError(reply, new ApiError(429, 'tooManyStreams', 'too many streams from this address'));
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write(': connected\n\n');
    state.push.attach(res, { deviceId, userId: ticket.userId, tokenHash: ticket.tokenHash, address: req.ip });
  });

  // Sessions left unused past the idle time end, with their bindings and streams.
  const sweep = setInterval(() => {
    for (const h of endIdleSessions(db, limits.sessionIdleMs)) state.push.closeSession(h);
  }, 10 * 60_000);
  sweep.unref();

  if (testMode) {
    app.get('/__test__/code', async (req, reply) => {
      const phone = (req.query as { phone?: string }).phone ?? '';
      const code = lastCodes.get(phone);
      if (!code) return sendError(reply, new ApiError(404, 'notFound', 'no code'));
      return { code };
    });
  }

  registerLive(app, state);
  app.get('/media/*', (req, reply) => serveMedia(state, req, reply));
  registerPages(app, state, originOf);

  // Generated assets: the built client's copy, else the copy the build scripts wrote into public/gen.
  const publicGen = path.join(projectRoot, 'public', 'gen');
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  await app.register(fastifyStatic, { root: mediaDir, serve: false, decorateReply: true });
  if (hasClient) {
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
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', clientDir, { cacheControl: false });
    }
    if (req.method === 'GET' && !hasClient && p === '/') {
      return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built yet: run "npm run build".');
    }
    return reply.code(404).type('application/json; charset=utf-8').send({ state: false, message: msg('notFound') });
  });

  const running: RunningServer = { url: '', port: 0, close: async () => {} };
  const live = await startLive(state, { seconds: opts.shortMedia ? 6 : 20 });
  try {
    await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' });
  } catch (err) {
    await live?.close();
    clearInterval(sweep);
    state.push.close();
    await app.close();
    db.close();
    throw err;
  }
  const port = (app.server.address() as { port: number }).port;
  running.port = port;
  running.url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  running.close = async () => {
    await live?.close();
    clearInterval(sweep);
    state.push.close();
    await app.close();
    db.close();
  };
  return running;
}
