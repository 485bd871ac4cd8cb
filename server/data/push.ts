import crypto from 'node:crypto';
import type { Db } from './db';
import { newSecret, sha256 } from './sessions';

/**
 * Whether the caller may bind a device: the first to bind it gets its secret (`minted`, kept only
 * as its hash), and later bindings of the device must show that secret, whoever's session they come
 * from. A device id alone, which others may learn, binds nothing that is already held.
 */
export async function claimDevice(
  db: Db,
  deviceId: string,
  shown: string | undefined,
  now = Date.now(),
): Promise<{ granted: boolean; minted?: string }> {
  const secret = newSecret();
  const made = await db
    .insertInto('devices')
    .values({ device_id: deviceId, secret_hash: sha256(secret), created_at: now })
    .onConflict((oc) => oc.column('device_id').doNothing())
    .executeTakeFirst();
  if (Number(made.numInsertedOrUpdatedRows ?? 0) > 0) return { granted: true, minted: secret };
  if (typeof shown !== 'string' || !/^[0-9a-f]{64}$/.test(shown)) return { granted: false };
  const held = await db.selectFrom('devices').select('secret_hash').where('device_id', '=', deviceId).executeTakeFirst();
  if (!held) return { granted: false };
  const granted = crypto.timingSafeEqual(Buffer.from(held.secret_hash), Buffer.from(sha256(shown)));
  return { granted };
}

/** Binds a device to a reader's alias through one of their sessions, ending any earlier binding of the device. */
export async function bindDevice(
  db: Db,
  b: { deviceId: string; alias: string; userId: number; tokenHash: string },
): Promise<void> {
  await db
    .insertInto('push_aliases')
    .values({ device_id: b.deviceId, alias: b.alias, user_id: b.userId, token_hash: b.tokenHash })
    .onConflict((oc) =>
      oc.column('device_id').doUpdateSet((eb) => ({
        alias: eb.ref('excluded.alias'),
        user_id: eb.ref('excluded.user_id'),
        token_hash: eb.ref('excluded.token_hash'),
      })),
    )
    .execute();
}

/** Unbinds a device from a reader; answers whether it was bound to them. */
export async function unbindDevice(db: Db, deviceId: string, userId: number): Promise<boolean> {
  const gone = await db
    .deleteFrom('push_aliases')
    .where('device_id', '=', deviceId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** The reader a device is bound to, if any. */
export async function boundReader(db: Db, deviceId: string): Promise<number | undefined> {
  const row = await db.selectFrom('push_aliases').select('user_id').where('device_id', '=', deviceId).executeTakeFirst();
  return row?.user_id;
}

/** The devices bound to an alias, with the reader each is bound to. */
export async function devicesOf(db: Db, alias: string) {
  return db.selectFrom('push_aliases').select(['device_id', 'user_id']).where('alias', '=', alias).execute();
}

export interface TicketRow {
  user_id: number;
  device_id: string;
  token_hash: string;
  expires_at: number;
}

export async function addTicket(db: Db, hash: string, t: TicketRow): Promise<void> {
  await db
    .insertInto('push_tickets')
    .values({ hash, ...t })
    .execute();
}

/** Uses up a ticket: of two processes taking the same one, one gets it. */
export async function takeTicketRow(db: Db, hash: string): Promise<TicketRow | undefined> {
  return db
    .deleteFrom('push_tickets')
    .where('hash', '=', hash)
    .returning(['user_id', 'device_id', 'token_hash', 'expires_at'])
    .executeTakeFirst();
}

export async function dropTickets(db: Db, where: { tokenHash: string } | { before: number }): Promise<void> {
  await db
    .deleteFrom('push_tickets')
    .$if('tokenHash' in where, (q) => q.where('token_hash', '=', (where as { tokenHash: string }).tokenHash))
    .$if('before' in where, (q) => q.where('expires_at', '<', (where as { before: number }).before))
    .execute();
}

/** How long a process's open streams count without it saying they are still open. */
export const STREAM_LEASE_MS = 90_000;

export async function addStream(
  db: Db,
  s: { id: string; owner: string; deviceId: string; address: string; now: number },
): Promise<void> {
  await db
    .insertInto('push_streams')
    .values({ id: s.id, owner: s.owner, device_id: s.deviceId, address: s.address, opened_at: s.now, seen_at: s.now })
    .execute();
}

export async function dropStream(db: Db, id: string): Promise<void> {
  await db.deleteFrom('push_streams').where('id', '=', id).execute();
}

/** Open streams from an address, in every process. */
export async function streamsFrom(db: Db, address: string, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('push_streams')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('address', '=', address)
    .where('seen_at', '>', now - STREAM_LEASE_MS)
    .executeTakeFirstOrThrow();
  return row.n;
}

/** The open streams of a device in every process, newest first. */
export async function streamsOfDevice(db: Db, deviceId: string, now = Date.now()): Promise<string[]> {
  const rows = await db
    .selectFrom('push_streams')
    .select('id')
    .where('device_id', '=', deviceId)
    .where('seen_at', '>', now - STREAM_LEASE_MS)
    .orderBy('opened_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

/** Renews the lease of a process's open streams, and forgets those whose lease ran out. */
export async function keepStreams(db: Db, owner: string, now = Date.now()): Promise<void> {
  await db.updateTable('push_streams').set({ seen_at: now }).where('owner', '=', owner).execute();
  await db
    .deleteFrom('push_streams')
    .where('seen_at', '<', now - STREAM_LEASE_MS)
    .execute();
}

export async function dropStreamsOf(db: Db, owner: string): Promise<void> {
  await db.deleteFrom('push_streams').where('owner', '=', owner).execute();
}

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Keeps the Web Push subscription of a device bound to a reader, replacing the device's earlier one. */
export async function keepWebSubscription(
  db: Db,
  s: WebSubscription & { deviceId: string; userId: number; tokenHash: string; now?: number },
): Promise<void> {
  const row = {
    device_id: s.deviceId,
    user_id: s.userId,
    token_hash: s.tokenHash,
    endpoint: s.endpoint,
    p256dh: s.p256dh,
    auth: s.auth,
    created_at: s.now ?? Date.now(),
  };
  await db
    .insertInto('web_push_subscriptions')
    .values(row)
    .onConflict((oc) =>
      oc.column('device_id').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        token_hash: eb.ref('excluded.token_hash'),
        endpoint: eb.ref('excluded.endpoint'),
        p256dh: eb.ref('excluded.p256dh'),
        auth: eb.ref('excluded.auth'),
        created_at: eb.ref('excluded.created_at'),
      })),
    )
    .execute();
}

/** Forgets the Web Push subscription of a device. */
export async function dropWebSubscription(db: Db, deviceId: string): Promise<void> {
  await db.deleteFrom('web_push_subscriptions').where('device_id', '=', deviceId).execute();
}

/**
 * The Web Push subscriptions of the devices bound to an alias, each still made by the reader the
 * device is bound to.
 */
export async function webSubscriptionsOf(db: Db, alias: string) {
  return db
    .selectFrom('push_aliases as a')
    .innerJoin('web_push_subscriptions as w', (j) =>
      j.onRef('w.device_id', '=', 'a.device_id').onRef('w.user_id', '=', 'a.user_id'),
    )
    .select(['w.device_id', 'w.endpoint', 'w.p256dh', 'w.auth'])
    .where('a.alias', '=', alias)
    .execute();
}
