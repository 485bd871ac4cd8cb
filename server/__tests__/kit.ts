/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { inject } from 'vitest';
import { databaseUrl } from '../../scripts/postgres-cluster';
import { buildApp, LOOPBACK_LIMITS, seedApp, startServer, type RunningServer, type StartOptions } from '../index';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway PostgreSQL cluster the server tests of the PostgreSQL project run on ('' for SQLite). */
    postgresUrl: string;
  }
}

/** The PostgreSQL cluster this test run puts the kits' data in, or '' (the SQLite file of each data folder). */
export const testPostgres: string = inject('postgresUrl') ?? '';

/** A database of its own on the test cluster; answers its address and a function that drops it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = 'qirvo_test_' + crypto.randomUUID().replace(/-/g, '');
  const admin = new pg.Client(testPostgres);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrl(testPostgres, name),
    drop: async () => {
      const c = new pg.Client(testPostgres);
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

export interface Kit {
  /** The app itself; a kit without a socket answers every request through `app.inject()`. */
  app: FastifyInstance;
  /** The listening server (kits with a socket only). */
  server: RunningServer;
  dataDir: string;
  /** Posts a multipart form (or no body) to a client operation. */
  call(
    op: string,
    fields?: FieldList,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: Record<string, any> }>;
  /** Sends a request to a path of the server, or to an absolute address of one of its records. */
  request(
    url: string,
    init?: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<{ status: number; headers: Record<string, unknown>; text: string }>;
  login(phone: string): Promise<{ token: string; user: Record<string, any> }>;
  /**
   * Binds a device to an alias with a reader's token as the browser host does: showing the secret
   * the server handed out at the device's first binding (kept by this kit per device), if any.
   */
  bind(token: string, alias: string, device: string): Promise<{ status: number; body: Record<string, any> }>;
  close(): Promise<void>;
}

export type FieldValue = string | number | { file: Buffer; name: string; type: string };
export type FieldList = [string, FieldValue][];

export interface KitOptions extends StartOptions {
  /** 'sqlite': the data folder's own file even in a run on PostgreSQL. */
  database?: 'sqlite';
  /** false: no socket and no live channels, requests go through `app.inject()` (for tests that need no connection of their own). */
  socket?: boolean;
}

/** A multipart body as a browser's FormData sends it, with its content type. */
export async function encodeForm(fields: FieldList): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) {
    if (typeof v === 'object') form.append(k, new Blob([new Uint8Array(v.file)], { type: v.type }), v.name);
    else form.append(k, String(v));
  }
  const encoded = new Request('http://kit.invalid/', { method: 'POST', body: form });
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

/** The databases of the kits running, by data folder. */
const kitDatabases = new Map<string, string>();

