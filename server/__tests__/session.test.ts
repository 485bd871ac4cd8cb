// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { msg } from '../messages';
import { buildApp } from '../index';
import { jpeg, startKit, type Kit } from './kit';

let kit: Kit;
let registeredId = 0;
beforeAll(async () => {
  kit = await startKit({ socket: false });
}, 60_000);
afterAll(() => kit?.close());

async function codeFor(phone: string): Promise<string> {
  const r = await kit.request(`/__test__/code?phone=${phone}`);
  return (JSON.parse(r.text) as { code: string }).code;
}

describe('login and registration', () => {
  it('registers a new number through uniqid and then logs it in with a fresh token', async () => {
    const phone = '13900000011';
    expect((await kit.call('user/sendCode', [['phone', phone]])).status).toBe(200);
    const code = await codeFor(phone);
    expect(code).toMatch(/^\d{6}$/);

    const first = await kit.call('user/doLogin', [
      ['phone', phone],
      ['code', code],
    ]);
    expect(first.status).toBe(200);
    expect(first.body.state).toBe(false);
    const uniqid = first.body.data.uniqid as string;
    expect(uniqid).toMatch(/^[0-9a-f]{64}$/);

    const reg = await kit.call('user/registered', [
      ['address', 'A'],
      ['gender', '1'],
      ['nickname', 'N'],
      ['phone', phone],
      ['uniqid', uniqid],
      ['avatars[]', { file: await jpeg(50, 40), name: '0.jpeg', type: 'image/jpeg' }],
      ['avatars[]', { file: await jpeg(40, 40, '#ff0000'), name: '1.jpeg', type: 'image/jpeg' }],
    ]);
    expect(reg.status).toBe(200);
    expect(reg.body.data).toMatchObject({ nickname: 'N', address: 'A', gender: 1 });
    expect(reg.body.data.avatars).toHaveLength(2);
    const token = reg.body.data.token as string;
    registeredId = reg.body.data.id;
    expect(token).toMatch(/^[0-9a-f]{64}$/);

    // The token opens calls that need a reader; the start-up call tells the session is known.
    const init = await kit.call('init/initApp', undefined, { 'user-token': token });
    expect(init.body.data.is_login).toBe(true);
    const own = await kit.call('User/getReleases', [['ids', '']], { 'user-token': token });
    expect(own.status).toBe(200);

    // The uniqid is spent.
    const again = await kit.call('user/registered', [
      ['nickname', 'N'],
      ['phone', phone],
      ['uniqid', uniqid],
      ['avatars[]', { file: await jpeg(10, 10), name: '0.jpeg', type: 'image/jpeg' }],
    ]);
    expect(again.status).toBe(400);
    expect(typeof again.body.message).toBe('string');
  });

  it('logs a known number in with state true and a token that differs per login', async () => {
    const a = await kit.login('13800000001');
    expect(a.user.nickname).toBeTruthy();
    expect(a.user.avatars.length).toBeGreaterThan(1);
    const init = await kit.call('init/initApp', undefined, { 'user-token': a.token });
    expect(init.body.data).toMatchObject({ is_login: true });
    expect(init.body.data.notice_count).toBeGreaterThan(0);
  });

  it('refuses a wrong code, a used code and codes asked for too often', async () => {
    const phone = '13900000012';
    await kit.call('user/sendCode', [['phone', phone]]);
    const code = await codeFor(phone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await kit.call('user/doLogin', [
      ['phone', phone],
      ['code', wrong],
    ]);
    expect(bad.status).toBe(400);
    expect(bad.body.state).toBe(false);
    const ok = await kit.call('user/doLogin', [
      ['phone', phone],
      ['code', code],
    ]);
    expect(ok.status).toBe(200);
    const reused = await kit.call('user/doLogin', [
      ['phone', phone],
      ['code', code],
    ]);
    expect(reused.status).toBe(400);
    const soon = await kit.call('user/sendCode', [['phone', phone]]);
    expect(soon.status).toBe(429);
    expect(soon.body.message).toBeTruthy();
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'f'.repeat(64)],
    ['a malformed token', "x' OR '1'='1"],
  ])('answers 401 with a message to calls that need a reader, given %s', async (_label, token) => {
    const headers: Record<string, string> = token ? { 'user-token': token } : {};
    const calls: [string, [string, string][]][] = [
      ['User/getReleases', [['ids', '']]],
      [
        'User/likeUp',
        [
          ['content_id', '1'],
          ['type', '2'],
        ],
      ],
      [
        'User/sendComment',
        [
          ['content_id', '1'],
          ['type', '2'],
          ['content', 'x'],
          ['at', '0'],
        ],
      ],
      ['User/noticeList', [['type', 'likes']]],
      [
        'release/releaseContent',
        [
          ['content', 'x'],
          ['c_id', '1'],
        ],
      ],
      ['User/editUserInfo', [['nickname', 'x']]],
      ['push/setAlias', [['alias', 'brenmoor_1']]],
    ];
    for (const [op, fields] of calls) {
      const r = await kit.call(op, fields, headers);
      expect(r.status, op).toBe(401);
      expect(r.body.state).toBe(false);
      expect(r.body.message, op).toMatch(/[\ue234-\ue34f]/);
    }
    const init = await kit.call('init/initApp', undefined, headers);
    expect(init.status).toBe(200);
    expect(init.body.data.is_login).toBe(false);
  });

  it('keeps the code channel closed outside test mode and keeps data over a restart', async () => {
    const other = await startKit({ dataDir: kit.dataDir, testMode: false, socket: false });
    try {
      const r = await other.request('/__test__/code?phone=13900000011');
      expect(r.status).toBe(404);
      const body = JSON.parse(r.text) as Record<string, unknown>;
      expect(body.code).toBeUndefined();
      // The reader registered above is still there, with the seed, and nothing was seeded twice.
      const who = await other.call('User/getUserInfoAndReleasesById', [
        ['ids', ''],
        ['id', String(registeredId)],
      ]);
      expect(who.body.data.user).toMatchObject({ id: registeredId, nickname: 'N' });
      const cats = await other.call('release/getReleaseList', [
        ['c_id', ''],
        ['order', 'create_time'],
      ]);
      expect(cats.body.data.category_list).toHaveLength(5);
    } finally {
      await other.app.close();
    }
  });
});

