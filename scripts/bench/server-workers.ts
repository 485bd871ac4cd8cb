// The reference server's throughput with 1, 2 and 4 worker processes (QIRVO_WORKERS), on SQLite and,
// where PostgreSQL is installed, on a throwaway cluster: init/initApp and the news list at 50 and
// 200 connections, from callers without a session (whose replies the server keeps) and from a
// reader's session (whose replies it makes afresh every time), beside a bare Fastify route answering the same text.
// Each server and each load generator runs in a process of its own; the same set of generators
// loads the bare route and every server, and at four workers one more generator is added to show
// whether the generators were the limit. Every line also tells the generators' and the server's
// own CPU (in cores). The figures are medians over QIRVO_BENCH_RUNS runs.
// Goals: one worker at least 40% of the bare route for init/initApp and 25% for the news list;
// four workers at least 3 times one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp, seedApp } from '../../server/index';
import { issueToken } from '../../server/data/sessions';
import { databaseUrl, postgresBin, startCluster, type Cluster } from '../postgres-cluster';
import { figure } from './_report';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const MS = Number(process.env.QIRVO_BENCH_MS ?? 4000);
const RUNS = Number(process.env.QIRVO_BENCH_RUNS ?? 3);
const CORES = os.availableParallelism();
/**
 * Load generators per measurement: each serves some 60,000 requests a second on one core, so that
 * six, at well under a core each, outrun four workers answering kept replies while leaving the
 * workers their cores.
 */
const GENERATORS = Number(process.env.QIRVO_BENCH_GENERATORS ?? Math.max(2, Math.min(6, CORES - 6)));
// QIRVO_BENCH_WORKERS ("1,4") and QIRVO_BENCH_DATABASES ("sqlite", "postgresql") measure a part only.
const WORKERS = (process.env.QIRVO_BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const DATABASES = (process.env.QIRVO_BENCH_DATABASES ?? 'sqlite,postgresql').toLowerCase().split(',');
const CONNECTIONS = [50, 200];
const TICKS = 100; // of /proc/<pid>/stat's times per second (USER_HZ)

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  /** The busiest generator's share of one core, and all generators' cores together. */
  genMax: number;
  genCores: number;
  /** Cores the server's processes (and the database's) used while measured. */
  serverCores: number;
  databaseCores: number;
}

/** A multipart body as the client sends it. */
async function form(fields: [string, string][]): Promise<{ body: Buffer; type: string }> {
  if (fields.length === 0) return { body: Buffer.alloc(0), type: '' };
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  const r = new Request('http://bench.invalid/', { method: 'POST', body: f });
  return { body: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type')! };
}

const OPS: { op: string; fields: [string, string][]; goal: number }[] = [
  { op: 'init/initApp', fields: [], goal: 0.4 },
  {
    op: 'content/getContentList',
    fields: [
      ['ids', ''],
      ['c_id', '0'],
    ],
    goal: 0.25,
  },
];

function child(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

function listening(proc: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening (?:on )?(http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`ended (${code}) before listening: ${out}`)));
  });
}

function stop(proc: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return done();
    proc.once('exit', () => done());
    proc.kill('SIGTERM');
  });
}

/** CPU time (s) of a process and all its descendants, from /proc. */
function treeSeconds(rootPid: number | undefined): number {
  if (!rootPid) return 0;
  const parent = new Map<number, number>();
  const time = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // Fields after the command (which may hold spaces) in its parentheses.
      const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(rest[1]));
      time.set(Number(name), (Number(rest[11]) + Number(rest[12])) / TICKS);
    } catch {
      // ended meanwhile
    }
  }
  let total = 0;
  for (const [pid, t] of time) {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parent.get(p))
      if (p === rootPid) {
        total += t;
        break;
      }
  }
  return total;
}

/**
 * Load from `generators` processes of their own, each with its share of the connections, all
 * starting at one moment; with the CPU the server's and the database's processes used meanwhile.
 */
