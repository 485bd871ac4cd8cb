// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../data/db';
import { PushHub } from '../plugins/push';
import { ffmpegPath, runFfmpeg } from '../media/video';
import { startKit, type Kit } from './kit';

const menkText = /[\ue234-\ue34f]/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let kit: Kit;
type Login = Awaited<ReturnType<Kit['login']>>;
let author: Login;
let fan: Login;
let third: Login;
beforeAll(async () => {
  kit = await startKit({ limits: { streamsPerAddress: 6, streamsPerDevice: 2, codeNumbersPerAddress: 6 } });
  author = await kit.login('13800000002');
  fan = await kit.login('13800000004');
  third = await kit.login('13800000003');
}, 60_000);
afterAll(() => kit?.close());

async function bind(token: string, userId: number, device: string) {
  const r = await kit.bind(token, `brenmoor_${userId}`, device);
  expect(r.status).toBe(200);
}

async function ticket(token: string, device: string, base = kit): Promise<string> {
  const r = await base.call('push/ticket', undefined, { 'user-token': token, 'device-id': device });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data.ticket as string;
}

interface Opened {
  status: number;
  body: string;
  events: string[];
  ended: Promise<void>;
  close(): void;
}

function stream(url: string, device: string, t: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${url}/push/events?device_id=${encodeURIComponent(device)}&ticket=${t}`, (res) => {
      const o: Opened = {
        status: res.statusCode ?? 0,
        body: '',
        events: [],
        ended: new Promise((d) => res.on('close', () => d())),
        close: () => req.destroy(),
      };
      res.setEncoding('utf8');
      res.on('data', (d: string) => {
        o.body += d;
        for (const m of d.matchAll(/^data: (.*)$/gm)) o.events.push(m[1]);
        if (o.status !== 200) return;
      });
      if (o.status === 200) resolve(o);
      else res.on('end', () => resolve(o));
    });
    req.on('error', reject);
  });
}

describe('push streams', () => {
  it('open only with a fresh ticket of the reader bound to the device, each ticket once', async () => {
    const a = author;
    const b = fan;
    await bind(a.token, a.user.id, 'dev-t1');
    const noLogin = await kit.call('push/ticket', undefined, { 'device-id': 'dev-t1' });
    expect(noLogin.status).toBe(401);
    const notBound = await kit.call('push/ticket', undefined, { 'user-token': b.token, 'device-id': 'dev-t1' });
    expect(notBound.status).toBe(403);
    expect(notBound.body.message).toMatch(menkText);

    const t = await ticket(a.token, 'dev-t1');
    expect(t).not.toBe(a.token);
    for (const [device, tk] of [
      ['dev-t1', ''],
      ['dev-t1', 'f'.repeat(64)],
      ['dev-other', t],
    ]) {
      const r = await stream(kit.server.url, device, tk);
      expect(r.status).toBe(401);
      expect(JSON.parse(r.body).message).toMatch(menkText);
    }
    // The ticket tried on another device is spent.
    expect((await stream(kit.server.url, 'dev-t1', t)).status).toBe(401);
    const ok = await stream(kit.server.url, 'dev-t1', await ticket(a.token, 'dev-t1'));
    expect(ok.status).toBe(200);
    const reused = await stream(kit.server.url, 'dev-t1', t);
    expect(reused.status).toBe(401);
    ok.close();
  });

  it("carry only their reader's pushes: a login of another reader on the device ends the earlier reader's stream", async () => {
    const list = await kit.call('User/getReleases', [['ids', '']], { 'user-token': author.token });
    const release = list.body.data.releases.find((r: { status: number }) => r.status === 1).id;
    await bind(author.token, author.user.id, 'dev-t2');
    const first = await stream(kit.server.url, 'dev-t2', await ticket(author.token, 'dev-t2'));
    await bind(fan.token, fan.user.id, 'dev-t2');
    await first.ended;
    const second = await stream(kit.server.url, 'dev-t2', await ticket(fan.token, 'dev-t2'));
    // A notice of the author's goes nowhere on this device; the fan's (an answer to the fan) arrives.
    await kit.call(
      'User/sendComment',
      [
        ['content_id', String(release)],
        ['type', '2'],
        ['content', 'x'],
        ['at', '0'],
      ],
      { 'user-token': fan.token },
    );
    await kit.call(
      'User/sendComment',
      [
        ['content_id', String(release)],
        ['type', '2'],
        ['content', 'y'],
        ['at', String(fan.user.id)],
      ],
      { 'user-token': author.token },
    );
    await sleep(300);
    expect(first.events).toEqual([]);
    expect(second.events).toHaveLength(1);
    expect(JSON.parse(second.events[0]).event).toBe('onCustomMessageReceive');
    second.close();
  });

  it("cannot be taken by a reader who names another reader's device without its secret; the device itself binds anew", async () => {
    const device = 'dev-owned';
    const first = await kit.call('push/setAlias', [['alias', `brenmoor_${author.user.id}`]], {
      'user-token': author.token,
      'device-id': device,
    });
    expect(first.status).toBe(200);
    const secret = first.body.data.device_secret as string;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    const owned = await stream(kit.server.url, device, await ticket(author.token, device));
    // Another reader who knows the device id, with no secret, a wrong one or one of another device.
    const other = (await kit.bind(fan.token, `brenmoor_${fan.user.id}`, 'dev-of-the-fan')).body.data
      .device_secret as string;
    for (const shown of [undefined, 'f'.repeat(64), other, 'not a secret']) {
      const taken = await kit.call(
        'push/setAlias',
        [['alias', `brenmoor_${fan.user.id}`], ...(shown ? [['device_secret', shown] as [string, string]] : [])],
        { 'user-token': fan.token, 'device-id': device },
      );
      expect(taken.status, String(shown)).toBe(403);
      expect(taken.body.message).toMatch(menkText);
    }
    // The owner's binding and stream stay.
    expect((await kit.call('push/ticket', undefined, { 'user-token': fan.token, 'device-id': device })).status).toBe(
      403,
    );
    expect(await Promise.race([owned.ended.then(() => 'ended'), sleep(200).then(() => 'open')])).toBe('open');
    // The device with its secret binds the reader who logs in on it next, and is handed no new secret.
    const moved = await kit.call(
      'push/setAlias',
      [
        ['alias', `brenmoor_${fan.user.id}`],
        ['device_secret', secret],
      ],
      { 'user-token': fan.token, 'device-id': device },
    );
    expect(moved.status).toBe(200);
    expect(moved.body.data).toBeUndefined();
    await owned.ended;
    expect((await kit.call('push/ticket', undefined, { 'user-token': fan.token, 'device-id': device })).status).toBe(
      200,
    );
  });

  it('are bounded per device (the oldest goes) and per address (a refusal with a message)', async () => {
    const a = third;
    await bind(a.token, a.user.id, 'dev-t3');
    const s1 = await stream(kit.server.url, 'dev-t3', await ticket(a.token, 'dev-t3'));
    const s2 = await stream(kit.server.url, 'dev-t3', await ticket(a.token, 'dev-t3'));
    const s3 = await stream(kit.server.url, 'dev-t3', await ticket(a.token, 'dev-t3'));
    await s1.ended;
    const others: Opened[] = [s2, s3];
    for (const d of ['dev-t4', 'dev-t5', 'dev-t6', 'dev-t7']) {
      await bind(a.token, a.user.id, d);
      others.push(await stream(kit.server.url, d, await ticket(a.token, d)));
    }
    await bind(a.token, a.user.id, 'dev-t8');
    const over = await stream(kit.server.url, 'dev-t8', await ticket(a.token, 'dev-t8'));
    expect(over.status).toBe(429);
    expect(JSON.parse(over.body).message).toMatch(menkText);
    for (const o of others) o.close();
  });

  it('closes a stream whose client reads nothing once its unsent data passes the limit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-push-'));
    const store = await openStore({ dataDir: dir });
    const { db } = store;
    const user = await db
      .insertInto('users')
      .values({ phone: '13000000000', nickname: 'n', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('push_aliases')
      .values({ device_id: 'd', alias: `brenmoor_${user.id}`, user_id: user.id })
      .execute();
    const hub = new PushHub(db, { streamsPerDevice: 2, streamsPerAddress: 10, streamBufferBytes: 16 * 1024 });
    const server = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      hub.attach(res, { deviceId: 'd', userId: user.id, tokenHash: 'h', address: 'a' });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const sock = net.connect(port, '127.0.0.1');
    sock.pause(); // a client that takes nothing
    sock.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    for (let i = 0; hub.openStreams === 0 && i < 200; i++) await sleep(50);
    expect(hub.openStreams).toBe(1);
    let sent = 0;
    let rounds = 0;
    const message = {
      event: 'onCustomMessageReceive' as const,
      payload: { extras: { type: '1', notice_count: '1'.repeat(1000) } },
    };
    while (hub.openStreams > 0 && rounds++ < 200_000) {
      sent += await hub.sendToAlias(`brenmoor_${user.id}`, message);
      await new Promise((r) => setImmediate(r));
    }
    expect(hub.openStreams).toBe(0);
    // It went once the socket's buffers were full and the limit passed, not before.
    expect(sent).toBeGreaterThan(64);
    sock.destroy();
    hub.close();
    await new Promise((r) => server.close(r));
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('sessions, bindings and work per client', () => {
  it(
    'ends a token left unused past the idle time, with its bindings and streams; use renews it',
    { timeout: 30_000 },
    async () => {
      const short = await startKit({ limits: { sessionIdleMs: 3000 } });
      try {
        const a = await short.login('13800000002');
        const headers = { 'user-token': a.token, 'device-id': 'dev-s1' };
        expect((await short.call('push/setAlias', [['alias', `brenmoor_${a.user.id}`]], headers)).status).toBe(200);
        const s = await stream(short.server.url, 'dev-s1', await ticket(a.token, 'dev-s1', short));
        for (let i = 0; i < 3; i++) {
          await sleep(1200);
          expect((await short.call('User/getReleases', [['ids', '']], headers)).status).toBe(200);
        }
        await sleep(3300);
        const dead = await short.call('User/getReleases', [['ids', '']], headers);
        expect(dead.status).toBe(401);
        expect(dead.body.message).toMatch(menkText);
        await s.ended;
        const init = await short.call('init/initApp', undefined, headers);
        expect(init.body.data.is_login).toBe(false);
        // The binding went with the session.
        const bound = await short.app.qirvo.db
          .selectFrom('push_aliases')
          .select('user_id')
          .where('device_id', '=', 'dev-s1')
          .execute();
        expect(bound).toEqual([]);
      } finally {
        await short.close();
      }
    },
  );

  it('ends a session at logout: its token, its bindings and its streams, and no other session', async () => {
    const owner = third;
    const headers = { 'user-token': owner.token, 'device-id': 'dev-l1' };
    await bind(owner.token, owner.user.id, 'dev-l1');
    const open = await stream(kit.server.url, 'dev-l1', await ticket(owner.token, 'dev-l1'));
    const other = await stream(kit.server.url, 'dev-t1', await ticket(author.token, 'dev-t1'));
    const out = await kit.call('user/logout', undefined, headers);
    expect(out.status).toBe(200);
    await open.ended;
    for (const op of ['User/getReleases', 'push/ticket', 'user/logout']) {
      const r = await kit.call(op, [['ids', '']], headers);
      expect(r.status, op).toBe(401);
      expect(r.body.message, op).toMatch(menkText);
    }
    const bound = await kit.app.qirvo.db
      .selectFrom('push_aliases')
      .select('user_id')
      .where('device_id', '=', 'dev-l1')
      .execute();
    expect(bound).toEqual([]);
    // Another reader's session and stream are untouched.
    expect((await kit.call('User/getReleases', [['ids', '']], { 'user-token': author.token })).status).toBe(200);
    expect(await Promise.race([other.ended.then(() => 'ended'), sleep(200).then(() => 'open')])).toBe('open');
    other.close();
  });

  it('limits the numbers one address asks codes for', async () => {
    for (const p of ['13900000061', '13900000062', '13900000063'])
      expect((await kit.call('user/sendCode', [['phone', p]])).status).toBe(200);
    const over = await kit.call('user/sendCode', [['phone', '13900000064']]);
    expect(over.status).toBe(429);
    expect(over.body.message).toMatch(menkText);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers the plaza order %s with 400',
    async (order) => {
      const r = await kit.call('release/getReleaseList', [
        ['c_id', ''],
        ['order', order],
      ]);
      expect(r.status).toBe(400);
      expect(r.body.message).toMatch(menkText);
    },
  );

  it.skipIf(!ffmpegPath())(
    'queues video work: one job per reader, a full queue answers 503, an upload without a video stream 415',
    async () => {
      const mp4 = path.join(kit.dataDir, 'long.mp4');
      await runFfmpeg([
        '-f',
        'lavfi',
        '-i',
        'testsrc2=size=640x480:rate=25',
        '-t',
        '6',
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        mp4,
      ]);
      const video = fs.readFileSync(mp4);
      const q = await startKit({
        dataDir: kit.dataDir,
        limits: { videoBytes: 20 * 1024 * 1024, transcodeJobs: 1, transcodeWaiting: 0 },
      });
      try {
        const a = author;
        const b = fan;
        const cat = (
          await q.call('release/getReleaseList', [
            ['c_id', ''],
            ['order', 'create_time'],
          ])
        ).body.data.category_list[0].id;
        const post = (token: string, file: Buffer, type = 'video/mp4') =>
          q.call(
            'release/releaseContent',
            [
              ['content', 'v'],
              ['medias[]', { file, name: '0.mp4', type }],
              ['c_id', String(cat)],
            ],
            { 'user-token': token },
          );
        const [one, two] = await Promise.all([post(a.token, video), sleep(150).then(() => post(a.token, video))]);
        expect([one.status, two.status].sort()).toEqual([200, 429]);
        const [three, four] = await Promise.all([post(a.token, video), sleep(150).then(() => post(b.token, video))]);
        expect([three.status, four.status].sort()).toEqual([200, 503]);
        expect(four.body.message ?? two.body.message).toMatch(menkText);
        // First bytes of an MP4, then nothing a decoder can read.
        const fake = Buffer.concat([video.subarray(0, 32), Buffer.alloc(4096, 7)]);
        const bad = await post(a.token, fake);
        expect(bad.status).toBe(415);
        expect(bad.body.message).toMatch(menkText);
      } finally {
        await q.server.close();
      }
    },
    120_000,
  );

  it.skipIf(!ffmpegPath())(
    'stops when closed: a video copy in flight ends with a 503 and its ffmpeg, a client that stops reading is cut off after the grace time',
    async () => {
      const mp4 = path.join(kit.dataDir, 'copied.mp4');
      await runFfmpeg([
        '-f',
        'lavfi',
        '-i',
        'testsrc2=size=1280x720:rate=25',
        '-t',
        '20',
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-pix_fmt',
        'yuv420p',
        mp4,
      ]);
      const q = await startKit({
        dataDir: kit.dataDir,
        limits: { videoBytes: 40 * 1024 * 1024, closeGraceMs: 3000 },
      });
      // A reply far larger than what the connection holds unread, asked for by a client that reads none of it.
      fs.writeFileSync(path.join(kit.dataDir, 'media', 'unread.webm'), Buffer.alloc(64 * 1024 * 1024));
      const stalled = net.connect(q.server.port, '127.0.0.1');
      stalled.on('error', () => undefined);
      await new Promise((r) => stalled.once('connect', r));
      stalled.pause();
      stalled.write('GET /media/unread.webm HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
      let received = 0;
      stalled.on('data', (d: Buffer) => (received += d.length));
      const ended = new Promise<void>((r) => stalled.once('close', () => r()));

      const cat = (
        await q.call('release/getReleaseList', [
          ['c_id', ''],
          ['order', 'create_time'],
        ])
      ).body.data.category_list[0].id;
      const release = q.call(
        'release/releaseContent',
        [
          ['content', 'v'],
          ['medias[]', { file: fs.readFileSync(mp4), name: '0.mp4', type: 'video/mp4' }],
          ['c_id', String(cat)],
        ],
        { 'user-token': author.token },
      );
      const stored = path.join(kit.dataDir, 'media', 'uploads');
      for (let i = 0; ffmpegsNaming(stored).length === 0; i++) {
        if (i > 600) throw new Error('the copy to WebM did not start');
        await sleep(50);
      }
      const closing = Date.now();
      const closed = q.server.close();
      const r = await release;
      expect(r.status).toBe(503);
      expect(r.body.message).toMatch(menkText);
      expect(ffmpegsNaming(stored)).toEqual([]);
      // The stalled reply holds the close for the grace time, and then its connection is ended.
      await closed;
      expect(Date.now() - closing).toBeGreaterThanOrEqual(2900);
      stalled.resume();
      await ended;
      expect(received).toBeGreaterThan(0);
      expect(received).toBeLessThan(64 * 1024 * 1024);
    },
    120_000,
  );
});

/** The argument lists of the ffmpeg processes running with a path under `dir`. */
function ffmpegsNaming(dir: string): string[][] {
  const found: string[][] = [];
  for (const p of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(p)) continue;
    try {
      const args = fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0');
      if (/ffmpeg$/.test(args[0]) && args.some((a) => a.includes(dir))) found.push(args);
    } catch {
      // ended meanwhile
    }
  }
  return found;
}
