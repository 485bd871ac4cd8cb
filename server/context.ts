import type { FastifyRequest } from 'fastify';
import type { UserRow, CodeChannel } from './auth';
import type { Db } from './db';
import type { Form } from './http';
import type { PushHub } from './push';

export interface Limits {
  imageBytes: number;
  videoBytes: number;
  files: number;
  fields: number;
  fieldSize: number;
}

/** What lives as long as one running server. */
export interface ServerState {
  db: Db;
  dataDir: string;
  mediaDir: string;
  push: PushHub;
  codes: CodeChannel;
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
}

export interface AuthedCtx extends Ctx {
  user: UserRow;
}

export type Reply = Record<string, unknown>;

export interface Op {
  /** true: needs a logged-in reader; false: the reader is optional. */
  auth: boolean;
  handler: (ctx: Ctx) => Reply | Promise<Reply>;
}

export const op = {
  open(handler: (ctx: Ctx) => Reply | Promise<Reply>): Op {
    return { auth: false, handler };
  },
  authed(handler: (ctx: AuthedCtx) => Reply | Promise<Reply>): Op {
    return { auth: true, handler: handler as (ctx: Ctx) => Reply | Promise<Reply> };
  },
};
