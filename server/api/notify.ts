import type { ServerState } from '../context';
import { addNoticeRow, unreadCount, type NoticeKind } from '../data/notices';

/** Keeps a notice for a reader and pushes the new unread count to the devices bound to that reader. */
export async function addNotice(
  state: ServerState,
  n: { userId: number; kind: NoticeKind; module: 'release' | 'news' | 'media'; jumpId: number; text: string },
): Promise<void> {
  await addNoticeRow(state.db, n);
  await state.push.sendToAlias(`brenmoor_${n.userId}`, {
    event: 'onCustomMessageReceive',
    payload: { extras: { type: '1', notice_count: String(await unreadCount(state.db, n.userId)) } },
  });
}
