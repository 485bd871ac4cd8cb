import type { FastifyRequest } from 'fastify';
import type { UserRow } from './data/sessions';
import type { Db, Store } from './data/db';
import type { FieldRule } from './api/fields';
import type { Form } from './plugins/http';
import type { ResizeCache } from './media/resizeCache';
import type { FileKind } from './plugins/multipart';
import type { PushHub } from './plugins/push';
import type { TranscodeQueue } from './media/video';
import type { CodeSender } from './sms';
import type { SpeechRecogniser } from './speech';
import type { WebPushSender } from './plugins/webPush';

/** What one client may make the server hold or do; see DEFAULT_LIMITS in app.ts. */
export interface Limits {
  /** Bytes of one uploaded picture. */
  imageBytes: number;
  /** Bytes of one uploaded video. */
  videoBytes: number;
  /** File parts in one request. */
  files: number;
  /** Text parts in one request, besides "ids[]" parts. */
  fields: number;
  /** "ids[]" parts in one request. */
  idParts: number;
  /** Bytes of one text part. */
  fieldSize: number;
  /** Bytes of one request body; a refused body is read and thrown away up to them, past them its connection is closed. */
  requestBytes: number;
  /** Bytes of resized pictures kept in the cache. */
  cacheBytes: number;
  /** A session token unused this long (ms) ends. */
  sessionIdleMs: number;
  /** Phone numbers that one address may ask codes for in an hour. */
  codeNumbersPerAddress: number;
  /** Open push streams of one device; a further one closes the oldest. */
  streamsPerDevice: number;
  /** Open push streams from one address; a further one is refused. */
  streamsPerAddress: number;
  /** Bytes of a push stream not yet taken by its client, past which the stream is closed. */
  streamBufferBytes: number;
  /** Video jobs that may wait for a place. */
  transcodeWaiting: number;
  /** Video jobs (probes, posters, copies) run at once. */
  transcodeJobs: number;
  /**
   * How long (ms) a closing server waits for the requests it is answering before it ends their
   * connections (a client that stops reading would otherwise hold the close for ever).
   */
  closeGraceMs: number;
}

/** What lives as long as one running server. */
export interface ServerState {
  /** The query layer of the database. */
  db: Db;
  /** The database under it: which one it is, and its handle (SQLite). */
  store: Store;
  dataDir: string;
  mediaDir: string;
  /** Temporary files of uploads being received. */
  tmpDir: string;
  push: PushHub;
  /** Where verification codes go (in test mode also kept for the test channel). */
  codes: CodeSender;
  /** Where recordings of voice input are recognised; null: voice input is not offered. */
  speech: SpeechRecogniser | null;
  /** Notices for devices without an open push stream, through their browser's push service. */
  webPush: WebPushSender;
  resized: ResizeCache;
  transcodes: TranscodeQueue;
  testMode: boolean;
  limits: Limits;
  log: (line: string) => void;
}

export interface Ctx {
  state: ServerState;
  db: Db;
  form: Form;
  user: UserRow | null;
  req: FastifyRequest;
  /** Origin of this server as the caller reached it, for absolute addresses in records. */
  origin: string;
  deviceId: string;
  /** SHA-256 of the caller's valid token, or null. */
  tokenHash: string | null;
  /** The caller's network address. */
  address: string;
}

export interface AuthedCtx extends Ctx {
  user: UserRow;
}

export type Reply = Record<string, unknown>;

export interface Op {
  /** true: needs a logged-in reader; false: the reader is optional. */
  auth: boolean;
  handler: (ctx: Ctx) => Reply | Promise<Reply>;
  /** The files it takes; without, any file part is refused. */
  form?: OpForm;
  /**
   * What it answers a caller without a session follows from the stored rows, the origin the request
   * reached and the text fields its rules name alone: that reply is kept and sent again while no row
   * changes.
   */
  sameForAnonymous?: boolean;
}

export interface OpForm {
  /** The file fields (names without "[]") and the kind of file each holds. */
  files?: Record<string, FileKind>;
  /** Checked when the first file part arrives, with the text fields read before it (see FormPlan). */
  beforeFiles?: (form: Form, state: ServerState) => void | Promise<void>;
  /** The text fields its route's schema checks once the form is read, in the order it reads them. */
  fields?: FieldRule[];
}

export const op = {
  open(handler: (ctx: Ctx) => Reply | Promise<Reply>, form?: OpForm): Op {
    return { auth: false, handler, form };
  },
  authed(handler: (ctx: AuthedCtx) => Reply | Promise<Reply>, form?: OpForm): Op {
    return { auth: true, handler: handler as (ctx: Ctx) => Reply | Promise<Reply>, form };
  },
  /** An open operation whose reply to callers without a session is kept (see `Op.sameForAnonymous`). */
  sameForAnonymous(handler: (ctx: Ctx) => Reply | Promise<Reply>, form?: OpForm): Op {
    return { auth: false, handler, form, sameForAnonymous: true };
  },
};
