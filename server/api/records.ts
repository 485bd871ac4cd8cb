import type { UserRecord } from '@core/records';
import type { UserRow } from '../data/sessions';
import type { Ctx } from '../context';

/** An absolute address for a stored path ("/media/..."), kept as it is when already absolute. */
export function abs(ctx: Pick<Ctx, 'origin'>, p: string): string {
  if (p === '' || /^[a-z]+:\/\//i.test(p)) return p;
  return ctx.origin + (p.startsWith('/') ? p : '/' + p);
}

export function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Display text of a time: "YYYY-MM-DD HH:MM" in the centre's local time (UTC+8). */
export function displayTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

export interface UserRecordOut extends UserRecord {
  id: number;
  nickname: string;
  address: string;
  gender: number;
  avatars: string[];
  token?: string;
  phone?: string;
}

/** A reader as others see them. */
export function publicUser(ctx: Pick<Ctx, 'origin'>, u: UserRow): UserRecordOut {
  return {
    id: u.id,
    nickname: u.nickname,
    address: u.address,
    gender: u.gender,
    avatars: parseList(u.avatars).map((a) => abs(ctx, a)),
  };
}

/** A reader as they see themselves. */
export function ownUser(ctx: Pick<Ctx, 'origin'>, u: UserRow, token?: string): UserRecordOut {
  const out: UserRecordOut = { ...publicUser(ctx, u), phone: u.phone };
  if (token) out.token = token;
  return out;
}
