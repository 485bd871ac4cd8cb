// Reference server under load, on loopback only, bounded in count and time: reads at 50 and 200
// connections beside a bare HTTP server measured in the same run, a mixed like/comment write load
// whose counts are checked exactly afterwards, and 300 stalled push streams with the server's
// memory before and after. The server runs in a process of its own so that its memory is its own.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnServer, type ChildServer } from '../../server/child';
import { figure } from './_report';

const MB = 1024 * 1024;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-bench-load-'));
const STREAMS = 300;

interface Form {
  body: Buffer;
  type: string;
}

function form(fields: [string, string][]): Form {
  const boundary = 'qirvobench' + Math.random().toString(16).slice(2);
  const parts = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  return {
    body: Buffer.from(parts.join('') + (fields.length ? `--${boundary}--\r\n` : '')),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

function request(
  agent: http.Agent,
  url: string,
  op: string,
  f: Form | null,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const u = new URL(`/api/client.${op}`, url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        headers: {
          'device-id': 'bench',
          ...(f ? { 'content-type': f.type, 'content-length': String(f.body.length) } : { 'content-length': '0' }),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(f?.body);
  });
}

async function call(url: string, op: string, fields: [string, string][] | null, headers: Record<string, string> = {}) {
  const r = await request(plain, url, op, fields ? form(fields) : null, headers);
  return { status: r.status, body: JSON.parse(r.body) as { state: boolean; data: any; message: string } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const plain = new http.Agent({ keepAlive: true, maxSockets: 16 });

interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

/** `total` requests over `connections` kept-alive connections; at most `limitMs` in all. */
async function load(
  url: string,
  connections: number,
  total: number,
  make: () => Promise<unknown>,
  limitMs = 20_000,
): Promise<Figures> {
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < total && performance.now() - start < limitMs) {
      next++;
      const t = performance.now();
      await make();
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const ms = performance.now() - start;
  times.sort((a, b) => a - b);
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  return { rps: (times.length / ms) * 1000, p50: q(0.5), p99: q(0.99) };
}

const show = (label: string, f: Figures, bare?: Figures) => {
  figure({
    name: `Server under load: ${label}`,
    value: `${f.rps.toFixed(0)} req/s`,
    spread: `p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms`,
    bare: bare ? `${bare.rps.toFixed(0)} req/s (${((f.rps / bare.rps) * 100).toFixed(0)} %)` : undefined,
  });
  console.log(
    `${label.padEnd(46)} ${f.rps.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99.toFixed(2).padStart(7)} ms` +
      (bare ? `  (${((f.rps / bare.rps) * 100).toFixed(0)}% of the bare server's req/s)` : ''),
  );
};

/** A bare server answering every POST with a fixed JSON reply: the ceiling of this machine and client. */
function bareServer(): Promise<{ url: string; close(): void }> {
  const reply = Buffer.from(JSON.stringify({ state: true, message: '', data: { is_login: false } }));
  const s = http.createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': reply.length }).end(reply),
    );
  });
  return new Promise((r) =>
    s.listen(0, '127.0.0.1', () =>
      r({ url: `http://127.0.0.1:${(s.address() as net.AddressInfo).port}`, close: () => s.close() }),
    ),
  );
}

async function login(server: ChildServer, phone: string): Promise<{ token: string; id: number }> {
  await call(server.url, 'user/sendCode', [['phone', phone]]);
  const code = ((await (await fetch(`${server.url}/__test__/code?phone=${phone}`)).json()) as { code: string }).code;
  const r = await call(server.url, 'user/doLogin', [
    ['phone', phone],
    ['code', code],
  ]);
  return { token: r.body.data.token, id: r.body.data.id };
}

const server = await spawnServer({
  port: 0,
  dataDir,
  testMode: true,
  quiet: true,
  shortMedia: true,
  clientDir: path.join(dataDir, 'no-client'),
  limits: { streamsPerAddress: STREAMS + 20, streamsPerDevice: 2, streamBufferBytes: 64 * 1024 },
});
const bare = await bareServer();
try {
  console.log(`server memory after start: ${(server.rss() / MB).toFixed(0)} MB`);
  const first = form([
    ['ids', ''],
    ['c_id', '0'],
  ]);
  for (const connections of [50, 200]) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    const bareAgent = new http.Agent({ keepAlive: true, maxSockets: connections });
    const n = connections * 40;
    const b = await load(bare.url, connections, n, () => request(bareAgent, bare.url, 'init/initApp', null));
    show(`bare server, ${connections} connections`, b);
    show(
      `init/initApp, ${connections} connections`,
      await load(server.url, connections, n, () => request(agent, server.url, 'init/initApp', null)),
      b,
    );
    show(
      `content/getContentList, ${connections} connections`,
      await load(server.url, connections, n, () => request(agent, server.url, 'content/getContentList', first)),
      b,
    );
    agent.destroy();
    bareAgent.destroy();
  }
  console.log(`server memory after the reads: ${(server.rss() / MB).toFixed(0)} MB`);

  // Mixed writes: four readers like (toggle) and comment on one release at once.
  const readers = await Promise.all(
    ['13800000001', '13800000002', '13800000003', '13800000004'].map((p) => login(server, p)),
  );
  const author = readers[1];
  const own = await call(server.url, 'User/getReleases', [['ids', '']], { 'user-token': author.token });
  const release = String(own.body.data.releases.find((r: { status: number }) => r.status === 1).id);
  const info = async (token: string) =>
    (
      await call(
        server.url,
        'Release/getReleaseInfo',
        [
          ['id', release],
          ['ids', ''],
        ],
        { 'user-token': token },
      )
    ).body.data;
  const before = await info(readers[0].token);
  const likedBefore = await Promise.all(readers.map(async (r) => (await info(r.token)).liked as boolean));
  const toggles = readers.map(() => 0);
  let comments = 0;
  let failures = 0;
  const writer = new http.Agent({ keepAlive: true, maxSockets: 50 });
  let k = 0;
  const w = await load(server.url, 50, 4000, async () => {
    const i = k++;
    const who = i % readers.length;
    const headers = { 'user-token': readers[who].token };
    if (i % 3 === 0) {
      const r = await request(
        writer,
        server.url,
        'User/sendComment',
        form([
          ['content_id', release],
          ['type', '2'],
          ['content', `c${i}`],
          ['at', '0'],
        ]),
        headers,
      );
      if (r.status === 200) comments++;
      else failures++;
    } else {
      const r = await request(
        writer,
        server.url,
        'User/likeUp',
        form([
          ['content_id', release],
          ['type', '2'],
        ]),
        headers,
      );
      if (r.status === 200) toggles[who]++;
      else failures++;
    }
  });
  writer.destroy();
  show('likes and comments, 50 connections', w);
  const after = await info(readers[0].token);
  const likedAfter = likedBefore.map((l, i) => (toggles[i] % 2 === 1 ? !l : l));
  const expectLikes = before.likes_count + likedAfter.filter(Boolean).length - likedBefore.filter(Boolean).length;
  const likesOk = after.likes_count === expectLikes;
  const commentsOk = after.comments_count === before.comments_count + comments;
  console.log(
    `write counts: likes ${after.likes_count} (expected ${expectLikes}) ${likesOk ? 'exact' : 'WRONG'}, comments ${after.comments_count} (expected ${before.comments_count + comments}) ${commentsOk ? 'exact' : 'WRONG'}, failed calls ${failures}`,
  );

  // 300 push streams of devices bound to the author whose clients read nothing, while the fans'
  // comments push to all of them.
  const sockets: net.Socket[] = [];
  let closedByServer = 0;
  for (let i = 0; i < STREAMS; i++) {
    const device = `bench-dev-${i}`;
    await call(server.url, 'push/setAlias', [['alias', `brenmoor_${author.id}`]], {
      'user-token': author.token,
      'device-id': device,
    });
    const t = await call(server.url, 'push/ticket', null, { 'user-token': author.token, 'device-id': device });
    const sock = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    sock.on('error', () => undefined);
    sock.on('close', () => closedByServer++);
    sock.write(`GET /push/events?device_id=${device}&ticket=${t.body.data.ticket} HTTP/1.1\r\nHost: bench\r\n\r\n`);
    sock.pause();
    sockets.push(sock);
  }
  await new Promise((r) => setTimeout(r, 500));
  const memBefore = server.rss();
  const pusher = new http.Agent({ keepAlive: true, maxSockets: 20 });
  let pushes = 0;
  const started = performance.now();
  const p = await load(
    server.url,
    20,
    3000,
    async () => {
      const fan = readers[pushes++ % 2 === 0 ? 0 : 2];
      await request(
        pusher,
        server.url,
        'User/sendComment',
        form([
          ['content_id', release],
          ['type', '2'],
          ['content', 'x'.repeat(200)],
          ['at', '0'],
        ]),
        { 'user-token': fan.token },
      );
    },
    30_000,
  );
  pusher.destroy();
  const memPeak = server.rss();
  await new Promise((r) => setTimeout(r, 2000));
  const memAfter = server.rss();
  show(`comments pushed to ${STREAMS} stalled streams`, p);
  console.log(
    `stalled streams: ${pushes} pushes to each in ${((performance.now() - started) / 1000).toFixed(1)} s, ${closedByServer} of ${STREAMS} closed by the server; ` +
      `server memory ${(memBefore / MB).toFixed(0)} MB before, ${(memPeak / MB).toFixed(0)} MB at the end, ${(memAfter / MB).toFixed(0)} MB 2 s later`,
  );
  for (const s of sockets) s.destroy();
} finally {
  bare.close();
  plain.destroy();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
