// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { msg, type MessageKey } from '../messages';
import { listenAddress } from '../settings';
import { startKit, testPostgres, type FieldList, type Kit } from './kit';

let kit: Kit;
let token = '';
beforeAll(async () => {
  kit = await startKit({ socket: false });
  token = (await kit.login('13800000003')).token;
}, 60_000);
afterAll(() => kit?.close());

describe('the app without a socket', () => {
  it('answers injected requests and never listens', async () => {
    const r = await kit.call('init/initApp');
    expect(r.status).toBe(200);
    expect(kit.app.server.listening).toBe(false);
  });
});

describe('closing a listening server', () => {
  it('ends its open push streams instead of waiting for them', async () => {
    const own = await startKit();
    const { token: t, user } = await own.login('13800000002');
    const headers = { 'user-token': t, 'device-id': 'closing-device' };
    expect((await own.call('push/setAlias', [['alias', `brenmoor_${user.id}`]], headers)).status).toBe(200);
    const ticket = (await own.call('push/ticket', undefined, headers)).body.data.ticket as string;
    const { ended } = await new Promise<{ ended: Promise<void> }>((resolve, reject) => {
      http
        .get(`${own.server.url}/push/events?device_id=closing-device&ticket=${ticket}`, (res) => {
          expect(res.statusCode).toBe(200);
          expect(res.headers['access-control-allow-origin']).toBe('*');
          resolve({ ended: new Promise((done) => res.on('close', () => done())) });
          res.resume();
        })
        .on('error', reject);
    });
    const closing = own.close();
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5000));
    expect(await Promise.race([closing.then(() => 'closed'), late])).toBe('closed');
    await ended;
  }, 60_000);
});

describe('schema refusals of the operations', () => {
  const long = (n: number) => 'x'.repeat(n);
  it.each([
    ['a missing whole number', 'content/getContentListByCategory', [['ids', '']], 400, 'missingField'],
    ['a blank whole number', 'release/getReleaseInfo', [['id', '  ']], 400, 'missingField'],
    ['a whole number with a sign', 'content/getContentList', [['c_id', '-1']], 400, 'badRequest'],
    ['a whole number in exponent form', 'content/getContentList', [['c_id', '1e3']], 400, 'badRequest'],
    [
      'a bad id in a later "ids[]" part',
      'User/getUserInfoAndReleasesById',
      [
        ['id', '1'],
        ['ids[]', '2'],
        ['ids[]', '3;'],
      ],
      400,
      'badRequest',
    ],
    [
      'a bad id before a missing field: the first field read answers',
      'content/getContentListByCategory',
      [['ids', 'x']],
      400,
      'badRequest',
    ],
    ['a media kind that is not one', 'media/getMediaListByType', [['type', ' video']], 400, 'badRequest'],
    ['a sort key that is a built-in name', 'release/getReleaseList', [['order', 'constructor']], 400, 'badRequest'],
    ['feedback of white space only', 'User/feedback', [['content', ' \n\u3000 ']], 400, 'contentEmpty'],
    ['feedback too long', 'User/feedback', [['content', long(2001)]], 400, 'contentTooLong'],
    ['a bad phone number', 'user/sendCode', [['phone', '2380000000']], 400, 'badPhone'],
    ['no phone number', 'user/sendCode', [], 400, 'badPhone'],
    [
      'a code that is not six digits',
      'user/doLogin',
      [
        ['phone', '13800000001'],
        ['code', '12345'],
      ],
      400,
      'codeWrong',
    ],
    [
      'a malformed uniqid',
      'user/registered',
      [
        ['phone', '13900000001'],
        ['uniqid', 'Z'.repeat(64)],
      ],
      400,
      'registerAgain',
    ],
    [
      'an address too long',
      'user/registered',
      [
        ['phone', '13900000001'],
        ['uniqid', 'a'.repeat(64)],
        ['nickname', 'n'],
        ['address', long(81)],
      ],
      400,
      'contentTooLong',
    ],
    [
      'a gender that is neither',
      'user/registered',
      [
        ['phone', '13900000001'],
        ['uniqid', 'a'.repeat(64)],
        ['nickname', 'n'],
        ['gender', '2'],
      ],
      400,
      'badRequest',
    ],
  ] as [string, string, FieldList, number, MessageKey][])(
    'answer %s with { state: false, message } in Menk',
    async (_label, op, fields, status, key) => {
      const r = await kit.call(op, fields);
      expect(r.status).toBe(status);
      expect(r.body).toEqual({ state: false, message: msg(key) });
    },
  );

  it.each([
    [
      'a comment on a comment',
      [
        ['content_id', '1'],
        ['type', '003'],
        ['content', 'x'],
      ],
      'badRequest',
    ],
    [
      'a comment too long',
      [
        ['content_id', '1'],
        ['type', '2'],
        ['content', 'x'.repeat(1001)],
      ],
      'contentTooLong',
    ],
    [
      'a comment answering a reader by a bad id',
      [
        ['content_id', '1'],
        ['type', '2'],
        ['content', 'x'],
        ['at', 'x'],
      ],
      'badRequest',
    ],
    [
      'a report without its reason',
      [
        ['content_id', '1'],
        ['type', '2'],
      ],
      'missingField',
    ],
  ] as [string, FieldList, MessageKey][])('answer %s (logged in) the same way', async (label, fields, key) => {
    const op = label.startsWith('a report') ? 'User/report' : 'User/sendComment';
    const r = await kit.call(op, fields, { 'user-token': token });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ state: false, message: msg(key) });
  });

  it('takes what the schema lets through as the operation reads it (trimmed, counted in characters)', async () => {
    const emoji = '\u{1F600}'.repeat(2000);
    const r = await kit.call('User/feedback', [['content', ` ${emoji} `]]);
    expect(r.status).toBe(200);
    const list = await kit.call('content/getContentList', [
      ['ids', ' 1 , ,2'],
      ['c_id', ' 0 '],
    ]);
    expect(list.status).toBe(200);
    expect(list.body.data.content_list.map((c: { id: number }) => c.id)).not.toContain(1);
  });

  it('refuses a push stream without a device id through its query schema, with the same JSON', async () => {
    for (const q of ['', '?device_id=', '?device_id=a&device_id=b']) {
      const r = await kit.request(`/push/events${q}`);
      expect(r.status, q).toBe(400);
      expect(JSON.parse(r.text), q).toEqual({ state: false, message: msg('badRequest') });
    }
  });
});

