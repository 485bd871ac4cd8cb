// The p50 of every list operation of the reference server at 1, 100 and 1000 times the seed's rows
// (news items, releases, comments, notices, media, newspaper issues), on SQLite and, where
// PostgreSQL is installed, on a throwaway cluster. Each list reads an index in its own order, so the
// goal is that 1000 times the rows stays within 2 times the seed's p50.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp, LOOPBACK_LIMITS, seedApp } from '../../server/index';
import { copySqliteToPostgres } from '../../server/data/copy';
import type { Db } from '../../server/data/db';
import type { Tables } from '../../server/data/schema';
import { databaseUrl, postgresBin, startCluster } from '../postgres-cluster';
import { figure } from './_report';

const FACTORS = [1, 100, 1000];
const RUNS = Number(process.env.QIRVO_BENCH_RUNS ?? 100);
const MULTIPLIED: (keyof Tables)[] = ['contents', 'releases', 'comments', 'notices', 'media', 'newspapers'];
const YEAR = 365 * 24 * 3600_000;

/** Adds `factor - 1` older copies of every row of the listed tables. */
async function multiply(db: Db, factor: number): Promise<void> {
  for (const table of MULTIPLIED) {
    const rows = (await db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
    const copies: Record<string, unknown>[] = [];
    for (let k = 1; k < factor; k++)
      for (const r of rows) {
        const { id: _id, ...rest } = r;
        copies.push({ ...rest, created_at: (r.created_at as number) - k * YEAR });
      }
    for (let i = 0; i < copies.length; i += 400) {
      // Rows of any of the tables, column for column as they were read.
      const batch = copies.slice(i, i + 400) as Parameters<ReturnType<Db['insertInto']>['values']>[0];
      await db.insertInto(table).values(batch).execute();
    }
  }
}

const LISTS: [string, [string, string][]][] = [
  [
    'content/getContentList',
    [
      ['ids', ''],
      ['c_id', '0'],
    ],
  ],
  [
    'content/getContentList',
    [
      ['ids', '1,2,3,4,5,6,7,8,9'],
      ['c_id', '0'],
    ],
  ],
  [
    'content/getContentListByCategory',
    [
      ['ids', ''],
      ['c_id', '1'],
      ['c_c_id', '2'],
    ],
  ],
  ['content/getNewspaperList', [['ids', '']]],
  [
    'media/getMediaListByType',
    [
      ['type', 'video'],
      ['ids', ''],
      ['c_id', '0'],
    ],
  ],
  [
    'media/getMediaListByType',
    [
      ['type', 'live'],
      ['ids', ''],
      ['c_id', '0'],
    ],
  ],
  [
    'release/getReleaseList',
    [
      ['ids[]', ''],
      ['order', 'create_time'],
    ],
  ],
  [
    'release/getReleaseList',
    [
      ['ids[]', ''],
      ['order', 'likes_count'],
    ],
  ],
  [
    'Release/getReleaseInfo',
    [
      ['id', '1'],
      ['ids', ''],
    ],
  ],
  ['User/getReleases', [['ids', '']]],
  [
    'User/getUserInfoAndReleasesById',
    [
      ['id', '2'],
      ['ids', ''],
    ],
  ],
  ['User/noticeList', [['type', 'likes']]],
  ['init/initApp', []],
];

async function form(fields: [string, string][]): Promise<{ body?: Buffer; type?: string }> {
  if (fields.length === 0) return {};
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  const r = new Request('http://bench.invalid/', { method: 'POST', body: f });
  return { body: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type')! };
}

/** The p50 (ms) of each list, through the app itself, on the data in `dataDir` (or at `url`). */
async function timings(dataDir: string, url?: string): Promise<number[]> {
  const app = await buildApp({
    dataDir,
    databaseUrl: url,
    quiet: true,
    live: false,
    testMode: true,
    limits: LOOPBACK_LIMITS,
  });
  await app.ready();
  try {
    const call = async (op: string, fields: [string, string][], token = '') => {
      const f = await form(fields);
      const r = await app.inject({
        method: 'POST',
        url: `/api/client.${op}`,
        payload: f.body,
        headers: {
          ...(f.type ? { 'content-type': f.type } : {}),
          'device-id': 'bench',
          ...(token ? { 'user-token': token } : {}),
        },
      });
      if (r.statusCode !== 200) throw new Error(`${op}: ${r.statusCode} ${r.body}`);
      return JSON.parse(r.body) as { data: { token: string; code: string } };
    };
    await call('user/sendCode', [['phone', '13800000001']]);
    const code = JSON.parse((await app.inject({ url: '/__test__/code?phone=13800000001' })).body).code as string;
    const token = (
      await call('user/doLogin', [
        ['phone', '13800000001'],
        ['code', code],
      ])
    ).data.token;
    const out: number[] = [];
    for (const [op, fields] of LISTS) {
      const times: number[] = [];
      for (let i = 0; i < RUNS + 10; i++) {
        const t = performance.now();
        await call(op, fields, token);
        if (i >= 10) times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      out.push(times[Math.floor(times.length / 2)]);
    }
    return out;
  } finally {
    await app.close();
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-bench-scale-'));
const template = path.join(work, 'seed');
{
  const app = await buildApp({ dataDir: template, quiet: true, shortMedia: true, live: false });
  await seedApp(app, { shortMedia: true });
  await app.close();
}
const cluster = postgresBin() ? await startCluster() : null;
try {
  for (const kind of cluster ? ['SQLite', 'PostgreSQL'] : ['SQLite']) {
    const p50: number[][] = [];
    for (const factor of FACTORS) {
      const dataDir = path.join(work, `${kind}-${factor}`);
      fs.cpSync(template, dataDir, { recursive: true });
      let url: string | undefined;
      if (kind === 'PostgreSQL') {
        const admin = new pg.Client(cluster!.url);
        await admin.connect();
        await admin.query(`CREATE DATABASE scale_${factor}`);
        await admin.end();
        url = databaseUrl(cluster!.url, `scale_${factor}`);
        await copySqliteToPostgres(dataDir, url);
      }
      const t0 = performance.now();
      {
        const app = await buildApp({ dataDir, databaseUrl: url, quiet: true, live: false });
        await multiply(app.qirvo.db, factor);
        // The planner's statistics of the new rows, as autovacuum would gather them.
        if (url) await sql`ANALYZE`.execute(app.qirvo.db);
        await app.close();
      }
      console.log(`${kind} ${factor}x: rows made in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
      p50.push(await timings(dataDir, url));
    }
    console.log(`\n${kind}: p50 ms of each list at ${FACTORS.map((f) => `${f}x`).join(', ')} the seed's rows`);
    LISTS.forEach(([op, fields], i) => {
      const label = `${op} ${fields.map(([k, v]) => `${k}=${v}`).join(' ')}`.slice(0, 70);
      const row = p50.map((r) => r[i]);
      const ratio = row[row.length - 1] / row[0];
      console.log(`${label.padEnd(72)} ${row.map((v) => v.toFixed(2).padStart(7)).join(' ')}   ${ratio.toFixed(2)}x`);
      figure({
        name: `${kind} list p50 at 1000x rows: ${label}`,
        value: `${row[row.length - 1].toFixed(2)} ms`,
        spread: `1x ${row[0].toFixed(2)} ms, 100x ${row[1].toFixed(2)} ms`,
        bare: `${row[0].toFixed(2)} ms at 1x (${ratio.toFixed(2)}x)`,
        goal: '1000x <= 2x of 1x',
        met: ratio <= 2,
      });
    });
  }
} finally {
  cluster?.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
