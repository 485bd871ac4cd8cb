import type { ServerState } from '../context';
import { addNoticeRow, unreadCount, type NoticeKind } from '../data/notices';

// "medegdel": a notice, the title of the notification a device without an open stream shows.
export const NOTICE_TITLE = '\ue2f1\ue276\ue313\ue276\ue2ef\ue313\ue276\ue2f9';

/**
 * Keeps a notice for a reader and pushes the new unread count to the devices bound to that reader;
 * those without an open push stream get it as a notification through their browser's push service
 * (sent on the side: the request does not wait for the push services).
 */
export async function addNotice(
  state: ServerState,
  n: { userId: number; kind: NoticeKind; module: 'release' | 'news' | 'media'; jumpId: number; text: string },
): Promise<void> {
  await addNoticeRow(state.db, n);
  const alias = `brenmoor_${n.userId}`;
  state.webPush
    .sendToAlias(alias, {
      title: NOTICE_TITLE,
      body: n.text,
      // the notice screen on the notice's kind (the screen's address names likes and comments)
      url: n.kind === 'systems' ? '/notices' : `/notices?kind=${n.kind}`,
      tag: `notice-${n.kind}`,
    })
    .catch((err: Error) => state.log(`web push: ${err.stack ?? err.message}`));
  await state.push.sendToAlias(alias, {
    event: 'onCustomMessageReceive',
    payload: { extras: { type: '1', notice_count: String(await unreadCount(state.db, n.userId)) } },
  });
}