describe('cross-origin rules', () => {
  const ALLOWED = 'user-token, device-id, platform, network, unit, Accept-Language, Accept, Content-Type';
  it.each(['/api/client.init/initApp', '/media/seed/news/1.jpg', '/push/events'])(
    'answer a preflight of %s, and a bare OPTIONS alike',
    async (url) => {
      for (const headers of [
        {
          origin: 'http://127.0.0.1:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'user-token',
        },
        {},
      ] as Record<string, string>[]) {
        const r = await kit.request(url, { method: 'OPTIONS', headers });
        expect(r.status).toBe(204);
        expect(r.headers['access-control-allow-origin']).toBe('*');
        expect(r.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
        expect(r.headers['access-control-allow-headers']).toBe(ALLOWED);
      }
    },
  );

  it('let any origin read the API, its refusals and the media, but not the pages', async () => {
    const origin = { origin: 'http://elsewhere.example' };
    for (const [url, method] of [
      ['/api/client.init/initApp', 'POST'],
      ['/api/client.nothing/here', 'POST'],
      ['/api/client.init/initApp', 'GET'],
      ['/media/seed/news/1.jpg', 'GET'],
      ['/media/nothing.jpg', 'GET'],
      ['/push/events', 'GET'],
    ]) {
      const r = await kit.request(url, { method, headers: origin });
      expect(r.headers['access-control-allow-origin'], `${method} ${url}`).toBe('*');
    }
    const page = await kit.request('/wap/client/about.html', { headers: origin });
    expect(page.status).toBe(200);
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('media replies', () => {
  it('keep the cache lifetime of pictures, as they are and resized', async () => {
    for (const url of ['/media/seed/news/1.jpg', '/media/seed/news/1.jpg?x-oss-process=image/resize,m_mfit,w_120']) {
      const r = await kit.request(url);
      expect(r.status, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe('public, max-age=86400');
    }
  });
});

// The SQLite handle compiles each statement text once; on PostgreSQL the database plans them itself.
describe.skipIf(testPostgres !== '')('prepared statements (SQLite)', () => {
  it('are prepared once: a request seen before prepares none', async () => {
    const calls: [string, FieldList][] = [
      ['init/initApp', []],
      [
        'content/getContentList',
        [
          ['ids', ''],
          ['c_id', '0'],
        ],
      ],
      [
        'release/getReleaseList',
        [
          ['c_id', ''],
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
      [
        'media/getMediaListByType',
        [
          ['type', 'video'],
          ['c_id', '0'],
        ],
      ],
    ];
    const round = async () => {
      for (const [op, fields] of calls)
        expect((await kit.call(op, fields, { 'user-token': token })).status, op).toBe(200);
      expect((await kit.request('/wap/client/news/1.html')).status).toBe(200);
    };
    await round();
    const prepare = vi.spyOn(kit.app.qirvo.store.sqlite!, 'prepare');
    try {
      await round();
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      prepare.mockRestore();
    }
  });
});

describe('listen settings', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1' }],
    [
      { PORT: '3000', HOST: '0.0.0.0' },
      { port: 3000, host: '0.0.0.0' },
    ],
    [
      { QIRVO_PORT: '9000', PORT: '3000' },
      { port: 9000, host: '127.0.0.1' },
    ],
    [
      { QIRVO_HOST: '::1', HOST: '0.0.0.0', PORT: '3000' },
      { port: 3000, host: '::1' },
    ],
    [{ QIRVO_PORT: '0' }, { port: 0, host: '127.0.0.1' }],
    [{ PORT: 'http' }, { error: 'PORT must be a port number, not "http"' }],
    [{ QIRVO_PORT: '70000', PORT: '3000' }, { error: 'QIRVO_PORT must be a port number, not "70000"' }],
  ])('take %j as %j', (env, expected) => {
    expect(listenAddress(env)).toEqual(expected);
  });

  it('are what the server program listens on', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as net.AddressInfo).port;
        probe.close(() => resolve(p));
      });
    });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-listen-'));
    const root = path.resolve(__dirname, '..', '..');
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      QIRVO_DATA_DIR: dataDir,
      QIRVO_TEST_MODE: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
    };
    delete env.QIRVO_PORT;
    delete env.QIRVO_HOST;
    const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        proc.stdout!.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /listening on (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        proc.once('exit', (code) => reject(new Error(`ended with ${code}: ${out}`)));
      });
      expect(line).toBe(`http://127.0.0.1:${port}`);
      expect((await fetch(`${line}/api/client.init/initApp`, { method: 'POST' })).status).toBe(200);
    } finally {
      await new Promise<void>((done) => {
        if (proc.exitCode !== null) return done();
        proc.once('exit', () => done());
        proc.kill('SIGTERM');
      });
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
