import fastifyCors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import crypto from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Db } from '../data/db';
import {
  addStream,
  addTicket,
  devicesOf,
  dropStream,
  dropStreamsOf,
  dropTickets,
  keepStreams,
  streamsFrom,
  streamsOfDevice,
  takeTicketRow,
} from '../data/push';
import { localBus, type PushBus, type PushEvent } from './pushBus';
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
  /** Its record in the database (absent for a stream only this process counts). */
  id?: string;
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
 *
 * Several processes serve one server: the tickets and the open streams are kept in the database
 * (each process renews the lease of its own streams), and pushes and closings reach the streams of
 * the other processes through the bus.
 */
export class PushHub {
  private byDevice = new Map<string, Stream[]>();
  private timer: NodeJS.Timeout;
  /** This process's name on its stream records. */
  private owner = crypto.randomUUID();

  constructor(
    private db: Db,
    private bounds: PushBounds,
    private bus: PushBus = localBus,
    private log: (line: string) => void = () => {},
  ) {
    this.timer = setInterval(() => {
      this.broadcastComment('keep-alive');
      const now = Date.now();
      this.later(dropTickets(this.db, { before: now }));
      this.later(keepStreams(this.db, this.owner, now));
    }, 25_000);
    this.timer.unref();
  }

  /** Hears the other processes' pushes and closings. */
  start(): Promise<void> {
    return this.bus.start((event) => void this.apply(event));
  }

  private later(work: Promise<unknown>): void {
    work.catch((err: Error) => this.log(`push: ${err.stack ?? err.message}`));
  }

  /** A new ticket for the reader's device; answers the ticket itself (only its hash is kept). */
  async issueTicket(userId: number, deviceId: string, tokenHash: string, now = Date.now()): Promise<string> {
    const ticket = crypto.randomBytes(32).toString('hex');
    await addTicket(this.db, hash(ticket), {
      user_id: userId,
      device_id: deviceId,
      token_hash: tokenHash,
      expires_at: now + TICKET_TTL_MS,
    });
    return ticket;
  }

  /** Uses up a ticket of the device; null when there is none, it has expired, or it was made for another device. */
  async takeTicket(ticket: string, deviceId: string, now = Date.now()): Promise<Ticket | null> {
    if (!/^[0-9a-f]{64}$/.test(ticket)) return null;
    const t = await takeTicketRow(this.db, hash(ticket));
    if (!t || t.expires_at < now || t.device_id !== deviceId) return null;
    return { userId: t.user_id, deviceId, tokenHash: t.token_hash, expires: t.expires_at };
  }

  /** Whether one more stream may come from the address (its streams in every process count). */
  async mayOpen(address: string): Promise<boolean> {
    return (await streamsFrom(this.db, address)) < this.bounds.streamsPerAddress;
  }

  /** Records a stream about to open; answers its id for `attach`. */
  async open(t: { deviceId: string; address: string }): Promise<string> {
    const id = crypto.randomUUID();
    await addStream(this.db, { id, owner: this.owner, deviceId: t.deviceId, address: t.address, now: Date.now() });
    return id;
  }

