import type { ShareRecord } from '@core/records';
import type { ShareTarget } from './types';
import { COPY_LINK_LABEL, LINK_COPIED, SYSTEM_SHARE_LABEL } from './texts';
import { Toast } from './Toast';

export type { ShareTarget } from './types';

/** What the system's share sheet is handed: the record's title and address, those it has. */
function shareData(share: ShareRecord): ShareData {
  const data: ShareData = {};
  if (typeof share.title === 'string' && share.title) data.title = share.title;
  if (typeof share.url === 'string' && share.url) data.url = share.url;
  return data;
}

/**
 * In a browser there is no messenger: the system's share sheet where the browser has one (a
 * cancel there does nothing more), and copying the item's address, told by a toast.
 */
export function shareTargets(share: ShareRecord): ShareTarget[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const targets: ShareTarget[] = [];
  const data = shareData(share);
  if (typeof nav?.share === 'function' && (data.url || data.title) && nav.canShare?.(data) !== false)
    targets.push({
      label: SYSTEM_SHARE_LABEL,
      testID: 'share-system',
      icon: 'share',
      send: () =>
        nav.share(data).then(
          () => true,
          () => false,
        ),
    });
  const url = typeof share.url === 'string' ? share.url : '';
  if (url && typeof nav?.clipboard?.writeText === 'function')
    targets.push({
      label: COPY_LINK_LABEL,
      testID: 'share-copy-link',
      icon: 'content-copy',
      send: () =>
        nav.clipboard.writeText(url).then(
          () => {
            void Toast.show({ content: LINK_COPIED });
            return true;
          },
          () => false,
        ),
    });
  return targets;
}
