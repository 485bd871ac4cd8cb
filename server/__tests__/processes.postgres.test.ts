// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../child';
import { LOOPBACK_LIMITS } from '../index';
import { freshDatabase } from './kit';
import { codeGateway } from './peers';
import { acrossProcesses } from './peers.scenario';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-peers-'));
let database: Awaited<ReturnType<typeof freshDatabase>>;
let gateway: Awaited<ReturnType<typeof codeGateway>>;
const servers: ChildServer[] = [];

beforeAll(async () => {
  gateway = await codeGateway();
  database = await freshDatabase();
  const options = {
    port: 0,
    dataDir,
    databaseUrl: database.url,
    testMode: true,
    quiet: true,
    shortMedia: true,
    live: false,
    clientDir: path.join(dataDir, 'no-client'),
    smsWebhook: gateway.url,
    limits: LOOPBACK_LIMITS,
  };
  // The second starts on data the first has seeded.
  servers.push(await spawnServer(options));
  servers.push(await spawnServer(options));
}, 120_000);

afterAll(async () => {
  for (const s of servers) await s.close();
  await gateway?.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('two server processes on one PostgreSQL database and one data folder', () => {
  it('are one server: a code asked of one logs in on the other, a ticket from one opens a stream on the other, likes sent to one reach it', async () => {
    const [a, b] = servers;
    expect(a.pid).not.toBe(b.pid);
    await acrossProcesses(a.url, b.url, gateway);
  }, 60_000);
});
