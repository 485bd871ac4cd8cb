import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentApi } from './api/content';
import { initApi } from './api/init';
import { mediaApi } from './api/media';
import { plazaApi } from './api/plaza';
import { sessionApi } from './api/session';
import { userApi } from './api/user';
import { endIdleSessions } from './data/sessions';
import type { Limits, ServerState } from './context';
import { openStore, type Store } from './data/db';
import { ApiError, sendError } from './plugins/http';
import { mediaFiles } from './media/images';
import { ResizeCache } from './media/resizeCache';
import { liveForOne, type LiveStreams } from './media/live';
import { drainBounded } from './plugins/multipart';
import { operations, rewriteOpUrl } from './api/operations';
import { serverPages, type OriginOf } from './plugins/pages';
import { PushHub, pushStream } from './plugins/push';
import { clusterBus, localBus, postgresBus, type PushBus } from './plugins/pushBus';
import { seedIfEmpty } from './seed/seed';
import { consoleSender, webhookSender, type CodeSender } from './sms';
import { forwardingRecogniser } from './speech';
import { securityHeaders } from './plugins/security';
import { dataFolderAsync } from './startup';
import { clientFiles } from './plugins/clientFiles';
import { TranscodeQueue } from './media/video';
import { vapidKeys, WebPushSender, type VapidKeys } from './plugins/webPush';
import type { Agent as HttpsAgent } from 'node:https';

declare module 'fastify' {
  interface FastifyInstance {
    /** What lives as long as the app: the database, the push hub, the caches, the limits. */
    qirvo: ServerState;
    /** Origin of this server as a request reached it, for absolute addresses in records and pages. */
    originOf: OriginOf;
  }
}

export interface AppOptions {
  dataDir?: string;
  testMode?: boolean;
  clientDir?: string;
  /**
   * Whether a browser's navigation to the client gets the first screen's replies in the page
   * (default true). The browser tests that script those replies through the browser turn it off.
   */
  firstScreenInPage?: boolean;
  quiet?: boolean;
  /** Overrides of the upload limits (bytes and counts). */
  limits?: Partial<Limits>;
  /** Seed with one-second sound and video clips, and short live loops (tests). */
  shortMedia?: boolean;
  /** Public origin for absolute addresses in records, e.g. "https://media.example"; default: the address the caller used. */
  publicUrl?: string;
  /** The address the server listens on, for the origin of a request that names no usable host. */
  host?: string;
  /** Publish the live channels while the app is up (default); off for an app that only answers injected requests. */
  live?: boolean;
  /** A text-message gateway that verification codes are posted to; default: printed on the console. */
  smsWebhook?: string;
  /** A speech recogniser that recordings of voice input are forwarded to; default: none, voice input is not offered. */
  asrUrl?: string;
  /** A PostgreSQL address (postgres://...) to keep the data in, instead of the SQLite file in the data folder. */
  databaseUrl?: string;
  /** The VAPID keys of Web Push; default: those kept in the data folder, made at the first start. */
  vapid?: Partial<VapidKeys>;
  /** How Web Push reaches the push services; default: Node's agent (tests give one that trusts their own service). */
  pushAgent?: HttpsAgent;
}

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_LIMITS: Limits = {
  imageBytes: 10 * 1024 * 1024,
  videoBytes: 50 * 1024 * 1024,
  files: 12,
  fields: 100,
  idParts: 5000,
  fieldSize: 64 * 1024,
  requestBytes: 100 * 1024 * 1024,
  cacheBytes: 512 * 1024 * 1024,
  sessionIdleMs: 30 * 24 * 3600_000,
  codeNumbersPerAddress: 10,
  streamsPerDevice: 2,
  streamsPerAddress: 20,
  streamBufferBytes: 64 * 1024,
  transcodeWaiting: 8,
  // One ffmpeg encode spreads over several cores by its own threads: two at once keep the machine
  // busy and leave the requests a core; more only make each job slower.
  transcodeJobs: 2,
  closeGraceMs: 10_000,
};

/**
 * Bounds per address for a server whose every client comes from one address, as in a test run on
 * loopback; given as `limits` where wanted (test mode alone keeps the bounds of a real server).
 */
export const LOOPBACK_LIMITS: Partial<Limits> = {
  codeNumbersPerAddress: 100_000,
  streamsPerAddress: 10_000,
};

/**
 * Opens the data folder: checks that it takes files, opens the database (the embedded one in the
 * folder, or PostgreSQL at `databaseUrl`), empties the uploads being received.
 */