async function load(
  url: string,
  op: string,
  fields: [string, string][],
  headers: Record<string, string>,
  connections: number,
  generators: number,
  watched: { server?: number; database?: number },
): Promise<Figures> {
  const f = await form(fields);
  const startAt = Date.now() + 1500;
  const count = Math.min(generators, connections);
  const runs = Array.from({ length: count }, (_, i) => {
    const proc = child([path.join(here, '_loadgen.ts')], {
      QIRVO_LOADGEN: JSON.stringify({
        url: `${url}/api/client.${op}`,
        body: f.body.toString('base64'),
        type: f.type,
        headers,
        connections: Math.floor(connections / count) + (i < connections % count ? 1 : 0),
        ms: MS,
        startAt,
      }),
    });
    return new Promise<{ rps: number; p50: number; p99: number; failures: number; cpu: number }>((resolve, reject) => {
      let out = '';
      proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
      proc.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(out))));
    });
  });
  // The measured window: after the start and the generators' warm-up, for MS.
  const warm = Math.min(1000, MS / 5);
  let before = { server: 0, database: 0, at: 0 };
  let after = before;
  const sample = () => ({
    server: treeSeconds(watched.server),
    database: treeSeconds(watched.database),
    at: performance.now(),
  });
  const t1 = setTimeout(() => (before = sample()), startAt - Date.now() + warm);
  const t2 = setTimeout(() => (after = sample()), startAt - Date.now() + warm + MS);
  const all = await Promise.all(runs);
  clearTimeout(t1);
  clearTimeout(t2);
  const seconds = (after.at - before.at) / 1000 || 1;
  return {
    rps: all.reduce((n, r) => n + r.rps, 0),
    p50: Math.max(...all.map((r) => r.p50)),
    p99: Math.max(...all.map((r) => r.p99)),
    failures: all.reduce((n, r) => n + r.failures, 0),
    genMax: Math.max(...all.map((r) => r.cpu)),
    genCores: all.reduce((n, r) => n + r.cpu, 0),
    serverCores: (after.server - before.server) / seconds,
    databaseCores: (after.database - before.database) / seconds,
  };
}

const cpuText = (f: Figures) =>
  `gen ${f.genCores.toFixed(1)} cores (busiest ${(f.genMax * 100).toFixed(0)}%)  server ${f.serverCores.toFixed(1)}` +
  (f.databaseCores ? `  db ${f.databaseCores.toFixed(1)}` : '');

const line = (label: string, f: Figures, extra = '') =>
  console.log(
    `${label.padEnd(58)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99
      .toFixed(2)
      .padStart(7)} ms  ${cpuText(f)}${f.failures ? `  ${f.failures} failed` : ''}${extra}`,
  );

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const medianOf = (fs: Figures[]): Figures => {
  const out = {} as Record<keyof Figures, number>;
  for (const k of Object.keys(fs[0]) as (keyof Figures)[]) out[k] = median(fs.map((f) => f[k]));
  return out;
};

interface Base {
  name: string;
  dataDir: string;
  url?: string;
  /** A reader's token, for the requests made with a session. */
  token: string;
}

async function seeded(name: string, url?: string): Promise<Base> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-bench-workers-'));
  const app = await buildApp({ dataDir, quiet: true, shortMedia: true, live: false, databaseUrl: url });
  await seedApp(app, { shortMedia: true });
  const reader = await app.qirvo.db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
  const token = await issueToken(app.qirvo.db, reader.id);
  await app.close();
  return { name, dataDir, url, token };
}

async function call(url: string, op: string, fields: [string, string][], headers: Record<string, string> = {}) {
  const f = await form(fields);
  const r = await fetch(`${url}/api/client.${op}`, {
    method: 'POST',
    body: f.body.length ? new Uint8Array(f.body) : undefined,
    headers: { 'device-id': 'bench', ...(f.type ? { 'content-type': f.type } : {}), ...headers },
  });
  return r.text();
}

let cluster: Cluster | null = null;
const bases: Base[] = DATABASES.includes('sqlite') ? [await seeded('SQLite')] : [];
if (DATABASES.includes('postgresql') && postgresBin()) {
  cluster = await startCluster();
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE qirvo_bench');
  await admin.end();
  bases.push(await seeded('PostgreSQL', databaseUrl(cluster.url, 'qirvo_bench')));
}
const postmaster = cluster?.pid;

const SESSIONS = [
  { who: 'no session', headers: (_b: Base): Record<string, string> => ({}) },
  { who: 'reader', headers: (b: Base): Record<string, string> => ({ 'user-token': b.token }) },
];

/** Every measurement of every run, by its line's label. */
const results = new Map<string, Figures[]>();
const keep = (label: string, f: Figures) => {
  results.set(label, [...(results.get(label) ?? []), f]);
  line(label, f);
};
const labelOf = (base: string, workers: number, op: string, c: number, who: string, extra = '') =>
  `${base}, ${workers} worker${workers > 1 ? 's' : ''}, ${op}, ${c} conn, ${who}${extra}`;
const bareLabel = (op: string, c: number) => `bare Fastify route, ${op}, ${c} conn`;

