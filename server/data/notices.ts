import type { Db } from './db';

export type NoticeKind = 'systems' | 'likes' | 'comments';
export const NOTICE_KINDS: NoticeKind[] = ['systems', 'likes', 'comments'];

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return row.n;
}

/** Unread notices of a reader by kind. */
export async function unreadByKind(db: Db, userId: number): Promise<Record<NoticeKind, number>> {
  const counts = { systems: 0, likes: 0, comments: 0 };
  for (const k of NOTICE_KINDS) {
    const row = await db
      .selectFrom('notices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('is_read', '=', 0)
      .where('kind', '=', k)
      .executeTakeFirstOrThrow();
    counts[k] = row.n;
  }
  return counts;
}

export async function addNoticeRow(
  db: Db,
  n: { userId: number; kind: NoticeKind; module: 'release' | 'news' | 'media'; jumpId: number; text: string },
): Promise<void> {
  await db
    .insertInto('notices')
    .values({
      user_id: n.userId,
      kind: n.kind,
      module: n.module,
      jump_id: n.jumpId,
      reply_content: n.text,
      created_at: Date.now(),
    })
    .execute();
}

/** The newest notices of a kind of a reader; they count as read from then on. */
export async function readNotices(db: Db, userId: number, kind: NoticeKind, limit: number) {
  return db.transaction().execute(async (tx) => {
    const rows = await tx
      .selectFrom('notices')
      .select(['id', 'created_at', 'reply_content', 'module', 'jump_id'])
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    await tx
      .updateTable('notices')
      .set({ is_read: 1 })
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('is_read', '=', 0)
      .execute();
    return rows;
  });
}
