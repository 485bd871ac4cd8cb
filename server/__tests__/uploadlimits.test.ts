// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from '../child';
import { filesUnder, jpeg, startKit, streamForm, type Kit, type StreamPart } from './kit';

const MB = 1024 * 1024;
const menkText = /[\ue234-\ue34f]/;
let kit: Kit;
let token = '';
let plazaId = 0;

beforeAll(async () => {
  kit = await startKit({
    limits: { imageBytes: 2 * MB, videoBytes: 4 * MB, requestBytes: 20 * MB },
  });
  token = (await kit.login('13800000003')).token;
  plazaId = (
    await kit.call('release/getReleaseList', [
      ['c_id', ''],
      ['order', 'create_time'],
    ])
  ).body.data.category_list[0].id;
}, 60_000);
afterAll(() => kit?.close());

const tmpFiles = () => filesUnder(path.join(kit.dataDir, 'tmp'));
const uploads = () => filesUnder(path.join(kit.dataDir, 'media', 'uploads'));
const photo = (bytes: number, head?: Buffer) => ({ filename: '0.jpeg', type: 'image/jpeg', head, bytes });

async function newUniqid(phone: string): Promise<string> {
  await kit.call('user/sendCode', [['phone', phone]]);
  const code = ((await (await fetch(`${kit.server.url}/__test__/code?phone=${phone}`)).json()) as { code: string })
    .code;
  const r = await kit.call('user/doLogin', [
    ['phone', phone],
    ['code', code],
  ]);
  return r.body.data.uniqid;
}

function registration(uniqid: string, phone: string, photos: StreamPart[]): StreamPart[] {
  return [['address', 'A'], ['gender', '0'], ['nickname', 'N'], ['phone', phone], ['uniqid', uniqid], ...photos];
}