  attach(
    res: ServerResponse,
    t: { id?: string; deviceId: string; userId: number; tokenHash: string; address: string },
  ): void {
    const s: Stream = { res, ...t };
    let list = this.byDevice.get(s.deviceId);
    if (!list) this.byDevice.set(s.deviceId, (list = []));
    while (list.length >= this.bounds.streamsPerDevice) list.shift()!.res.destroy();
    list.push(s);
    res.on('close', () => {
      const now = this.byDevice.get(s.deviceId);
      if (now) {
        const i = now.indexOf(s);
        if (i >= 0) now.splice(i, 1);
        if (now.length === 0) this.byDevice.delete(s.deviceId);
      }
      if (s.id) this.later(dropStream(this.db, s.id));
    });
    // The device's streams in other processes count too: the oldest beyond the bound close.
    if (s.id)
      this.later(
        streamsOfDevice(this.db, s.deviceId).then((ids) => {
          const beyond = ids.slice(this.bounds.streamsPerDevice);
          if (beyond.length > 0) this.emit({ kind: 'closeStreams', ids: beyond });
        }),
      );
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

  /** Applies an event here and tells the other processes; answers how many of this process's streams took a push. */
  private emit(event: PushEvent): Promise<number> {
    const here = this.apply(event);
    this.bus.publish(event);
    return here;
  }

  /** What an event does to this process's streams; answers how many took a push. */
  private async apply(event: PushEvent): Promise<number> {
    switch (event.kind) {
      case 'push': {
        if (this.byDevice.size === 0) return 0;
        const rows = await devicesOf(this.db, event.alias);
        let n = 0;
        for (const { device_id, user_id } of rows)
          for (const s of [...(this.byDevice.get(device_id) ?? [])])
            if (s.userId === user_id && this.write(s, event.data)) n++;
        return n;
      }
      case 'closeSession':
        for (const list of this.byDevice.values())
          for (const s of [...list]) if (s.tokenHash === event.tokenHash) s.res.destroy();
        return 0;
      case 'closeDevice':
        for (const s of [...(this.byDevice.get(event.deviceId) ?? [])])
          if (s.userId !== event.keepUser) s.res.destroy();
        return 0;
      case 'closeStreams': {
        const ids = new Set(event.ids);
        for (const list of this.byDevice.values())
          for (const s of [...list]) if (s.id && ids.has(s.id)) s.res.destroy();
        return 0;
      }
    }
  }

  /**
   * Sends a push to the streams of the devices bound to the alias, opened by the bound reader, in
   * every process; answers how many streams of this process took it.
   */
  sendToAlias(alias: string, message: PushMessage): Promise<number> {
    return this.emit({ kind: 'push', alias, data: `event: message\ndata: ${JSON.stringify(message)}\n\n` });
  }

  /** Closes the streams a session opened and forgets its tickets (the session has ended). */
  closeSession(tokenHash: string): void {
    this.later(dropTickets(this.db, { tokenHash }));
    this.later(this.emit({ kind: 'closeSession', tokenHash }));
  }

  /** Closes a device's streams of readers other than `keepUser` (the device was bound anew or unbound). */
  closeDevice(deviceId: string, keepUser: number | null): void {
    this.later(this.emit({ kind: 'closeDevice', deviceId, keepUser }));
  }

  get openStreams(): number {
    let n = 0;
    for (const list of this.byDevice.values()) n += list.length;
    return n;
  }

  private broadcastComment(text: string): void {
    for (const list of this.byDevice.values()) for (const s of [...list]) this.write(s, `: ${text}\n\n`);
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    for (const list of this.byDevice.values()) for (const s of list) s.res.end();
    this.byDevice.clear();
    await this.bus.close();
    await dropStreamsOf(this.db, this.owner).catch(() => undefined);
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
  app.get('/events', { schema: { querystring: query } }, async (req, reply) => {
    const q = req.query as { device_id: string; ticket?: unknown };
    const deviceId = q.device_id;
    if (deviceId.length > 200) return sendError(reply, new ApiError(400, 'badRequest', 'device_id too long'));
    const ticket = await state.push.takeTicket(typeof q.ticket === 'string' ? q.ticket : '', deviceId);
    if (!ticket) return sendError(reply, new ApiError(401, 'reconnect', 'no valid ticket'));
    if (!(await state.push.mayOpen(req.ip)))
      return sendError(reply, new ApiError(429, 'tooManyStreams', 'too many streams from this address'));
    const id = await state.push.open({ deviceId, address: req.ip });
    if (req.raw.destroyed || reply.raw.destroyed) {
      // The client left while the stream was being recorded.
      await dropStream(state.db, id);
      return;
    }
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
    state.push.attach(res, { id, deviceId, userId: ticket.userId, tokenHash: ticket.tokenHash, address: req.ip });
  });
  app.get('/*', async (_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
  app.setNotFoundHandler((_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
};
