// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
// Web Push of notices: a loopback push service stands in for a browser's, and decrypts what it is
// sent (aes128gcm) with the keys of the subscription, as the browser would.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { menkToUnicode } from '@core/menkToUnicode';
import { NOTICE_TITLE } from '../api/notify';
import { startKit, type Kit } from './kit';

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A certificate for 127.0.0.1, made for the run (push services are reached over https only). */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-push-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: fs.readFileSync(path.join(dir, 'key.pem')), cert: fs.readFileSync(path.join(dir, 'cert.pem')) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A push service on loopback: keeps every message, answers 201 (or `answer` for a path). */
async function pushService(tls: { key: Buffer; cert: Buffer }): Promise<{
  url: string;
  received: Received[];
  answer: Map<string, number>;
  close(): Promise<void>;
}> {
  const received: Received[] = [];
  const answer = new Map<string, number>();
  const server = https.createServer(tls, (req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) });
      res.writeHead(answer.get(req.url ?? '') ?? 201).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `https://127.0.0.1:${port}`,
    received,
    answer,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** A browser's subscription: its receiving key pair and auth secret. */
function subscriptionKeys() {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  return { ecdh, auth, p256dh: ecdh.getPublicKey().toString('base64url'), authText: auth.toString('base64url') };
}

let kit: Kit;
let service: Awaited<ReturnType<typeof pushService>>;
let author: { token: string; user: Record<string, any> };
let fan: { token: string; user: Record<string, any> };
let releaseId: number;

beforeAll(async () => {
  const tls = loopbackCertificate();
  service = await pushService(tls);
  kit = await startKit({ pushAgent: new https.Agent({ ca: tls.cert }) });
  author = await kit.login('13800000002');
  fan = await kit.login('13800000004');
  const own = await kit.call('User/getReleases', [['ids', '']], { 'user-token': author.token });
  releaseId = own.body.data.releases.find((r: { status: number }) => r.status === 1).id;
}, 60_000);
afterAll(async () => {
  await kit?.close();
  await service?.close();
});

/** The author's device, bound and subscribed at `endpoint` of the push service. */
async function subscribedDevice(device: string, endpoint: string) {
  const keys = subscriptionKeys();
  expect((await kit.bind(author.token, `brenmoor_${author.user.id}`, device)).status).toBe(200);
  const r = await kit.call(
    'push/webSubscribe',
    [
      ['endpoint', service.url + endpoint],
      ['p256dh', keys.p256dh],
      ['auth', keys.authText],
    ],
    { 'user-token': author.token, 'device-id': device },
  );
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return keys;
}

/** The fan likes the author's release (unliking first when it is liked), which makes a notice. */
async function like(): Promise<void> {
  for (;;) {
    const r = await kit.call(
      'User/likeUp',
      [
        ['content_id', String(releaseId)],
        ['type', '2'],
      ],
      { 'user-token': fan.token },
    );
    if (r.body.data.liked) return;
  }
}

async function waitFor<T>(read: () => T | undefined, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('not received');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('Web Push', { timeout: 30_000 }, () => {
  it('sends the notice, encrypted for the subscription and signed with the server VAPID key kept in the data folder', async () => {
    const keys = await subscribedDevice('wp-device-1', '/sub/1');
    const vapidKey = (await kit.call('push/webKey')).body.data.key as string;
    const kept = JSON.parse(fs.readFileSync(path.join(kit.dataDir, 'vapid.json'), 'utf8'));
    expect(kept.publicKey).toBe(vapidKey);
    expect(fs.statSync(path.join(kit.dataDir, 'vapid.json')).mode & 0o077).toBe(0);

    await like();
    const msg = await waitFor(() => service.received.find((m) => m.path === '/sub/1'));
    expect(msg.headers['content-encoding']).toBe('aes128gcm');
    expect(String(msg.headers.authorization)).toContain(`k=${vapidKey}`);
    // not readable without the subscription's keys
    expect(msg.body.toString('utf8')).not.toContain('notices');
    const notice = JSON.parse(
      decrypt(msg.body, { version: 'aes128gcm', privateKey: keys.ecdh, authSecret: keys.auth }).toString('utf8'),
    );
    expect(notice).toMatchObject({ title: NOTICE_TITLE, url: '/notices?kind=likes' });
    expect(notice.body).toContain(fan.user.nickname);
    // Menk, which the worker shows in Unicode Mongolian
    expect(menkToUnicode(notice.title)).toMatch(/^[\u1800-\u18af]+$/);
  });

  it('sends nothing to a device with an open stream, nor after deleteAlias; a subscription the service dropped is forgotten', async () => {
    const count = (p: string) => service.received.filter((m) => m.path === p).length;
    await subscribedDevice('wp-device-2', '/sub/2');
    // the device's stream is open: it hears the notice there
    const t = await kit.call('push/ticket', undefined, { 'user-token': author.token, 'device-id': 'wp-device-2' });
    const stream = await new Promise<http.ClientRequest>((resolve) => {
      const req = http.get(`${kit.server.url}/push/events?device_id=wp-device-2&ticket=${t.body.data.ticket}`, (res) =>
        res.once('data', () => resolve(req)),
      );
    });
    const before = count('/sub/1');
    await like();
    await waitFor(() => (count('/sub/1') > before ? true : undefined));
    expect(count('/sub/2')).toBe(0);
    stream.destroy();

    // unbound: nothing more
    await kit.call('push/deleteAlias', undefined, { 'user-token': author.token, 'device-id': 'wp-device-1' });
    await subscribedDevice('wp-device-3', '/sub/3');
    service.answer.set('/sub/3', 410);
    const seen = count('/sub/1');
    await like();
    await waitFor(() => (count('/sub/3') > 0 ? true : undefined));
    await new Promise((r) => setTimeout(r, 200));
    expect(count('/sub/1')).toBe(seen);

    // gone at the service: not sent to again
    const third = count('/sub/3');
    await like();
    await waitFor(() => (count('/sub/2') > 0 ? true : undefined));
    await new Promise((r) => setTimeout(r, 200));
    expect(count('/sub/3')).toBe(third);
  });

  it.each([
    ['an address that is no push service', 'file:///etc/passwd'],
    ['plain http', 'http://127.0.0.1/sub'],
  ])('refuses %s', async (_name, endpoint) => {
    const keys = subscriptionKeys();
    await kit.bind(author.token, `brenmoor_${author.user.id}`, 'wp-device-4');
    const r = await kit.call(
      'push/webSubscribe',
      [
        ['endpoint', endpoint],
        ['p256dh', keys.p256dh],
        ['auth', keys.authText],
      ],
      { 'user-token': author.token, 'device-id': 'wp-device-4' },
    );
    expect(r.status).toBe(400);
  });
  it('sends nothing once the session that subscribed has logged out', async () => {
    await subscribedDevice('wp-device-5', '/sub/5');
    await kit.call('user/logout', undefined, { 'user-token': author.token });
    const sent = service.received.length;
    await like();
    await new Promise((r) => setTimeout(r, 300));
    expect(service.received.length).toBe(sent);
  });
});
