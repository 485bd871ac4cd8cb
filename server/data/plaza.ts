import { sql, type Expression } from 'kysely';
import type { Db } from './db';
import { notExcluded } from './lists';

/** What a like, comment or report is about. */
export const NEWS = 1;
export const RELEASE = 2;
export const COMMENT = 3;
export const MEDIA = 4;

export interface StoredMedia {
  type: 'image' | 'video';
  /** the picture, or the poster of a video */
  url: string;
  play_url?: string;
  ratio?: number;
}

/** A reader as a release or comment names them (author columns of a join). */
export interface AuthorColumns {
  author_nickname: string | null;
  author_address: string | null;
  author_gender: number | null;
  author_avatars: string | null;
}

export interface ReleaseRow extends AuthorColumns {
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
  /** 1 or true when the reader asking likes it. */
  liked: number | boolean;
  cat_title: string | null;
}

/** The author columns of a query that joins the author's row as `u`. */
const AUTHOR_COLUMNS = [
  'u.nickname as author_nickname',
  'u.address as author_address',
  'u.gender as author_gender',
  'u.avatars as author_avatars',
] as const;

/** The like of reader `me` of the thing of kind `type` whose id is `target` (a column of the outer query). */
function likeOf(db: Db, me: number, type: number, target: Expression<number>) {
  return db
    .selectFrom('likes as l')
    .select('l.user_id')
    .where('l.user_id', '=', me)
    .where('l.type', '=', type)
    .where('l.target_id', '=', target);
}

/** Releases with their author, category and counters, and whether reader `me` (0: nobody) likes each. */
function releaseSelect(db: Db, me: number) {
  return db
    .selectFrom('releases as r')
    .leftJoin('categories as k', 'k.id', 'r.category_id')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.user_id',
      'r.category_id',
      'r.content',
      'r.medias',
      'r.status',
      'r.pv',
      'r.shares_count',
      'r.created_at',
      'r.likes_count',
      'r.comments_count',
      'k.title as cat_title',
      ...AUTHOR_COLUMNS,
    ])
    .select((eb) => eb.exists(likeOf(db, me, RELEASE, eb.ref('r.id'))).as('liked'));
}

/** Plaza sort keys: the counter a list is ordered by before time. */
export type ReleaseOrder = 'create_time' | 'likes_count' | 'comments_count';

/** A page of the plaza: releases not deleted, published or of reader `me`, of a category or all. */
export async function releasePage(
  db: Db,
  q: { me: number; categoryId: number; order: ReleaseOrder; exclude: number[]; limit: number },
): Promise<ReleaseRow[]> {
  let query = releaseSelect(db, q.me)
    .$if(q.categoryId !== 0, (s) => s.where('r.category_id', '=', q.categoryId))
    .where('r.deleted', '=', 0)
    .where((eb) => eb.or([eb('r.status', '=', 1), eb('r.user_id', '=', q.me)]))
    .$if(q.exclude.length > 0, (s) => s.where(notExcluded(db, 'r.id', q.exclude)));
  if (q.order === 'likes_count') query = query.orderBy('r.likes_count', 'desc');
  if (q.order === 'comments_count') query = query.orderBy('r.comments_count', 'desc');
  return query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(q.limit).execute();
}

/** A page of one reader's releases, newest first; `withHidden`: those not yet published too. */
export async function readerReleasePage(
  db: Db,
  q: { userId: number; me: number; withHidden: boolean; exclude: number[]; limit: number },
): Promise<ReleaseRow[]> {
  return releaseSelect(db, q.me)
    .where('r.user_id', '=', q.userId)
    .where('r.deleted', '=', 0)
    .$if(!q.withHidden, (s) => s.where('r.status', '=', 1))
    .$if(q.exclude.length > 0, (s) => s.where(notExcluded(db, 'r.id', q.exclude)))
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(q.limit)
    .execute();
}

/** A release as reader `me` may see it: not deleted, and published or their own. */
export async function visibleRelease(db: Db, id: number, me: number): Promise<ReleaseRow | undefined> {
  return releaseSelect(db, me)
    .where('r.id', '=', id)
    .where('r.deleted', '=', 0)
    .where((eb) => eb.or([eb('r.status', '=', 1), eb('r.user_id', '=', me)]))
    .executeTakeFirst();
}

/** A published release, as anyone sees it. */
export async function publishedRelease(db: Db, id: number): Promise<ReleaseRow | undefined> {
  return releaseSelect(db, 0)
    .where('r.id', '=', id)
    .where('r.deleted', '=', 0)
    .where('r.status', '=', 1)
    .executeTakeFirst();
}

