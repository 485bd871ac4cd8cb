import crypto from 'node:crypto';
import { fail } from '../plugins/http';
import type { Db } from './db';

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** A random token of 256 bits, as hex. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('hex');
}

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  address: string;
  gender: number;
  avatars: string;
  created_at: number;
}

const USER_COLUMNS = ['id', 'phone', 'nickname', 'address', 'gender', 'avatars', 'created_at'] as const;

export async function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function userByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').select(USER_COLUMNS).where('phone', '=', phone).executeTakeFirst();
}

/** Registers a checked new number, using up its registration id; answers the new reader. */
export async function createUser(
  db: Db,
  u: { phone: string; nickname: string; address: string; gender: number; avatars: string[] },
  uniqid: string,
): Promise<UserRow> {
  return db.transaction().execute(async (tx) => {
    const user = await tx
      .insertInto('users')
      .values({
        phone: u.phone,
        nickname: u.nickname,
        address: u.address,
        gender: u.gender,
        avatars: JSON.stringify(u.avatars),
        created_at: Date.now(),
      })
      .returning(USER_COLUMNS)
      .executeTakeFirstOrThrow();
    await dropRegistration(tx, uniqid);
    return user;
  });
}

/** Changes one of a reader's own fields. */
export async function updateUser(
  db: Db,
  id: number,
  change: { nickname: string } | { address: string } | { avatars: string[] },
): Promise<void> {
  const set = 'avatars' in change ? { avatars: JSON.stringify(change.avatars) } : change;
  await db.updateTable('users').set(set).where('id', '=', id).execute();
}

export async function issueToken(db: Db, userId: number, now = Date.now()): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('tokens')
    .values({ hash: sha256(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export interface Session {
  user: UserRow;
  tokenHash: string;
}

/** How often the last use of a token is written down (uses closer together count as one). */
const TOUCH_MS = 60_000;

/**
 * The session a "user-token" header names, or null. A token unused for `idleMs` ends there (with
 * the device bindings it made; `ended` hears of it) and answers like an unknown one; a use
 * renews it.
 */
export async function sessionFromToken(
  db: Db,
  token: unknown,
  idleMs: number,
  ended: (tokenHash: string) => void = () => {},
  now = Date.now(),
): Promise<Session | null> {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const tokenHash = sha256(token);
  const row = await db
    .selectFrom('tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.phone', 'u.nickname', 'u.address', 'u.gender', 'u.avatars', 'u.created_at'])
    .select('t.last_used_at as used')
    .where('t.hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  if (row.used < now - idleMs) {
    await endSession(db, tokenHash);
    ended(tokenHash);
    return null;
  }
  if (now - row.used > Math.min(TOUCH_MS, idleMs / 10))
    await db.updateTable('tokens').set({ last_used_at: now }).where('hash', '=', tokenHash).execute();
  const { used: _used, ...user } = row;
  return { user, tokenHash };
}

/** The reader a "user-token" header names, or null. */
export async function userFromToken(db: Db, token: unknown, idleMs = Infinity): Promise<UserRow | null> {
  return (await sessionFromToken(db, token, idleMs))?.user ?? null;
}

/** Ends a session: its token and the device bindings it made. */
export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('push_aliases').where('token_hash', '=', tokenHash).execute();
    await tx.deleteFrom('web_push_subscriptions').where('token_hash', '=', tokenHash).execute();
    await tx.deleteFrom('tokens').where('hash', '=', tokenHash).execute();
  });
}

/** Ends every session unused for `idleMs`; answers the hashes of their tokens. */
export async function endIdleSessions(db: Db, idleMs: number, now = Date.now()): Promise<string[]> {
  const rows = await db.selectFrom('tokens').select('hash').where('last_used_at', '<', now - idleMs).execute();
  for (const r of rows) await endSession(db, r.hash);
  return rows.map((r) => r.hash);
}

