import cluster from 'node:cluster';
import path from 'node:path';
import { DEFAULT_LIMITS } from './app';
import { buildApp, seedApp, startServer, type RunningServer, type StartOptions } from './index';
import { relayPushes } from './plugins/pushBus';
import type { Limits } from './context';
import { listenAddress } from './settings';
import { gatewayUrl } from './sms';
import { recogniserUrl } from './speech';
import { DataFolderError } from './startup';
import { isPostgresUrl } from './data/db';

const address = listenAddress(process.env);
if ('error' in address) {
  console.error(address.error);
  process.exit(2);
}
const { port, host } = address;

/** Bounds set from the environment: whole numbers only; a bad value ends the start with its name. */
const SETTINGS: [string, keyof Limits, number][] = [
  ['QIRVO_CACHE_MB', 'cacheBytes', 1024 * 1024],
  ['QIRVO_SESSION_IDLE_DAYS', 'sessionIdleMs', 24 * 3600_000],
  ['QIRVO_CODE_NUMBERS_PER_ADDRESS', 'codeNumbersPerAddress', 1],
  ['QIRVO_STREAMS_PER_DEVICE', 'streamsPerDevice', 1],
  ['QIRVO_STREAMS_PER_ADDRESS', 'streamsPerAddress', 1],
  ['QIRVO_VIDEO_QUEUE', 'transcodeWaiting', 1],
  ['QIRVO_VIDEO_JOBS', 'transcodeJobs', 1],
  ['QIRVO_CLOSE_GRACE_S', 'closeGraceMs', 1000],
];
const limits: Partial<Limits> = {};
for (const [name, key, unit] of SETTINGS) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') continue;
  if (!/^\d{1,9}$/.test(raw) || (key !== 'transcodeWaiting' && Number(raw) === 0)) {
    console.error(`${name} must be a whole number${key === 'transcodeWaiting' ? '' : ' above 0'}, not "${raw}"`);
    process.exit(2);
  }
  limits[key] = Number(raw) * unit;
}

let smsWebhook: string | undefined;
if (process.env.QIRVO_SMS_WEBHOOK) {
  const checked = gatewayUrl(process.env.QIRVO_SMS_WEBHOOK);
  if (typeof checked !== 'string') {
    console.error(checked.error);
    process.exit(2);
  }
  smsWebhook = checked;
}

let asrUrl: string | undefined;
if (process.env.QIRVO_ASR_URL) {
  const checked = recogniserUrl(process.env.QIRVO_ASR_URL);
  if (typeof checked !== 'string') {
    console.error(checked.error);
    process.exit(2);
  }
  asrUrl = checked;
}

const databaseUrl = process.env.QIRVO_DATABASE_URL || undefined;
if (databaseUrl && !isPostgresUrl(databaseUrl)) {
  console.error('QIRVO_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  process.exit(2);
}

const workers = process.env.QIRVO_WORKERS ?? '1';
if (!/^\d{1,3}$/.test(workers) || Number(workers) < 1 || Number(workers) > 256) {
  console.error(`QIRVO_WORKERS must be a whole number from 1 to 256, not "${workers}"`);
  process.exit(2);
}

const options: StartOptions = {
  port,
  host,
  dataDir: process.env.QIRVO_DATA_DIR ? path.resolve(process.env.QIRVO_DATA_DIR) : undefined,
  testMode: process.env.QIRVO_TEST_MODE === '1',
  publicUrl: process.env.QIRVO_PUBLIC_URL || undefined,
  smsWebhook,
  asrUrl,
  databaseUrl,
  limits,
  vapid: {
    publicKey: process.env.QIRVO_VAPID_PUBLIC_KEY || undefined,
    privateKey: process.env.QIRVO_VAPID_PRIVATE_KEY || undefined,
    subject: process.env.QIRVO_VAPID_SUBJECT || undefined,
  },
};

/** Ends the start with one line a reader of the console can act on (the folder, the address or the database, and why). */
function failed(err: unknown): never {
  const code = (err as { code?: string }).code;
  if (err instanceof DataFolderError) console.error(err.message);
  else if (code === 'EADDRINUSE') console.error(`qirvo server: port ${port} is in use`);
  else if (code === 'EADDRNOTAVAIL') console.error(`qirvo server: cannot listen on ${host}`);
  else if (databaseUrl && (code === 'ECONNREFUSED' || code === '28P01' || code === '3D000' || code === 'ENOTFOUND'))
    console.error(`qirvo server: cannot use the database at QIRVO_DATABASE_URL: ${(err as Error).message}`);
  else throw err;
  process.exit(1);
}

if (Number(workers) > 1 && cluster.isPrimary) {
  // The primary opens the data once (schema and seed) and then only keeps the workers running: they
  // share the port, and the primary hands their pushes to each other on SQLite.
  const count = Number(workers);
  try {
    const app = await buildApp({ ...options, live: false });
    await seedApp(app, {});
    await app.close();
  } catch (err) {
    failed(err);
  }
  relayPushes(cluster);
  let stopping = false;
  let listening = 0;
  const fork = (index: number) => {
    const w = cluster.fork({ QIRVO_WORKER_INDEX: String(index) });
    let listened = false;
    w.once('listening', (where) => {
      listened = true;
      if (++listening === count)
        console.log(`qirvo server listening on http://${host}:${where.port} (${count} workers)`);
    });
    w.once('exit', (code, signal) => {
      if (stopping) return;
      if (!listened) {
        // A worker that cannot start (its error is printed above) would not start again either.
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
        process.exitCode = 1;
        return;
      }
      console.error(`qirvo server: worker ${index} ended (${signal ?? code}); starting it again`);
      fork(index);
    });
  };
  for (let i = 0; i < count; i++) fork(i);
  // A worker closes within its grace time and the few seconds its live publisher and database take;
  // one still running well after that is ended outright, so that the primary always ends when told.
  const closeBound = (limits.closeGraceMs ?? DEFAULT_LIMITS.closeGraceMs) + 15_000;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    setTimeout(() => {
      for (const w of Object.values(cluster.workers ?? {})) {
        if (!w || w.isDead()) continue;
        console.error(`qirvo server: worker ${w.process.pid} did not end in ${closeBound / 1000} s; killing it`);
        w.process.kill('SIGKILL');
        process.exitCode = 1;
      }
    }, closeBound).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  let server: RunningServer;
  try {
    server = await startServer(options);
  } catch (err) {
    failed(err);
  }
  if (cluster.isPrimary) console.log(`qirvo server listening on ${server.url}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
