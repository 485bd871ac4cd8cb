import type { ServerState } from '../context';
import { sql } from './db';

export type NoticeKind = 'systems' | 'likes' | 'comments';
export const NOTICE_KINDS: NoticeKind[] = ['systems', 'likes', 'comments'];

export function unreadCount(state: Pick<ServerState, 'db'>, userId: number): number {
  return (
    sql(state.db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }
  ).n;
}

/** Keeps a notice for a reader and pushes the new unread count to the devices bound to that reader. */
export function addNotice(
  state: ServerState,
  n: { userId: number; kind: NoticeKind; module: 'release' | 'news' | 'media'; jumpId: number; text: string },
): void {
  sql(
    state.db,
    'INSERT INTO notices (user_id, kind, module, jump_id, reply_content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(n.userId, n.kind, n.module, n.jumpId, n.text, Date.now());
  state.push.sendToAlias(`brenmoor_${n.userId}`, {
    event: 'onCustomMessageReceive',
    payload: { extras: { type: '1', notice_count: String(unreadCount(state, n.userId)) } },
  });
}