describe('uploads are bounded while they arrive', () => {
  it.each([
    [
      'a registration without a valid uniqid',
      'user/registered',
      () => registration('0'.repeat(64), '13900000031', [['avatars[]', photo(1 * MB)]]),
      {},
      400,
    ],
    [
      'a registration whose photos come before its uniqid',
      'user/registered',
      () =>
        [
          ['phone', '13900000031'],
          ['avatars[]', photo(1 * MB)],
          ['uniqid', '0'.repeat(64)],
        ] as StreamPart[],
      {},
      400,
    ],
    [
      'a release without a token',
      'release/releaseContent',
      () =>
        [
          ['content', 'x'],
          ['medias[]', photo(1 * MB)],
          ['c_id', '1'],
        ] as StreamPart[],
      {},
      401,
    ],
    [
      'a release with an unknown token',
      'release/releaseContent',
      () =>
        [
          ['medias[]', photo(1 * MB)],
          ['c_id', '1'],
        ] as StreamPart[],
      { 'user-token': 'e'.repeat(64) },
      401,
    ],
    [
      'a file sent to an operation that takes none',
      'User/feedback',
      () =>
        [
          ['content', 'x'],
          ['extra', photo(1 * MB)],
        ] as StreamPart[],
      {},
      400,
    ],
  ] as [string, string, () => StreamPart[], Record<string, string>, number][])(
    'refuses %s before its first file is read, and the caller gets the answer',
    async (_label, op, parts, headers, status) => {
      const r = await streamForm(kit.server.url, op, parts(), headers, { pauseAt: 300 * 1024 });
      expect(r.status).toBe(status);
      expect(r.body?.state).toBe(false);
      expect(r.body?.message).toMatch(menkText);
      // The answer came while the upload waited part-way through its file, and the rest was still taken.
      expect(r.sentAtAnswer).toBeLessThan(600 * 1024);
      expect(r.sent).toBeGreaterThan(1 * MB);
      expect(r.cut).toBe(false);
      expect(tmpFiles()).toEqual([]);
    },
  );

  it('refuses a file over its limit as soon as the limit is passed, removes what it had written, and drains the rest', async () => {
    const phone = '13900000032';
    const uniqid = await newUniqid(phone);
    const pic = await jpeg(40, 40);
    const before = uploads();
    const r = await streamForm(
      kit.server.url,
      'user/registered',
      registration(uniqid, phone, [['avatars[]', photo(5 * MB, pic)]]),
      {},
      { pauseAt: 2.5 * MB },
    );
    expect(r.status).toBe(413);
    expect(r.body?.message).toMatch(menkText);
    expect(r.sentAtAnswer).toBeGreaterThan(2 * MB);
    expect(r.sentAtAnswer).toBeLessThan(3 * MB);
    expect(r.sent).toBeGreaterThan(5 * MB);
    expect(r.cut).toBe(false);
    expect(tmpFiles()).toEqual([]);
    expect(uploads()).toEqual(before);
    // The uniqid is still good for a proper try.
    const ok = await kit.call('user/registered', [
      ['nickname', 'N'],
      ['phone', phone],
      ['uniqid', uniqid],
      ['avatars[]', { file: pic, name: '0.jpeg', type: 'image/jpeg' }],
    ]);
    expect(ok.status, JSON.stringify(ok.body)).toBe(200);
  });

  it('drains a refused body within the request limit and answers the next request on the same connection, ten at once', async () => {
    // Each caller writes its whole body before it reads, then asks again on the same connection.
    const boundary = 'qirvo-drain';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="medias[]"; filename="0.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.alloc(12 * MB, 0x5a),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const started = Date.now();
    const results = await Promise.all(
      Array.from({ length: 10 }, () =>
        keptConnection(kit.server.port, [
          Buffer.concat([
            Buffer.from(
              `POST /api/client.release/releaseContent HTTP/1.1\r\nhost: kit\r\ndevice-id: d\r\n` +
                `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${body.length}\r\n\r\n`,
            ),
            body,
          ]),
          Buffer.from('POST /api/client.init/initApp HTTP/1.1\r\nhost: kit\r\ncontent-length: 0\r\n\r\n'),
        ]),
      ),
    );
    for (const statuses of results) expect(statuses).toEqual([401, 200]);
    expect(Date.now() - started).toBeLessThan(8000);
  });

  it('answers a body declared over the request limit at once and closes its connection after the answer', async () => {
    const sock = net.connect(kit.server.port, '127.0.0.1');
    sock.write(
      `POST /api/client.release/releaseContent HTTP/1.1\r\nhost: kit\r\n` +
        `content-type: multipart/form-data; boundary=x\r\ncontent-length: ${30 * MB}\r\n\r\n--x\r\n`,
    );
    let reply = '';
    sock.on('data', (d: Buffer) => (reply += d.toString('latin1')));
    await new Promise((done) => sock.once('close', done));
    expect(reply).toMatch(/^HTTP\/1\.1 401/);
    expect(reply).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('closes the connection of a refused request once its rest passes the drain bound', async () => {
    const r = await streamForm(kit.server.url, 'release/releaseContent', [['medias[]', photo(60 * MB)]]);
    expect(r.status).toBe(401);
    expect(r.body?.message).toMatch(menkText);
    expect(r.cut).toBe(true);
    expect(r.sent).toBeLessThan(30 * MB);
  });

  it.each([
    [
      'a body over the request limit',
      () =>
        [
          ['content', 'x'],
          ...Array.from({ length: 11 }, (): StreamPart => ['medias[]', photo(1.9 * MB)]),
          ['c_id', String(plazaId)],
        ] as StreamPart[],
      413,
    ],
    [
      'more files than a request takes',
      () =>
        [
          ['content', 'x'],
          ...Array.from({ length: 13 }, (): StreamPart => ['medias[]', photo(1000)]),
          ['c_id', String(plazaId)],
        ] as StreamPart[],
      413,
    ],
    [
      'a video over its limit',
      () =>
        [
          [
            'medias[]',
            {
              filename: '0.webm',
              type: 'video/webm',
              head: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0]),
              bytes: 5 * MB,
            },
          ],
          ['c_id', String(plazaId)],
        ] as StreamPart[],
      413,
    ],
  ] as [string, () => StreamPart[], number][])(
    'refuses %s of a reader and leaves no file behind',
    async (_label, parts, status) => {
      const before = uploads();
      const r = await streamForm(kit.server.url, 'release/releaseContent', parts(), { 'user-token': token });
      expect(r.status).toBe(status);
      expect(r.body?.message).toMatch(menkText);
      expect(tmpFiles()).toEqual([]);
      expect(uploads()).toEqual(before);
    },
  );

  it('takes the release form with c_id after its media, and removes its temporary files', async () => {
    const pic = await jpeg(64, 32);
    const r = await kit.call(
      'release/releaseContent',
      [
        ['content', 'two'],
        ['medias[]', { file: pic, name: '0.jpeg', type: 'image/jpeg' }],
        ['medias[]', { file: pic, name: '1.jpeg', type: 'image/jpeg' }],
        ['c_id', String(plazaId)],
      ],
      { 'user-token': token },
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(tmpFiles()).toEqual([]);
  });

  it('takes 5,000 "ids[]" parts of a plaza page, and keeps the bound on other fields', async () => {
    const ids = Array.from({ length: 5000 }, (_, i): [string, string] => ['ids[]', String(100_000 + i)]);
    const ok = await kit.call('release/getReleaseList', [['c_id', ''], ['order', 'create_time'], ...ids]);
    expect(ok.status).toBe(200);
    expect(ok.body.data.release_list.length).toBeGreaterThan(0);
    const over = await kit.call('release/getReleaseList', [['c_id', ''], ...ids, ['ids[]', '1']]);
    expect(over.status).toBe(413);
    expect(over.body.message).toMatch(menkText);
    const fields = Array.from({ length: 101 }, (_, i): [string, string] => [`f${i}`, 'x']);
    const many = await kit.call('release/getReleaseList', fields);
    expect(many.status).toBe(413);
  });
});

describe('memory under anonymous uploads', () => {
  let child: ChildServer;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-server-mem-'));
    child = await spawnServer({
      port: 0,
      dataDir,
      testMode: true,
      quiet: true,
      shortMedia: true,
      clientDir: path.join(dataDir, 'no-client'),
    });
  }, 90_000);
  afterAll(async () => {
    await child?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('grows by less than 100 MB while five registrations of twelve 49 MB photos each run', async () => {
    const base = child.rss();
    let peak = base;
    const timer = setInterval(() => (peak = Math.max(peak, child.rss())), 20);
    try {
      const runs = Array.from({ length: 5 }, (_, i) =>
        streamForm(
          child.url,
          'user/registered',
          registration(
            '1'.repeat(64),
            `1390000004${i}`,
            Array.from({ length: 12 }, (): StreamPart => ['avatars[]', photo(49 * MB)]),
          ),
        ),
      );
      const results = await Promise.all(runs);
      for (const r of results) {
        expect(r.status).toBe(400);
        expect(r.body?.message).toMatch(menkText);
      }
    } finally {
      clearInterval(timer);
    }
    expect(peak - base).toBeLessThan(100 * MB);
    expect(filesUnder(path.join(dataDir, 'tmp'))).toEqual([]);
  }, 60_000);
});

/**
 * Writes each request whole on one connection and reads its reply before writing the next, as a
 * caller that keeps its connection does; answers the statuses read (0 for a reply that never came).
 */
function keptConnection(port: number, requests: Buffer[]): Promise<number[]> {
  return new Promise((resolve) => {
    const statuses: number[] = [];
    const sock = net.connect(port, '127.0.0.1');
    let got = Buffer.alloc(0);
    const next = () => {
      if (statuses.length === requests.length) {
        sock.destroy();
        return;
      }
      sock.write(requests[statuses.length]);
    };
    sock.on('data', (d: Buffer) => {
      got = Buffer.concat([got, d]);
      const end = got.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = got.subarray(0, end).toString('latin1');
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (got.length < end + 4 + length) return;
      statuses.push(Number(head.slice(9, 12)));
      got = got.subarray(end + 4 + length);
      next();
    });
    sock.on('error', () => undefined);
    sock.on('close', () => resolve([...statuses, ...requests.slice(statuses.length).map(() => 0)]));
    next();
  });
}