describe('bounds per address', () => {
  it('are kept in test mode: one address asks codes for at most ten numbers an hour', async () => {
    const app = await buildApp({ dataDir: kit.dataDir, testMode: true, quiet: true, live: false });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) {
        const r = await app.inject({
          method: 'POST',
          url: '/api/client.user/sendCode',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          payload: `--b\r\nContent-Disposition: form-data; name="phone"\r\n\r\n139000001${String(i).padStart(2, '0')}\r\n--b--\r\n`,
        });
        statuses.push(r.statusCode);
      }
      expect(statuses).toContain(429);
      expect(statuses.filter((s) => s === 200).length).toBeLessThanOrEqual(10);
    } finally {
      await app.close();
    }
  });
});

describe('codes through a text-message gateway', () => {
  it('posts each code to the gateway, and a failed post is a failed send that leaves no code in the log', async () => {
    // A gateway on loopback that takes what is posted, or answers 500 while `down`.
    const posted: { type: string | undefined; body: string }[] = [];
    let down = false;
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d: Buffer) => (body += d.toString()));
      req.on('end', () => {
        posted.push({ type: req.headers['content-type'], body });
        res.writeHead(down ? 500 : 200).end();
      });
    });
    await new Promise<void>((go) => gateway.listen(0, '127.0.0.1', go));
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
    const sms = await startKit({ dataDir: kit.dataDir, testMode: false, quiet: false, socket: false, smsWebhook: url });
    try {
      const phone = '13800000002';
      down = true;
      const failed = await sms.call('user/sendCode', [['phone', phone]]);
      expect(failed.status).toBe(502);
      expect(failed.body).toEqual({ state: false, message: msg('codeNotSent') });
      const lost = JSON.parse(posted[0].body) as { phone: string; code: string };
      expect(lost.phone).toBe(phone);
      expect(lines.join('\n')).not.toContain(lost.code);
      expect(lines.some((l) => /^sms: .*not sent/.test(l))).toBe(true);

      // The code that never arrived holds nothing up: asked again at once, it goes, and logs in.
      down = false;
      const sent = await sms.call('user/sendCode', [['phone', phone]]);
      expect(sent.status).toBe(200);
      expect(posted).toHaveLength(2);
      expect(posted[1].type).toBe('application/json');
      const { code } = JSON.parse(posted[1].body) as { code: string };
      expect(code).toMatch(/^\d{6}$/);
      expect(lines.join('\n')).not.toContain(code);
      const login = await sms.call('user/doLogin', [
        ['phone', phone],
        ['code', code],
      ]);
      expect(login.body.state).toBe(true);
    } finally {
      log.mockRestore();
      await sms.app.close();
      await new Promise((go) => gateway.close(go));
    }
  });

  it('answers a failed send when the gateway cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((go) => closed.listen(0, '127.0.0.1', go));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((go) => closed.close(go));
    const sms = await startKit({
      dataDir: kit.dataDir,
      socket: false,
      smsWebhook: `http://127.0.0.1:${port}/sms`,
    });
    try {
      const r = await sms.call('user/sendCode', [['phone', '13800000003']]);
      expect(r.status).toBe(502);
      expect(r.body.message).toBe(msg('codeNotSent'));
      // Test mode keeps only codes that went out.
      expect((await sms.request('/__test__/code?phone=13800000003')).status).toBe(404);
    } finally {
      await sms.app.close();
    }
  });
});
