import crypto from 'node:crypto';
import { sql, type Db } from './db';
import { fail } from '../plugins/http';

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

export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = newSecret();
  sql(db, 'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  );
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
export function sessionFromToken(
  db: Db,
  token: unknown,
  idleMs: number,
  ended: (tokenHash: string) => void = () => {},
  now = Date.now(),
): Session | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const tokenHash = sha256(token);
  const row = sql(
    db,
    'SELECT u.*, t.last_used_at AS used FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
  ).get(tokenHash) as (UserRow & { used: number }) | undefined;
  if (!row) return null;
  if (row.used < now - idleMs) {
    endSession(db, tokenHash);
    ended(tokenHash);
    return null;
  }
  if (now - row.used > Math.min(TOUCH_MS, idleMs / 10))
    sql(db, 'UPDATE tokens SET last_used_at = ? WHERE hash = ?').run(now, tokenHash);
  const { used: _used, ...user } = row;
  return { user, tokenHash };
}

/** The reader a "user-token" header names, or null. */
export function userFromToken(db: Db, token: unknown, idleMs = Infinity): UserRow | null {
  return sessionFromToken(db, token, idleMs)?.user ?? null;
}

/** Ends a session: its token and the device bindings it made. */
export function endSession(db: Db, tokenHash: string): void {
  db.transaction(() => {
    sql(db, 'DELETE FROM push_aliases WHERE token_hash = ?').run(tokenHash);
    sql(db, 'DELETE FROM tokens WHERE hash = ?').run(tokenHash);
  })();
}

/** Ends every session unused for `idleMs`; answers the hashes of their tokens. */
export function endIdleSessions(db: Db, idleMs: number, now = Date.now()): string[] {
  const rows = sql(db, 'SELECT hash FROM tokens WHERE last_used_at < ?').all(now - idleMs) as { hash: string }[];
  for (const r of rows) endSession(db, r.hash);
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
export function makeCode(
  db: Db,
  phone: string,
  from: { address: string; perAddress: number } = { address: '', perAddress: Infinity },
  now = Date.now(),
): { code: string; id: number } {
  if (from.address) {
    const known = sql(db, 'SELECT 1 FROM codes WHERE address = ? AND phone = ? AND created_at > ?').get(
      from.address,
      phone,
      now - 3600_000,
    );
    const numbers = sql(db, 'SELECT COUNT(DISTINCT phone) AS n FROM codes WHERE address = ? AND created_at > ?').get(
      from.address,
      now - 3600_000,
    ) as { n: number };
    if (!known && numbers.n >= from.perAddress) fail(429, 'codeTooSoon', 'too many numbers from this address');
  }
  const last = sql(db, 'SELECT created_at FROM codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
    { created_at: number } | undefined;
  if (last && now - last.created_at < CODE_INTERVAL_MS) fail(429, 'codeTooSoon', 'code asked for too soon');
  const hour = sql(db, 'SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND created_at > ?').get(
    phone,
    now - 3600_000,
  ) as { n: number };
  if (hour.n >= CODES_PER_HOUR) fail(429, 'codeTooSoon', 'too many codes this hour');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const made = sql(
    db,
    'INSERT INTO codes (phone, hash, expires_at, created_at, address) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, sha256(phone + ':' + code), now + CODE_TTL_MS, now, from.address);
  sql(db, 'DELETE FROM codes WHERE created_at < ?').run(now - 24 * 3600_000);
  return { code, id: Number(made.lastInsertRowid) };
}

/** Forgets a code that never reached its number, so that the reader may ask again at once. */
export function dropCode(db: Db, id: number): void {
  sql(db, 'DELETE FROM codes WHERE id = ?').run(id);
}

/** Uses up the newest code of a number when it matches; fails otherwise. */
export function consumeCode(db: Db, phone: string, code: string, now = Date.now()): void {
  if (!/^\d{6}$/.test(code)) fail(400, 'codeWrong', 'malformed code');
  const row = sql(db, 'SELECT * FROM codes WHERE phone = ? AND used = 0 ORDER BY created_at DESC LIMIT 1').get(
    phone,
  ) as { id: number; hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) fail(400, 'codeWrong', 'no code');
  if (row.expires_at < now) fail(400, 'codeExpired', 'code expired');
  if (row.attempts >= CODE_ATTEMPTS) fail(400, 'codeExpired', 'too many attempts');
  const ok = crypto.timingSafeEqual(Buffer.from(row.hash), Buffer.from(sha256(phone + ':' + code)));
  if (!ok) {
    sql(db, 'UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    fail(400, 'codeWrong', 'wrong code');
  }
  sql(db, 'UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

export const REGISTRATION_TTL_MS = 30 * 60 * 1000;

/** A one-time id that lets a checked new number register. */
export function issueRegistration(db: Db, phone: string, now = Date.now()): string {
  const uniqid = newSecret();
  sql(db, 'DELETE FROM registrations WHERE phone = ? OR expires_at < ?').run(phone, now);
  sql(db, 'INSERT INTO registrations (hash, phone, expires_at) VALUES (?, ?, ?)').run(
    sha256(uniqid),
    phone,
    now + REGISTRATION_TTL_MS,
  );
  return uniqid;
}

export function checkRegistration(db: Db, phone: string, uniqid: string, now = Date.now()): void {
  const row = sql(db, 'SELECT phone, expires_at FROM registrations WHERE hash = ?').get(sha256(uniqid)) as
    { phone: string; expires_at: number } | undefined;
  if (!row || row.phone !== phone || row.expires_at < now) fail(400, 'registerAgain', 'bad or expired uniqid');
}

export function dropRegistration(db: Db, uniqid: string): void {
  sql(db, 'DELETE FROM registrations WHERE hash = ?').run(sha256(uniqid));
}
