import { call } from '../call';
import type { HomeFeedData } from '../operations';
import type { ApiReply } from '../records';

/** Asks for the first page of the home feed, as the Home tab's first load does. */
export function requestFirstPage(): Promise<ApiReply<HomeFeedData>> {
  return call('content/getContentList', { ids: '', c_id: 0 });
}
