// The reference server's throughput with 1, 2 and 4 worker processes (QIRVO_WORKERS), on SQLite and,
// where PostgreSQL is installed, on a throwaway cluster: init/initApp and the news list at 50 and
// 200 connections, beside a bare Fastify route answering the same text, each server and the load
// generators in processes of their own. Goals: one worker at least 40% of the bare route for
// init/initApp and 25% for the news list; four workers at least 3 times one.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { buildApp, seedApp } from '../../server/index';
import { databaseUrl, postgresBin, startCluster, type Cluster } from '../postgres-cluster';
import { figure } from './_report';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const MS = Number(process.env.QIRVO_BENCH_MS ?? 4000);
const GENERATORS = 2;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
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
    if (proc.exitCode !== null) return done();
    proc.once('exit', () => done());
    proc.kill('SIGTERM');
  });
}

/** Load from GENERATORS processes of their own, each with its share of the connections. */
async function load(url: string, op: string, fields: [string, string][], connections: number): Promise<Figures> {
  const f = await form(fields);
  const runs = Array.from({ length: GENERATORS }, () => {
    const proc = child([path.join(here, '_loadgen.ts')], {
      QIRVO_LOADGEN: JSON.stringify({
        url: `${url}/api/client.${op}`,
        body: f.body.toString('base64'),
        type: f.type,
        headers: {},
        connections: Math.ceil(connections / GENERATORS),
        ms: MS,
      }),
    });
    return new Promise<Figures>((resolve, reject) => {
      let out = '';
      proc.stdout!.on('data', (d: Buffer) => (out += d.toString()));
      proc.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Figures) : reject(new Error(out))));
    });
  });
  const all = await Promise.all(runs);
  return {
    rps: all.reduce((n, r) => n + r.rps, 0),
    p50: Math.max(...all.map((r) => r.p50)),
    p99: Math.max(...all.map((r) => r.p99)),
    failures: all.reduce((n, r) => n + r.failures, 0),
  };
}

const line = (label: string, f: Figures, extra = '') =>
  console.log(
    `${label.padEnd(44)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(7)} ms  p99 ${f.p99
      .toFixed(2)
      .padStart(8)} ms${f.failures ? `  ${f.failures} failed` : ''}${extra}`,
  );

async function seeded(databaseUrl?: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-bench-workers-'));
  const app = await buildApp({ dataDir, quiet: true, shortMedia: true, live: false, databaseUrl });
  await seedApp(app, { shortMedia: true });
  await app.close();
  return dataDir;
}

let cluster: Cluster | null = null;
const bases: { name: string; dataDir: string; url?: string }[] = [{ name: 'SQLite', dataDir: await seeded() }];
if (postgresBin()) {
  cluster = await startCluster();
  const admin = new pg.Client(cluster.url);
  await admin.connect();
  await admin.query('CREATE DATABASE qirvo_bench');
  await admin.end();
  const url = databaseUrl(cluster.url, 'qirvo_bench');
  bases.push({ name: 'PostgreSQL', dataDir: await seeded(url), url });
}

try {
  // What the reference server answers, for the bare route to answer the same text.
  const replies: Record<string, string> = {};
  {
    const proc = child([path.join(root, 'server', 'main.ts')], { QIRVO_DATA_DIR: bases[0].dataDir, QIRVO_PORT: '0' });
    const url = await listening(proc);
    for (const { op, fields } of OPS) {
      const f = await form(fields);
      const r = await fetch(`${url}/api/client.${op}`, {
        method: 'POST',
        body: f.body.length ? new Uint8Array(f.body) : undefined,
        headers: f.type ? { 'content-type': f.type } : {},
      });
      replies[`/api/client.${op}`] = await r.text();
    }
    await stop(proc);
  }
  const bareProc = child([path.join(here, '_bare-fastify.ts')], { QIRVO_BARE_REPLIES: JSON.stringify(replies) });
  const bareUrl = await listening(bareProc);
  const bare: Record<string, Figures> = {};
  for (const { op, fields } of OPS)
    for (const c of [50, 200]) {
      bare[`${op} ${c}`] = await load(bareUrl, op, fields, c);
      line(`bare Fastify route, ${op}, ${c} conn`, bare[`${op} ${c}`]);
    }
  await stop(bareProc);

  for (const base of bases) {
    const one: Record<string, number> = {};
    for (const workers of [1, 2, 4]) {
      const proc = child([path.join(root, 'server', 'main.ts')], {
        QIRVO_DATA_DIR: base.dataDir,
        QIRVO_PORT: '0',
        QIRVO_WORKERS: String(workers),
        ...(base.url ? { QIRVO_DATABASE_URL: base.url } : {}),
      });
      const url = await listening(proc);
      for (const { op, fields, goal } of OPS)
        for (const c of [50, 200]) {
          const f = await load(url, op, fields, c);
          const b = bare[`${op} ${c}`];
          const ratio = f.rps / b.rps;
          const key = `${op} ${c}`;
          if (workers === 1) one[key] = f.rps;
          const scale = f.rps / one[key];
          line(
            `${base.name}, ${workers} worker${workers > 1 ? 's' : ''}, ${op}, ${c} conn`,
            f,
            `  ${(ratio * 100).toFixed(0)}% of bare${workers > 1 ? `, ${scale.toFixed(2)}x one worker` : ''}`,
          );
          figure({
            name: `Server ${base.name}, ${workers} worker(s): ${op} at ${c} connections`,
            value: `${f.rps.toFixed(0)} req/s`,
            spread: `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms`,
            bare: `${b.rps.toFixed(0)} req/s (${(ratio * 100).toFixed(0)} %)`,
            ...(workers === 1
              ? { goal: `>= ${goal * 100} % of bare`, met: ratio >= goal }
              : workers === 4
                ? { goal: '>= 3x one worker', met: scale >= 3 }
                : {}),
          });
        }
      await stop(proc);
    }
  }
} finally {
  cluster?.stop();
  for (const b of bases) fs.rmSync(b.dataDir, { recursive: true, force: true });
}