function openDataFolder(dataDir: string, mediaDir: string, tmpDir: string, databaseUrl: string | undefined) {
  return dataFolderAsync(dataDir, async () => {
    fs.mkdirSync(dataDir, { recursive: true });
    // A folder that cannot take a file says so at start, not at the first upload.
    const probe = path.join(dataDir, `.write-test-${process.pid}`);
    fs.writeFileSync(probe, 'qirvo');
    fs.rmSync(probe);
    const opened: Store = await openStore({ dataDir, url: databaseUrl });
    fs.mkdirSync(mediaDir, { recursive: true });
    // Uploads being received; what a stopped server left there is thrown away.
    fs.rmSync(tmpDir, { recursive: true, force: true });
    fs.mkdirSync(tmpDir, { recursive: true });
    leftByEndedProcesses(path.dirname(tmpDir));
    return opened;
  });
}

/**
 * Where codes go: the gateway when there is one, else the console; test mode keeps each code for the
 * test channel as well, and prints none.
 */
function codeSender(
  webhook: string | undefined,
  testMode: boolean,
  lastCodes: Map<string, string>,
  log: (line: string) => void,
): CodeSender {
  const sender = webhook ? webhookSender(webhook, log) : testMode ? null : consoleSender(log);
  return {
    async send(phone, code) {
      await sender?.send(phone, code);
      if (testMode) lastCodes.set(phone, code);
    },
  };
}

/**
 * The folder of uploads being received of this process, one per process of the data folder (several
 * workers, several machines): a worker's by its place among the workers, another's by its process id.
 */
function receivingFolder(): string {
  const worker = process.env.QIRVO_WORKER_INDEX;
  return cluster.isWorker && worker ? `${os.hostname()}-w${worker}` : `${os.hostname()}-p${process.pid}`;
}

/** Removes the receiving folders of this machine's processes that have ended. */
function leftByEndedProcesses(parent: string): void {
  const mine = `${os.hostname()}-p`;
  for (const name of fs.readdirSync(parent)) {
    if (!name.startsWith(mine)) continue;
    const pid = Number(name.slice(mine.length));
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch (err) {
      if ((err as { code?: string }).code === 'ESRCH')
        fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    }
  }
}

/**
 * How pushes reach the streams of the other processes: PostgreSQL's notices (processes on any
 * machine), the cluster's primary (workers on SQLite), or nowhere (one process).
 */
function pushBus(store: Store, log: (line: string) => void): PushBus {
  if (store.kind === 'postgres') return postgresBus(store.db, store.url!, log);
  return cluster.isWorker ? clusterBus() : localBus;
}

/** Test mode only: the latest verification code of a number, which no text message carries here. */
function testChannel(lastCodes: Map<string, string>): FastifyPluginAsync {
  return async (app) => {
    app.get('/__test__/code', async (req, reply) => {
      const phone = (req.query as { phone?: string }).phone ?? '';
      const code = lastCodes.get(phone);
      if (!code) return sendError(reply, new ApiError(404, 'notFound', 'no code'));
      return { code };
    });
  };
}

/**
 * The reference server as a Fastify app, not listening: the data folder opened, every route and
 * plugin registered. `seedApp` fills an empty database; `app.inject()` answers requests without a
 * socket, `app.listen()` opens one (and starts the live channels, unless `live` is false);
 * `app.close()` ends everything the app holds.
 */
