import fastifyCors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import crypto from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Db } from '../data/db';
import { devicesOf } from '../data/push';
import { ApiError, sendError } from './http';
import { CROSS_ORIGIN } from './crossOrigin';

export interface PushMessage {
  event: 'onCustomMessageReceive' | 'onNotifyMessageOpenedReceive';
  payload: { extras: Record<string, string> };
}

export interface PushBounds {
  streamsPerDevice: number;
  streamsPerAddress: number;
  /** Bytes a stream may hold unsent before it is closed as stalled. */
  streamBufferBytes: number;
}

/** What opening one stream proves: the reader bound to the device, through one of their sessions. */
interface Ticket {
  userId: number;
  deviceId: string;
  tokenHash: string;
  expires: number;
}

interface Stream {
  res: ServerResponse;
  deviceId: string;
  userId: number;
  tokenHash: string;
  address: string;
}

export const TICKET_TTL_MS = 60_000;

function hash(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/**
 * Server-Sent Events streams of devices, and delivery of pushes to the devices bound to an alias.
 * A stream is opened with a ticket, good once and for a minute, that the client gets by a request
 * carrying its token (an event stream cannot carry headers, and the token stays out of addresses).
 * A stream carries only the pushes of the reader whose ticket opened it, while the device is bound
 * to that reader. Streams are bounded per device (a new one closes the oldest) and per address
 * (a new one is refused); one whose client takes nothing is closed once its unsent data passes a
 * small limit.
 */
export class PushHub {
  private byDevice = new Map<string, Stream[]>();
  private perAddress = new Map<string, number>();
  private tickets = new Map<string, Ticket>();
  private timer: NodeJS.Timeout;

  constructor(
    private db: Db,
    private bounds: PushBounds,
  ) {
    this.timer = setInterval(() => {
      this.broadcastComment('keep-alive');
      const now = Date.now();
      for (const [k, t] of this.tickets) if (t.expires < now) this.tickets.delete(k);
    }, 25_000);
    this.timer.unref();
  }

  /** A new ticket for the reader's device; answers the ticket itself (only its hash is kept). */
  issueTicket(userId: number, deviceId: string, tokenHash: string, now = Date.now()): string {
    const ticket = crypto.randomBytes(32).toString('hex');
    if (this.tickets.size > 100_000) for (const [k, t] of this.tickets) if (t.expires < now) this.tickets.delete(k);
    this.tickets.set(hash(ticket), { userId, deviceId, tokenHash, expires: now + TICKET_TTL_MS });
    return ticket;
  }

  /** Uses up a ticket of the device; null when there is none, it has expired, or it was made for another device. */
  takeTicket(ticket: string, deviceId: string, now = Date.now()): Ticket | null {
    if (!/^[0-9a-f]{64}$/.test(ticket)) return null;
    const key = hash(ticket);
    const t = this.tickets.get(key);
    if (!t) return null;
    this.tickets.delete(key);
    if (t.expires < now || t.deviceId !== deviceId) return null;
    return t;
  }

  /** Whether one more stream may come from the address. */
  mayOpen(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.bounds.streamsPerAddress;
  }

  attach(res: ServerResponse, t: { deviceId: string; userId: number; tokenHash: string; address: string }): void {
    const s: Stream = { res, ...t };
    let list = this.byDevice.get(s.deviceId);
    if (!list) this.byDevice.set(s.deviceId, (list = []));
    while (list.length >= this.bounds.streamsPerDevice) list.shift()!.res.destroy();
    list.push(s);
    this.perAddress.set(s.address, (this.perAddress.get(s.address) ?? 0) + 1);
    res.on('close', () => {
      const now = this.byDevice.get(s.deviceId);
      if (now) {
        const i = now.indexOf(s);
        if (i >= 0) now.splice(i, 1);
        if (now.length === 0) this.byDevice.delete(s.deviceId);
      }
      const n = (this.perAddress.get(s.address) ?? 1) - 1;
      if (n <= 0) this.perAddress.delete(s.address);
      else this.perAddress.set(s.address, n);
    });
  }

  /** Writes to a stream unless its client has stopped taking data, in which case it is closed. */
  private write(s: Stream, text: string): boolean {
    if (s.res.destroyed) return false;
    if (s.res.writableLength > this.bounds.streamBufferBytes) {
      s.res.destroy();
      return false;
    }
    s.res.write(text);
    return true;
  }

  /** Sends a push to the streams of the devices bound to the alias, opened by the bound reader; answers how many got it. */
  async sendToAlias(alias: string, message: PushMessage): Promise<number> {
    const rows = await devicesOf(this.db, alias);
    let n = 0;
    const data = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    for (const { device_id, user_id } of rows) {
      for (const s of [...(this.byDevice.get(device_id) ?? [])]) {
        if (s.userId === user_id && this.write(s, data)) n++;
      }
    }
    return n;
  }

  /** Closes the streams a session opened (the session has ended). */
  closeSession(tokenHash: string): void {
    for (const list of this.byDevice.values())
      for (const s of [...list]) if (s.tokenHash === tokenHash) s.res.destroy();
    for (const [k, t] of this.tickets) if (t.tokenHash === tokenHash) this.tickets.delete(k);
  }

  /** Closes a device's streams of readers other than `keepUser` (the device was bound anew or unbound). */
  closeDevice(deviceId: string, keepUser: number | null): void {
    for (const s of [...(this.byDevice.get(deviceId) ?? [])]) if (s.userId !== keepUser) s.res.destroy();
  }

  get openStreams(): number {
    let n = 0;
    for (const list of this.byDevice.values()) n += list.length;
    return n;
  }

  private broadcastComment(text: string): void {
    for (const list of this.byDevice.values()) for (const s of [...list]) this.write(s, `: ${text}\n\n`);
  }

  close(): void {
    clearInterval(this.timer);
    for (const list of this.byDevice.values()) for (const s of list) s.res.end();
    this.byDevice.clear();
    this.tickets.clear();
  }
}

/** GET /push/events: the push stream of a device, opened with a ticket of "push/ticket"; open to pages of other origins. */
export const pushStream: FastifyPluginAsync = async (app) => {
  const state = app.qirvo;
  await app.register(fastifyCors, CROSS_ORIGIN);
  const query = {
    type: 'object',
    required: ['device_id'],
    properties: { device_id: { type: 'string', minLength: 1 } },
  };
  app.get('/events', { schema: { querystring: query } }, (req, reply) => {
    const q = req.query as { device_id: string; ticket?: unknown };
    const deviceId = q.device_id;
    if (deviceId.length > 200) return sendError(reply, new ApiError(400, 'badRequest', 'device_id too long'));
    const ticket = state.push.takeTicket(typeof q.ticket === 'string' ? q.ticket : '', deviceId);
    if (!ticket) return sendError(reply, new ApiError(401, 'reconnect', 'no valid ticket'));
    if (!state.push.mayOpen(req.ip))
      return sendError(reply, new ApiError(429, 'tooManyStreams', 'too many streams from this address'));
    reply.hijack();
    const res = reply.raw;
    // The stream is written past the reply: the headers the reply holds so far (the cross-origin ones) go with it.
    res.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write(': connected\n\n');
    state.push.attach(res, { deviceId, userId: ticket.userId, tokenHash: ticket.tokenHash, address: req.ip });
  });
  app.get('/*', async (_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
  app.setNotFoundHandler((_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
};