console.log(`${CORES} cores, ${GENERATORS} load generators (one more at 4 workers), ${RUNS} runs of ${MS} ms each`);
try {
  // What the reference server answers, for the bare route to answer the same text.
  const replies: Record<string, string> = {};
  {
    const proc = child([path.join(root, 'server', 'main.ts')], {
      QIRVO_DATA_DIR: bases[0].dataDir,
      QIRVO_PORT: '0',
      ...(bases[0].url ? { QIRVO_DATABASE_URL: bases[0].url } : {}),
    });
    const url = await listening(proc);
    for (const { op, fields } of OPS) replies[`/api/client.${op}`] = await call(url, op, fields);
    await stop(proc);
  }

  for (let run = 1; run <= RUNS; run++) {
    console.log(
      `\nrun ${run} of ${RUNS}, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    const bareProc = child([path.join(here, '_bare-fastify.ts')], { QIRVO_BARE_REPLIES: JSON.stringify(replies) });
    const bareUrl = await listening(bareProc);
    for (const { op, fields } of OPS)
      for (const c of CONNECTIONS)
        keep(bareLabel(op, c), await load(bareUrl, op, fields, {}, c, GENERATORS, { server: bareProc.pid }));
    await stop(bareProc);

    for (const base of bases) {
      for (const workers of WORKERS) {
        const proc = child([path.join(root, 'server', 'main.ts')], {
          QIRVO_DATA_DIR: base.dataDir,
          QIRVO_PORT: '0',
          QIRVO_WORKERS: String(workers),
          ...(base.url ? { QIRVO_DATABASE_URL: base.url } : {}),
        });
        const url = await listening(proc);
        // The reader's token is a session the server knows: its requests are not answered as anonymous ones.
        const init = JSON.parse(await call(url, 'init/initApp', [], { 'user-token': base.token })) as {
          data: { is_login: boolean };
        };
        if (!init.data.is_login) throw new Error(`the reader's token is no session on ${base.name}`);
        const watched = { server: proc.pid, database: base.url ? postmaster : undefined };
        for (const { op, fields } of OPS)
          for (const c of CONNECTIONS)
            for (const s of SESSIONS) {
              const label = labelOf(base.name, workers, op, c, s.who);
              keep(label, await load(url, op, fields, s.headers(base), c, GENERATORS, watched));
              if (workers === 4)
                keep(
                  `${label}, ${GENERATORS + 1} gen`,
                  await load(url, op, fields, s.headers(base), c, GENERATORS + 1, watched),
                );
            }
        await stop(proc);
      }
    }
  }

  console.log(`\nmedians of ${RUNS} runs (${GENERATORS} load generators)`);
  const med = (label: string) => medianOf(results.get(label)!);
  for (const { op } of OPS) for (const c of CONNECTIONS) line(bareLabel(op, c), med(bareLabel(op, c)));
  for (const base of bases)
    for (const { op, goal } of OPS)
      for (const c of CONNECTIONS)
        for (const s of SESSIONS) {
          const b = med(bareLabel(op, c));
          const ones = results.get(labelOf(base.name, 1, op, c, s.who));
          const one = ones ? medianOf(ones) : null;
          for (const workers of WORKERS) {
            const f = med(labelOf(base.name, workers, op, c, s.who));
            const ratio = f.rps / b.rps;
            const scale = one ? f.rps / one.rps : NaN;
            const more = workers === 4 ? med(labelOf(base.name, 4, op, c, s.who, `, ${GENERATORS + 1} gen`)) : null;
            line(
              labelOf(base.name, workers, op, c, s.who),
              f,
              `  ${(ratio * 100).toFixed(0)}% of bare${workers > 1 && one ? `, ${scale.toFixed(2)}x one worker` : ''}` +
                (more ? `; ${GENERATORS + 1} generators: ${more.rps.toFixed(0)} req/s` : ''),
            );
            const anonymous = s.who === 'no session';
            figure({
              name: `Server ${base.name}, ${workers} worker(s): ${op} at ${c} connections, ${s.who}`,
              value: `${f.rps.toFixed(0)} req/s`,
              spread: `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms; ${cpuText(f)}`,
              bare: `${b.rps.toFixed(0)} req/s (${(ratio * 100).toFixed(0)} %)`,
              ...(workers === 1 && anonymous
                ? { goal: `>= ${goal * 100} % of bare`, met: ratio >= goal }
                : workers === 4 && one
                  ? { goal: '>= 3x one worker', met: scale >= 3 }
                  : {}),
            });
          }
        }
} finally {
  cluster?.stop();
  for (const b of bases) fs.rmSync(b.dataDir, { recursive: true, force: true });
}
