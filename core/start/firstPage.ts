import { apiFetch } from '../api';
import type {
  ApiReply,
  BannerRecord,
  CategoryRecord,
  ContentRecord,
  HomePageRecord,
  SpecialNewsRecord,
} from '../records';

/** The data of a reply of the home feed. */
export interface HomeFeedData {
  banner_list?: BannerRecord[] | null;
  special_news_list?: SpecialNewsRecord[] | null;
  category_list?: CategoryRecord[] | null;
  content_list?: ContentRecord[] | null;
  home_page?: HomePageRecord[] | null;
}

export const FEED_PATH = 'content/getContentList';

/** Asks for the first page of the home feed, as the Home tab's first load does. */
export function requestFirstPage(): Promise<ApiReply<HomeFeedData>> {
  return apiFetch<ApiReply<HomeFeedData>>(FEED_PATH, { ids: '', c_id: 0 }, true);
}
