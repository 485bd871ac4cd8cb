import path from 'node:path';
import { startServer, type RunningServer } from './index';
import type { Limits } from './context';
import { listenAddress } from './settings';
import { gatewayUrl } from './sms';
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

const databaseUrl = process.env.QIRVO_DATABASE_URL || undefined;
if (databaseUrl && !isPostgresUrl(databaseUrl)) {
  console.error('QIRVO_DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)');
  process.exit(2);
}

let server: RunningServer;
try {
  server = await startServer({
    port,
    host,
    dataDir: process.env.QIRVO_DATA_DIR ? path.resolve(process.env.QIRVO_DATA_DIR) : undefined,
    testMode: process.env.QIRVO_TEST_MODE === '1',
    publicUrl: process.env.QIRVO_PUBLIC_URL || undefined,
    smsWebhook,
    databaseUrl,
    limits,
  });
} catch (err) {
  // What a reader of the console can act on, in one line: the folder or the address, and why.
  const code = (err as { code?: string }).code;
  if (err instanceof DataFolderError) console.error(err.message);
  else if (code === 'EADDRINUSE') console.error(`qirvo server: port ${port} is in use`);
  else if (code === 'EADDRNOTAVAIL') console.error(`qirvo server: cannot listen on ${host}`);
  else if (databaseUrl && (code === 'ECONNREFUSED' || code === '28P01' || code === '3D000' || code === 'ENOTFOUND'))
    console.error(`qirvo server: cannot use the database at QIRVO_DATABASE_URL: ${(err as Error).message}`);
  else throw err;
  process.exit(1);
}
console.log(`qirvo server listening on ${server.url}`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