/** Mainland mobile numbers: 11 digits starting with 1. */
export function checkPhone(phone: string | undefined): string {
  const p = (phone ?? '').trim();
  if (!/^1\d{10}$/.test(p)) fail(400, 'badPhone', 'bad phone number');
  return p;
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODES_PER_HOUR = 5;
export const CODE_ATTEMPTS = 5;

/**
 * Makes a code for a number and answers it with the id of its record. A number gets at most one a
 * minute and five an hour; one address asks for at most `perAddress` numbers an hour.
 */
export async function makeCode(
  db: Db,
  phone: string,
  from: { address: string; perAddress: number } = { address: '', perAddress: Infinity },
  now = Date.now(),
): Promise<{ code: string; id: number }> {
  const hourAgo = now - 3600_000;
  if (from.address) {
    const known = await db
      .selectFrom('codes')
      .select('id')
      .where('address', '=', from.address)
      .where('phone', '=', phone)
      .where('created_at', '>', hourAgo)
      .executeTakeFirst();
    const numbers = await db
      .selectFrom('codes')
      .select((eb) => eb.fn.count<number>('phone').distinct().as('n'))
      .where('address', '=', from.address)
      .where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow();
    if (!known && numbers.n >= from.perAddress) fail(429, 'codeTooSoon', 'too many numbers from this address');
  }
  const last = await db
    .selectFrom('codes')
    .select('created_at')
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (last && now - last.created_at < CODE_INTERVAL_MS) fail(429, 'codeTooSoon', 'code asked for too soon');
  const hour = await db
    .selectFrom('codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('phone', '=', phone)
    .where('created_at', '>', hourAgo)
    .executeTakeFirstOrThrow();
  if (hour.n >= CODES_PER_HOUR) fail(429, 'codeTooSoon', 'too many codes this hour');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const made = await db
    .insertInto('codes')
    .values({
      phone,
      hash: sha256(phone + ':' + code),
      expires_at: now + CODE_TTL_MS,
      created_at: now,
      address: from.address,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .deleteFrom('codes')
    .where('created_at', '<', now - 24 * 3600_000)
    .execute();
  return { code, id: made.id };
}

/** Forgets a code that never reached its number, so that the reader may ask again at once. */
export async function dropCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('codes').where('id', '=', id).execute();
}

/** Uses up the newest code of a number when it matches; fails otherwise. */
export async function consumeCode(db: Db, phone: string, code: string, now = Date.now()): Promise<void> {
  if (!/^\d{6}$/.test(code)) fail(400, 'codeWrong', 'malformed code');
  const row = await db
    .selectFrom('codes')
    .select(['id', 'hash', 'expires_at', 'attempts'])
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) fail(400, 'codeWrong', 'no code');
  if (row.expires_at < now) fail(400, 'codeExpired', 'code expired');
  if (row.attempts >= CODE_ATTEMPTS) fail(400, 'codeExpired', 'too many attempts');
  const ok = crypto.timingSafeEqual(Buffer.from(row.hash), Buffer.from(sha256(phone + ':' + code)));
  if (!ok) {
    await db
      .updateTable('codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    fail(400, 'codeWrong', 'wrong code');
  }
  // Used once: of two requests with the same code, only the one that marks it goes on.
  const taken = await db
    .updateTable('codes')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 0) fail(400, 'codeWrong', 'no code');
}

export const REGISTRATION_TTL_MS = 30 * 60 * 1000;

/** A one-time id that lets a checked new number register. */
export async function issueRegistration(db: Db, phone: string, now = Date.now()): Promise<string> {
  const uniqid = newSecret();
  await db.transaction().execute(async (tx) => {
    await tx
      .deleteFrom('registrations')
      .where((eb) => eb.or([eb('phone', '=', phone), eb('expires_at', '<', now)]))
      .execute();
    await tx
      .insertInto('registrations')
      .values({ hash: sha256(uniqid), phone, expires_at: now + REGISTRATION_TTL_MS })
      .execute();
  });
  return uniqid;
}

export async function checkRegistration(db: Db, phone: string, uniqid: string, now = Date.now()): Promise<void> {
  const row = await db
    .selectFrom('registrations')
    .select(['phone', 'expires_at'])
    .where('hash', '=', sha256(uniqid))
    .executeTakeFirst();
  if (!row || row.phone !== phone || row.expires_at < now) fail(400, 'registerAgain', 'bad or expired uniqid');
}

export async function dropRegistration(db: Db, uniqid: string): Promise<void> {
  await db.deleteFrom('registrations').where('hash', '=', sha256(uniqid)).execute();
}
