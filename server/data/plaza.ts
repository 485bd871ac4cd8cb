import type { CommentRecord, ReleaseRecord } from '@core/records';
import type { UserRow } from './sessions';
import type { Ctx } from '../context';
import { sql } from './db';
import { abs, displayTime, publicUser } from '../api/records';

export const RELEASE = 2;
export const NEWS = 1;
export const COMMENT = 3;
export const MEDIA = 4;

export interface StoredMedia {
  type: 'image' | 'video';
  /** the picture, or the poster of a video */
  url: string;
  play_url?: string;
  ratio?: number;
}

export interface ReleaseRow {
  id: number;
  user_id: number | null;
  category_id: number | null;
  content: string;
  medias: string;
  status: number;
  pv: number;
  shares_count: number;
  created_at: number;
  likes_count: number;
  comments_count: number;
  liked: number;
  cat_title: string | null;
}

/** Selects releases with their counters and whether the reader (bound first, 0 for nobody) likes them. */
export const RELEASE_SELECT = `SELECT r.id, r.user_id, r.category_id, r.content, r.medias, r.status, r.pv, r.shares_count, r.created_at,
  (SELECT COUNT(*) FROM likes l WHERE l.type = ${RELEASE} AND l.target_id = r.id) AS likes_count,
  (SELECT COUNT(*) FROM comments m WHERE m.type = ${RELEASE} AND m.target_id = r.id) AS comments_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.type = ${RELEASE} AND l.target_id = r.id AND l.user_id = ?) AS liked,
  k.title AS cat_title
  FROM releases r LEFT JOIN categories k ON k.id = r.category_id`;

export function releasePageUrl(ctx: Pick<Ctx, 'origin'>, id: number): string {
  return abs(ctx, `/wap/client/release/${id}.html`);
}

function parseMedias(json: string): StoredMedia[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v as StoredMedia[]) : [];
  } catch {
    return [];
  }
}

export function releaseRecord(ctx: Pick<Ctx, 'origin' | 'db'>, r: ReleaseRow): ReleaseRecord {
  const author =
    r.user_id === null
      ? undefined
      : (sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(r.user_id) as UserRow | undefined);
  const medias = parseMedias(r.medias).map((m) =>
    m.type === 'video'
      ? { type: 'video', url: abs(ctx, m.url), play_url: abs(ctx, m.play_url ?? ''), ratio: m.ratio ?? 1.78 }
      : { type: 'image', url: abs(ctx, m.url), ratio: m.ratio ?? 1 },
  );
  const first = medias[0]?.url ?? '';
  const rec: ReleaseRecord = {
    id: r.id,
    medias,
    content: r.content,
    status: r.status,
    create_time: displayTime(r.created_at),
    pv: r.pv,
    liked: r.liked === 1,
    likes_count: r.likes_count,
    comments_count: r.comments_count,
    shares_count: r.shares_count,
    share: { title: [...r.content].slice(0, 40).join(''), image: first, url: releasePageUrl(ctx, r.id) },
  };
  if (author) rec.user = publicUser(ctx, author);
  if (r.category_id !== null && r.cat_title !== null) rec.category = { id: r.category_id, title: r.cat_title };
  return rec;
}

export interface CommentRow {
  id: number;
  user_id: number;
  at_user_id: number | null;
  content: string;
  created_at: number;
  likes_count: number;
  liked: number;
}

export const COMMENT_SELECT = `SELECT m.id, m.user_id, m.at_user_id, m.content, m.created_at,
  (SELECT COUNT(*) FROM likes l WHERE l.type = ${COMMENT} AND l.target_id = m.id) AS likes_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.type = ${COMMENT} AND l.target_id = m.id AND l.user_id = ?) AS liked
  FROM comments m`;

export function commentRecord(ctx: Pick<Ctx, 'origin' | 'db'>, c: CommentRow): CommentRecord {
  const author = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(c.user_id) as UserRow;
  const at = c.at_user_id
    ? (sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(c.at_user_id) as UserRow | undefined)
    : undefined;
  return {
    id: c.id,
    user: publicUser(ctx, author),
    at: at ? { id: at.id, nickname: at.nickname } : null,
    content: c.content,
    liked: c.liked === 1,
    likes_count: c.likes_count,
    create_time: displayTime(c.created_at),
  };
}

/** A reader's counters: releases, likes received on them, views received. */
export function countsOf(ctx: Pick<Ctx, 'db'>, userId: number, withHidden: boolean) {
  const vis = withHidden ? '' : 'AND status = 1';
  const row = sql(
    ctx.db,
    `SELECT COUNT(*) AS release, COALESCE(SUM(pv), 0) AS read,
        COALESCE(SUM((SELECT COUNT(*) FROM likes l WHERE l.type = ${RELEASE} AND l.target_id = releases.id)), 0) AS praised
       FROM releases WHERE user_id = ? AND deleted = 0 ${vis}`,
  ).get(userId) as { release: number; read: number; praised: number };
  return { release: row.release, praised: row.praised, read: row.read };
}