export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const dataDir = path.resolve(opts.dataDir ?? path.join(projectRoot, 'data'));
  const clientDir = path.resolve(opts.clientDir ?? path.join(projectRoot, 'dist', 'web'));
  const mediaDir = path.join(dataDir, 'media');
  const tmpDir = path.join(dataDir, 'tmp', 'uploads', receivingFolder());
  const testMode = opts.testMode === true;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const store = await openDataFolder(dataDir, mediaDir, tmpDir, opts.databaseUrl);
  const db = store.db;

  const lastCodes = new Map<string, string>();
  const state: ServerState = {
    db,
    store,
    dataDir,
    mediaDir,
    tmpDir,
    testMode,
    limits,
    log,
    push: new PushHub(db, limits, pushBus(store, log), log),
    resized: new ResizeCache(path.join(dataDir, 'cache', 'resized'), limits.cacheBytes, log),
    transcodes: new TranscodeQueue(limits.transcodeWaiting, limits.transcodeJobs),
    codes: codeSender(opts.smsWebhook, testMode, lastCodes, log),
    speech: opts.asrUrl ? forwardingRecogniser(opts.asrUrl, log) : null,
    webPush: new WebPushSender(db, vapidKeys(dataDir, opts.vapid), log, opts.pushAgent),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    rewriteUrl: (req) => rewriteOpUrl(req.url ?? '/'),
    // A schema refusal answers like every other refusal (operations name their own, see fields.ts).
    schemaErrorFormatter: () => new ApiError(400, 'badRequest', 'request does not match its schema'),
  });
  // Sessions left unused past the idle time end, with their bindings and streams.
  const sweep = setInterval(() => {
    endIdleSessions(db, limits.sessionIdleMs).then(
      (ended) => ended.forEach((h) => state.push.closeSession(h)),
      (err: Error) => log(`error: ${err.stack ?? String(err)}`),
    );
  }, 10 * 60_000);
  sweep.unref();
  let live: LiveStreams | null = null;
  // The push streams end before the server waits for its requests to finish (they never would).
  // Tests of several workers tell which one answered.
  if (testMode && cluster.isWorker)
    app.addHook('onRequest', async (_req, reply) => {
      reply.header('x-qirvo-worker', process.env.QIRVO_WORKER_INDEX ?? '');
    });
  app.addHook('preClose', async () => {
    // Encodes in flight end at once (their requests answer 503) rather than hold the close.
    state.transcodes.close();
    await live?.close();
    clearInterval(sweep);
    await state.push.close();
    // The requests being answered get the grace time to finish; connections still busy after it
    // (a client that stopped reading a reply) are ended, so that the close always ends.
    if (app.server.listening) {
      const cut = setTimeout(() => app.server.closeAllConnections(), limits.closeGraceMs);
      cut.unref();
      app.server.once('close', () => clearTimeout(cut));
    }
  });
  app.addHook('onClose', async () => {
    await store.close();
  });

  const originOf: OriginOf = (req: FastifyRequest) => {
    if (opts.publicUrl) return opts.publicUrl.replace(/\/+$/, '');
    const host = req.headers.host ?? '';
    if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return `http://${host}`;
    const address = app.server.address();
    return `http://${opts.host ?? '127.0.0.1'}:${typeof address === 'object' && address ? address.port : 0}`;
  };
  try {
    await state.push.start();
  } catch (err) {
    await app.close();
    throw err;
  }
  app.decorate('qirvo', state);
  app.decorate('originOf', originOf);

  try {
    await registerAll(app, {
      clientDir,
      origins: opts.publicUrl ? [opts.publicUrl.replace(/\/+$/, '')] : [],
      lastCodes,
      firstScreenInPage: opts.firstScreenInPage !== false,
    });
  } catch (err) {
    await app.close();
    throw err;
  }
  if (opts.live !== false) {
    app.addHook('onReady', async () => {
      live = await liveForOne(state, { seconds: opts.shortMedia ? 6 : 20 });
    });
  }
  return app;
}

/** Every plugin and route of the app, in the order they take precedence. */
async function registerAll(
  app: FastifyInstance,
  opts: { clientDir: string; origins: string[]; lastCodes: Map<string, string>; firstScreenInPage: boolean },
): Promise<void> {
  const { clientDir } = opts;
  const { limits, log, mediaDir, testMode } = app.qirvo;
  await app.register(securityHeaders, { clientDir, origins: opts.origins });
  // Multipart bodies are left to the operation, which streams them (server/plugins/multipart.ts).
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
  app.setErrorHandler((err, req, reply) => {
    if (!(err instanceof ApiError) && !((err as { statusCode?: number }).statusCode! < 500))
      log(`error: ${(err as Error).stack ?? String(err)}`);
    // A refusal may come before the body is read: what is left is drained, up to a bound.
    drainBounded(req.raw, limits.requestBytes, 0, reply.raw);
    return sendError(reply, err);
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
  // Files of the media folder are sent through reply.sendFile (see serveMedia).
  await app.register(fastifyStatic, { root: mediaDir, serve: false, decorateReply: true });

  await app.register(operations([initApi, sessionApi, contentApi, mediaApi, plazaApi, userApi]), { prefix: '/api' });
  await app.register(pushStream, { prefix: '/push' });
  await app.register(mediaFiles, { prefix: '/media' });
  await app.register(serverPages);
  if (testMode) await app.register(testChannel(opts.lastCodes));
  await app.register(clientFiles(clientDir, opts.firstScreenInPage));
}

/** Seeds the app's database when it is empty (the first start of a data folder). */
export async function seedApp(app: FastifyInstance, opts: { shortMedia?: boolean } = {}): Promise<void> {
  await dataFolderAsync(app.qirvo.dataDir, () => seedIfEmpty(app.qirvo, opts));
}