export async function startKit(opts: KitOptions = {}): Promise<Kit> {
  const { socket = true, database: only, ...start } = opts;
  const dataDir = start.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-server-test-'));
  // A kit on the data folder of another kit shares its database, as a server on the same folder shares its file.
  const shared = start.dataDir ? kitDatabases.get(start.dataDir) : undefined;
  const database = testPostgres && !only && !start.databaseUrl && !shared ? await freshDatabase() : null;
  if (database) kitDatabases.set(dataDir, database.url);
  const settings: StartOptions = {
    port: 0,
    dataDir,
    testMode: true,
    quiet: true,
    shortMedia: true,
    clientDir: path.join(dataDir, 'no-client'),
    ...(database || shared ? { databaseUrl: database?.url ?? shared } : {}),
    ...start,
    // Every client of a test is on loopback; a test of the bounds per address gives its own. A
    // closing kit waits a few seconds for replies in flight, within the time of a test's hook.
    limits: { ...LOOPBACK_LIMITS, closeGraceMs: 3000, ...start.limits },
  };
  let server: RunningServer | null = null;
  let app: FastifyInstance;
  if (socket) {
    server = await startServer(settings);
    app = server.app;
  } else {
    app = await buildApp({ ...settings, live: false });
    await seedApp(app, { shortMedia: settings.shortMedia });
    await app.ready();
  }
  const request: Kit['request'] = async (url, init = {}) => {
    const target = new URL(url, 'http://kit.invalid');
    const where = target.pathname + target.search;
    if (server) {
      const res = await fetch(server.url + where, { method: init.method, headers: init.headers, body: init.body });
      return { status: res.status, headers: Object.fromEntries(res.headers), text: await res.text() };
    }
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: where,
      headers: init.headers,
      payload: init.body,
    });
    return { status: res.statusCode, headers: res.headers, text: res.body };
  };
  const call: Kit['call'] = async (op, fields, headers = {}) => {
    const form = fields ? await encodeForm(fields) : null;
    const all = { 'device-id': 'test-device', ...(form ? { 'content-type': form.type } : {}), ...headers };
    let status: number;
    let text: string;
    if (server) {
      const res = await fetch(`${server.url}/api/client.${op}`, {
        method: 'POST',
        body: form ? new Uint8Array(form.body) : undefined,
        headers: all,
      });
      status = res.status;
      text = await res.text();
    } else {
      const res = await app.inject({ method: 'POST', url: `/api/client.${op}`, payload: form?.body, headers: all });
      status = res.statusCode;
      text = res.body;
    }
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`${op}: reply is not JSON (${status}): ${text.slice(0, 200)}`);
    }
    return { status, body: parsed };
  };
  const login: Kit['login'] = async (phone) => {
    const sent = await call('user/sendCode', [['phone', phone]]);
    if (sent.status !== 200) throw new Error(`sendCode ${sent.status} ${JSON.stringify(sent.body)}`);
    const code = (JSON.parse((await request(`/__test__/code?phone=${phone}`)).text) as { code: string }).code;
    const r = await call('user/doLogin', [
      ['phone', phone],
      ['code', code],
    ]);
    if (r.body.state !== true) throw new Error(`login of ${phone} failed: ${JSON.stringify(r.body)}`);
    return { token: r.body.data.token, user: r.body.data };
  };
  const secrets = new Map<string, string>();
  const bind: Kit['bind'] = async (token, alias, device) => {
    const secret = secrets.get(device);
    const r = await call(
      'push/setAlias',
      secret
        ? [
            ['alias', alias],
            ['device_secret', secret],
          ]
        : [['alias', alias]],
      {
        'user-token': token,
        'device-id': device,
      },
    );
    if (typeof r.body.data?.device_secret === 'string') secrets.set(device, r.body.data.device_secret);
    return r;
  };
  return {
    app,
    get server() {
      if (!server) throw new Error('this kit has no socket: use kit.request or kit.call');
      return server;
    },
    dataDir,
    call,
    request,
    login,
    bind,
    close: async () => {
      if (server) await server.close();
      else await app.close();
      if (database) {
        kitDatabases.delete(dataDir);
        await database.drop();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function jpeg(width: number, height: number, color = '#1777fd'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

/** Every file under a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(path.relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
}

export type StreamPart = [string, string] | [string, { filename: string; type: string; head?: Buffer; bytes: number }];

export interface StreamResult {
  status: number;
  body: Record<string, any> | null;
  /** Body bytes written when the answer's head arrived (-1: no answer). */
  sentAtAnswer: number;
  /** Body bytes written in all. */
  sent: number;
  /** The server closed the connection before the whole body was written. */
  cut: boolean;
}

/**
 * Posts a multipart form written part by part as a browser uploads it (file parts of any size,
 * made of filler after their first bytes, never held in memory whole), over a plain socket that
 * goes on writing after an early answer as a browser does. Without `length` the body goes chunked.
 * `pauseAt`: after that many body bytes, wait up to 3 s for an answer before writing on.
 */
export function streamForm(
  url: string,
  op: string,
  parts: StreamPart[],
  headers: Record<string, string> = {},
  opts: { length?: boolean; pauseAt?: number } = {},
): Promise<StreamResult> {
  const boundary = '----qirvo' + Math.random().toString(16).slice(2);
  const pieces: (Buffer | { filler: number })[] = [];
  for (const [name, v] of parts) {
    if (typeof v === 'string') {
      pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`));
    } else {
      pieces.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.filename}"\r\nContent-Type: ${v.type}\r\n\r\n`,
        ),
      );
      const head = v.head ?? Buffer.alloc(0);
      pieces.push(head);
      pieces.push({ filler: Math.max(0, v.bytes - head.length) });
      pieces.push(Buffer.from('\r\n'));
    }
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  const total = pieces.reduce((n, p) => n + (Buffer.isBuffer(p) ? p.length : p.filler), 0);
  const filler = Buffer.alloc(256 * 1024, 0x5a);
  const target = new URL(`/api/client.${op}`, url);
  const head: Record<string, string> = {
    host: target.host,
    'content-type': `multipart/form-data; boundary=${boundary}`,
    'device-id': 'test-device',
    ...(opts.length ? { 'content-length': String(total) } : { 'transfer-encoding': 'chunked' }),
    ...headers,
  };
  return new Promise((resolve) => {
    const result: StreamResult = { status: 0, body: null, sentAtAnswer: -1, sent: 0, cut: false };
    const sock = net.connect(Number(target.port), target.hostname);
    let reply = Buffer.alloc(0);
    let onAnswer: () => void = () => {};
    const answered = new Promise<void>((go) => (onAnswer = go));
    let writtenAll = false;
    let replyDone = false;
    const finish = () => {
      sock.destroy();
      resolve(result);
    };
    sock.on('data', (d: Buffer) => {
      reply = Buffer.concat([reply, d]);
      const end = reply.indexOf('\r\n\r\n');
      if (end < 0) return;
      if (result.sentAtAnswer < 0) {
        result.sentAtAnswer = result.sent;
        result.status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply.toString('latin1'))?.[1] ?? 0);
        onAnswer();
      }
      const headText = reply.subarray(0, end).toString('latin1');
      const len = Number(/content-length: *(\d+)/i.exec(headText)?.[1] ?? -1);
      const body = reply.subarray(end + 4);
      if (len >= 0 && body.length >= len) {
        try {
          result.body = JSON.parse(body.subarray(0, len).toString('utf8'));
        } catch {
          result.body = null;
        }
        replyDone = true;
        if (writtenAll) finish();
      }
    });
    sock.on('error', () => undefined);
    sock.on('close', () => {
      if (!writtenAll) result.cut = true;
      resolve(result);
    });
    const send = async (b: Buffer) => {
      if (sock.destroyed) throw new Error('closed');
      if (b.length === 0) return;
      const framed = opts.length ? [b] : [Buffer.from(b.length.toString(16) + '\r\n'), b, Buffer.from('\r\n')];
      let ok = true;
      for (const f of framed) ok = sock.write(f) && ok;
      result.sent += b.length;
      if (!ok) await new Promise<void>((go) => sock.once('drain', go).once('close', go));
    };
    let paused = false;
    const write = async () => {
      sock.write(
        `POST ${target.pathname} HTTP/1.1\r\n` +
          Object.entries(head)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          '\r\n',
      );
      const pause = async () => {
        if (opts.pauseAt === undefined || paused || result.sent < opts.pauseAt) return;
        paused = true;
        await Promise.race([answered, new Promise((go) => setTimeout(go, 3000))]);
      };
      for (const p of pieces) {
        if (Buffer.isBuffer(p)) await send(p);
        else {
          for (let left = p.filler; left > 0; left -= filler.length) {
            await send(left >= filler.length ? filler : filler.subarray(0, left));
            await pause();
          }
        }
        await pause();
      }
      if (!opts.length) sock.write('0\r\n\r\n');
      writtenAll = true;
      if (replyDone) finish();
    };
    write().catch(() => undefined);
  });
}
