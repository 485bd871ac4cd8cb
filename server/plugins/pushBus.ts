import { sql } from 'kysely';
import type { Cluster } from 'node:cluster';
import crypto from 'node:crypto';
import pg from 'pg';
import type { Db } from '../data/db';

/** What one process's push hub tells the others: a push for an alias, streams to close. */
export type PushEvent =
  | { kind: 'push'; alias: string; data: string }
  | { kind: 'closeSession'; tokenHash: string }
  | { kind: 'closeDevice'; deviceId: string; keepUser: number | null }
  | { kind: 'closeStreams'; ids: string[] };

/** Carries push events between the processes of one server; the process that sends one has applied it itself. */
export interface PushBus {
  publish(event: PushEvent): void;
  /** Hands the other processes' events to `apply` from now on. */
  start(apply: (event: PushEvent) => void): Promise<void>;
  close(): Promise<void>;
}

/** One process serves every stream: nothing to tell. */
export const localBus: PushBus = {
  publish() {},
  async start() {},
  async close() {},
};

interface Relayed {
  qirvoPush: PushEvent;
}

function isRelayed(m: unknown): m is Relayed {
  return typeof m === 'object' && m !== null && 'qirvoPush' in m;
}

/** A worker of node:cluster on SQLite: events go to the primary, which hands them to the other workers. */
export function clusterBus(): PushBus {
  let heard: ((m: unknown) => void) | null = null;
  return {
    publish(event) {
      process.send?.({ qirvoPush: event } satisfies Relayed);
    },
    async start(apply) {
      heard = (m) => {
        if (isRelayed(m)) apply(m.qirvoPush);
      };
      process.on('message', heard);
    },
    async close() {
      if (heard) process.off('message', heard);
    },
  };
}

/** The primary's side of `clusterBus`: every worker's push events go to every other worker. */
export function relayPushes(cluster: Cluster): void {
  cluster.on('message', (from, m: unknown) => {
    if (!isRelayed(m)) return;
    for (const w of Object.values(cluster.workers ?? {})) if (w && w !== from && w.isConnected()) w.send(m);
  });
}

const CHANNEL = 'qirvo_push';

/**
 * PostgreSQL's LISTEN/NOTIFY: every process on the database, on this machine or another, hears the
 * events of every other. The listening connection is opened again when it drops.
 */
export function postgresBus(db: Db, url: string, log: (line: string) => void): PushBus {
  const self = crypto.randomUUID();
  let client: pg.Client | null = null;
  let closed = false;
  const listen = async (apply: (event: PushEvent) => void): Promise<void> => {
    const c = new pg.Client({ connectionString: url });
    c.on('notification', (n) => {
      try {
        const { from, event } = JSON.parse(n.payload ?? '') as { from: string; event: PushEvent };
        if (from !== self) apply(event);
      } catch {
        // not one of ours
      }
    });
    c.on('error', (err) => {
      log(`push: the database's notices stopped (${err.message}); listening again`);
      void c.end().catch(() => undefined);
      if (!closed) setTimeout(() => void listen(apply).catch(() => undefined), 1000).unref();
    });
    await c.connect();
    await c.query(`LISTEN ${CHANNEL}`);
    client = c;
  };
  return {
    publish(event) {
      const payload = JSON.stringify({ from: self, event });
      sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(db).catch((err: Error) => log(`push: ${err.message}`));
    },
    start: listen,
    async close() {
      closed = true;
      await client?.end().catch(() => undefined);
    },
  };
}
