import crypto from 'node:crypto';
import type { Db } from './db';
import { fail } from './http';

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

export function issueToken(db: Db, userId: number): string {
  const token = newSecret();
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, Date.now());
  return token;
}

/** The reader a "user-token" header names, or null. */
export function userFromToken(db: Db, token: unknown): UserRow | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?')
    .get(sha256(token)) as UserRow | undefined;
  return row ?? null;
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

/** Where a made code goes: no text-message gateway exists here. */
export interface CodeChannel {
  deliver(phone: string, code: string): void;
}

export function makeCode(db: Db, phone: string, channel: CodeChannel, now = Date.now()): void {
  const last = db.prepare('SELECT created_at FROM codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined;
  if (last && now - last.created_at < CODE_INTERVAL_MS) fail(429, 'codeTooSoon', 'code asked for too soon');
  const hour = db.prepare('SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND created_at > ?').get(phone, now - 3600_000) as { n: number };
  if (hour.n >= CODES_PER_HOUR) fail(429, 'codeTooSoon', 'too many codes this hour');
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO codes (phone, hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(phone, sha256(phone + ':' + code), now + CODE_TTL_MS, now);
  db.prepare('DELETE FROM codes WHERE created_at < ?').run(now - 24 * 3600_000);
  channel.deliver(phone, code);
}

/** Uses up the newest code of a number when it matches; fails otherwise. */
export function consumeCode(db: Db, phone: string, code: string, now = Date.now()): void {
  if (!/^\d{6}$/.test(code)) fail(400, 'codeWrong', 'malformed code');
  const row = db.prepare('SELECT * FROM codes WHERE phone = ? AND used = 0 ORDER BY created_at DESC LIMIT 1').get(phone) as
    | { id: number; hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row) fail(400, 'codeWrong', 'no code');
  if (row.expires_at < now) fail(400, 'codeExpired', 'code expired');
  if (row.attempts >= CODE_ATTEMPTS) fail(400, 'codeExpired', 'too many attempts');
  const ok = crypto.timingSafeEqual(Buffer.from(row.hash), Buffer.from(sha256(phone + ':' + code)));
  if (!ok) {
    db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    fail(400, 'codeWrong', 'wrong code');
  }
  db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

export const REGISTRATION_TTL_MS = 30 * 60 * 1000;

/** A one-time id that lets a checked new number register. */
export function issueRegistration(db: Db, phone: string, now = Date.now()): string {
  const uniqid = newSecret();
  db.prepare('DELETE FROM registrations WHERE phone = ? OR expires_at < ?').run(phone, now);
  db.prepare('INSERT INTO registrations (hash, phone, expires_at) VALUES (?, ?, ?)').run(sha256(uniqid), phone, now + REGISTRATION_TTL_MS);
  return uniqid;
}

export function checkRegistration(db: Db, phone: string, uniqid: string, now = Date.now()): void {
  const row = db.prepare('SELECT phone, expires_at FROM registrations WHERE hash = ?').get(sha256(uniqid)) as
    | { phone: string; expires_at: number }
    | undefined;
  if (!row || row.phone !== phone || row.expires_at < now) fail(400, 'registerAgain', 'bad or expired uniqid');
}

export function dropRegistration(db: Db, uniqid: string): void {
  db.prepare('DELETE FROM registrations WHERE hash = ?').run(sha256(uniqid));
}