export async function countReleaseView(db: Db, id: number): Promise<void> {
  await db
    .updateTable('releases')
    .set((eb) => ({ pv: eb('pv', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function addRelease(
  db: Db,
  r: { userId: number; categoryId: number; content: string; medias: StoredMedia[] },
): Promise<number> {
  const row = await db
    .insertInto('releases')
    .values({
      user_id: r.userId,
      category_id: r.categoryId,
      content: r.content,
      medias: JSON.stringify(r.medias),
      status: 1,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function releaseOwner(db: Db, id: number): Promise<{ user_id: number | null } | undefined> {
  return db
    .selectFrom('releases')
    .select('user_id')
    .where('id', '=', id)
    .where('deleted', '=', 0)
    .executeTakeFirst();
}

export async function deleteRelease(db: Db, id: number): Promise<void> {
  await db.updateTable('releases').set({ deleted: 1 }).where('id', '=', id).execute();
}

export interface CommentRow extends AuthorColumns {
  id: number;
  user_id: number;
  at_user_id: number | null;
  at_nickname: string | null;
  content: string;
  created_at: number;
  likes_count: number;
  liked: number | boolean;
}

function commentSelect(db: Db, me: number) {
  return db
    .selectFrom('comments as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .leftJoin('users as a', 'a.id', 'm.at_user_id')
    .select([
      'm.id',
      'm.user_id',
      'm.at_user_id',
      'a.nickname as at_nickname',
      'm.content',
      'm.created_at',
      'm.likes_count',
      ...AUTHOR_COLUMNS,
    ])
    .select((eb) => eb.exists(likeOf(db, me, COMMENT, eb.ref('m.id'))).as('liked'));
}

/** A page of a release's comments, newest first, without the excluded ids. */
export async function commentPage(
  db: Db,
  q: { releaseId: number; me: number; exclude: number[]; limit: number },
): Promise<CommentRow[]> {
  return commentSelect(db, q.me)
    .where('m.type', '=', RELEASE)
    .where('m.target_id', '=', q.releaseId)
    .$if(q.exclude.length > 0, (s) => s.where(notExcluded(db, 'm.id', q.exclude)))
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(q.limit)
    .execute();
}

export async function commentById(db: Db, id: number, me: number): Promise<CommentRow | undefined> {
  return commentSelect(db, me).where('m.id', '=', id).executeTakeFirst();
}

/** What a comment is about, and who wrote it. */
export async function commentTarget(db: Db, id: number) {
  return db.selectFrom('comments').select(['user_id', 'type', 'target_id']).where('id', '=', id).executeTakeFirst();
}

/** The newest comments on a news item with their writers' names (its page). */
export async function newsComments(db: Db, contentId: number, limit: number) {
  return db
    .selectFrom('comments as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.content', 'm.created_at', 'u.nickname'])
    .where('m.type', '=', NEWS)
    .where('m.target_id', '=', contentId)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Writes a comment and, on a release, counts it there, in one transaction; answers its id.
 */
export async function addComment(
  db: Db,
  c: { type: number; targetId: number; userId: number; atUserId: number | null; content: string },
): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const row = await tx
      .insertInto('comments')
      .values({
        type: c.type,
        target_id: c.targetId,
        user_id: c.userId,
        at_user_id: c.atUserId,
        content: c.content,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (c.type === RELEASE)
      await tx
        .updateTable('releases')
        .set((eb) => ({ comments_count: eb('comments_count', '+', 1) }))
        .where('id', '=', c.targetId)
        .execute();
    return row.id;
  });
}

/**
 * Likes an item, or takes the like back when the reader has one, keeping the counter of a liked
 * release or comment in the same transaction; answers the new state and count.
 */
export async function toggleLike(
  db: Db,
  l: { userId: number; type: number; targetId: number },
): Promise<{ liked: boolean; count: number }> {
  return db.transaction().execute(async (tx) => {
    const gone = await tx
      .deleteFrom('likes')
      .where('user_id', '=', l.userId)
      .where('type', '=', l.type)
      .where('target_id', '=', l.targetId)
      .executeTakeFirst();
    let liked = false;
    let delta = -1;
    if (Number(gone.numDeletedRows) === 0) {
      const made = await tx
        .insertInto('likes')
        .values({ user_id: l.userId, type: l.type, target_id: l.targetId, created_at: Date.now() })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      liked = true;
      delta = Number(made.numInsertedOrUpdatedRows ?? 1) > 0 ? 1 : 0;
    }
    const counted = l.type === RELEASE ? 'releases' : l.type === COMMENT ? 'comments' : null;
    if (counted) {
      const row = await tx
        .updateTable(counted)
        .set({ likes_count: sql`likes_count + ${delta}` })
        .where('id', '=', l.targetId)
        .returning('likes_count')
        .executeTakeFirst();
      return { liked, count: row?.likes_count ?? 0 };
    }
    const row = await tx
      .selectFrom('likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', l.type)
      .where('target_id', '=', l.targetId)
      .executeTakeFirstOrThrow();
    return { liked, count: row.n };
  });
}

export async function addReport(
  db: Db,
  r: { userId: number; type: number; targetId: number; reason: number },
): Promise<void> {
  await db
    .insertInto('reports')
    .values({
      user_id: r.userId,
      type: r.type,
      target_id: r.targetId,
      report_type_id: r.reason,
      created_at: Date.now(),
    })
    .execute();
}

export async function addFeedback(db: Db, userId: number | null, content: string): Promise<void> {
  await db.insertInto('feedback').values({ user_id: userId, content, created_at: Date.now() }).execute();
}

/** A reader's counters: releases, likes received on them, views received. */
export async function countsOf(db: Db, userId: number, withHidden: boolean) {
  const row = await db
    .selectFrom('releases')
    .select((eb) => [
      eb.fn.countAll<number>().as('release'),
      eb.fn.coalesce(eb.fn.sum<number>('pv'), sql<number>`0`).as('read'),
      eb.fn.coalesce(eb.fn.sum<number>('likes_count'), sql<number>`0`).as('praised'),
    ])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .$if(!withHidden, (q) => q.where('status', '=', 1))
    .executeTakeFirstOrThrow();
  return { release: row.release, praised: row.praised, read: row.read };
}
