// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegPath } from '../media/video';
import { freshDatabase, startKit, testPostgres } from './kit';
import { codeGateway, post } from './peers';
import { acrossProcesses } from './peers.scenario';

const root = path.resolve(__dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-workers-'));
let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
let gateway: Awaited<ReturnType<typeof codeGateway>>;
let proc: ChildProcess | null = null;
let base = '';

beforeAll(async () => {
  gateway = await codeGateway();
  database = testPostgres ? await freshDatabase() : null;
  // Seeded beforehand with the short test media, which the server program would make at full length.
  const seeded = await startKit({ socket: false, dataDir, databaseUrl: database?.url });
  await seeded.app.close();
  proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      QIRVO_WORKERS: '4',
      QIRVO_PORT: '0',
      QIRVO_DATA_DIR: dataDir,
      QIRVO_TEST_MODE: '1',
      QIRVO_SMS_WEBHOOK: gateway.url,
      ...(database ? { QIRVO_DATABASE_URL: database.url } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc!.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (\S+) \(4 workers\)/.exec(out);
      if (m) resolve(m[1]);
    });
    proc!.once('exit', (code) => reject(new Error(`server ended (${code}) before listening: ${out}`)));
  });
}, 120_000);

afterAll(async () => {
  if (proc && proc.exitCode === null) {
    const ended = new Promise((r) => proc!.once('exit', r));
    proc.kill('SIGTERM');
    await ended;
  }
  await gateway?.close();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe(`QIRVO_WORKERS=4 on ${testPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('is one server: codes, tickets and pushes go from any worker to any other', async () => {
    const seen = await acrossProcesses(base, base, gateway);
    // The workers took turns: the likes came through several, and some not through the stream's.
    expect(new Set(seen.likers).size).toBeGreaterThan(1);
    expect(seen.likers.some((w) => w !== seen.stream)).toBe(true);
    expect(new Set([...seen.likers, ...seen.login, seen.stream]).size).toBeGreaterThan(2);
  }, 60_000);

  it.skipIf(!ffmpegPath())(
    'publishes the live channels from one worker for all',
    async () => {
      const live = path.join(dataDir, 'media', 'live');
      await until(() => publishersOf(live) >= 1);
      // The others, trying the lease now and then, leave it to the one holding it.
      await new Promise((r) => setTimeout(r, 6000));
      expect(publishersOf(live)).toBe(1);
      for (let i = 0; i < 4; i++) {
        const r = await post(base, 'media/getMediaListByType', [
          ['type', 'live'],
          ['ids', ''],
        ]);
        const url = new URL(r.body.data.media_list[0].url);
        const playlist = await fetch(new URL(url.pathname, base));
        expect(playlist.status).toBe(200);
        expect(await playlist.text()).toMatch(/^#EXTM3U/);
      }
    },
    30_000,
  );

  it('starts a worker again when one ends, and ends with all of its workers', async () => {
    const before = workersOf(proc!.pid!);
    expect(before).toHaveLength(4);
    const killed = before[1];
    const index = /(?:^|\0)QIRVO_WORKER_INDEX=(\d+)\0/.exec(fs.readFileSync(`/proc/${killed}/environ`, 'utf8'))![1];
    process.kill(killed, 'SIGKILL');
    await until(() => workersOf(proc!.pid!).length === 4 && !workersOf(proc!.pid!).includes(killed));
    // Every request is answered while the new worker starts, by the others, and then by it too.
    const answered = new Set<string>();
    for (let i = 0; !answered.has(index); i++) {
      if (i > 600) throw new Error(`worker ${index} did not answer again; answered: ${[...answered]}`);
      const r = await post(base, 'init/initApp');
      expect(r.status).toBe(200);
      answered.add(r.worker);
      await new Promise((done) => setTimeout(done, 50));
    }
    for (let i = 0; i < 8; i++) expect((await post(base, 'init/initApp')).status).toBe(200);
    // All four listening, one of them perhaps publishing the live channels: the primary ends on
    // SIGTERM with every worker, with its status 0.
    const now = workersOf(proc!.pid!);
    const ended = new Promise<number | null>((r) => proc!.once('exit', (code) => r(code)));
    proc!.kill('SIGTERM');
    expect(await ended).toBe(0);
    await until(() => now.every((pid) => !fs.existsSync(`/proc/${pid}`)));
  }, 90_000);
});

/** The ffmpeg processes publishing into a folder. */
function publishersOf(dir: string): number {
  let n = 0;
  for (const p of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(p)) continue;
    try {
      const args = fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0');
      if (/ffmpeg$/.test(args[0]) && args.some((a) => a.startsWith(dir))) n++;
    } catch {
      // ended meanwhile
    }
  }
  return n;
}

/** The worker processes of a primary (its children running the server program). */
function workersOf(primary: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        const status = fs.readFileSync(`/proc/${p}/status`, 'utf8');
        const cmdline = fs.readFileSync(`/proc/${p}/cmdline`, 'utf8');
        return status.includes(`PPid:\t${primary}\n`) && cmdline.includes('main.ts');
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function until(done: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 100));
  }
}
