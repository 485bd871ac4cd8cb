import { apiFetch } from '../../app/api';
import type { ApiReply, BannerRecord, CategoryRecord, ContentRecord, HomePageRecord, SpecialNewsRecord } from '../../app/records';

export interface HomeFeedData {
  banner_list?: BannerRecord[] | null;
  special_news_list?: SpecialNewsRecord[] | null;
  category_list?: CategoryRecord[] | null;
  content_list?: ContentRecord[] | null;
  home_page?: HomePageRecord[] | null;
}

export const FEED_PATH = 'content/getContentList';

// The first page asked for before the screen exists (see app/earlyStart): the screen's first load
// takes that request, or its reply when it has come already.
let early: Promise<ApiReply<HomeFeedData>> | null = null;
let earlyReply: ApiReply<HomeFeedData> | null = null;

/** Asks for the first page of the feed ahead of the screen; resolves or fails with that request. */
export function prefetchFirstPage(): Promise<ApiReply<HomeFeedData>> {
  if (!early) {
    const request = apiFetch<ApiReply<HomeFeedData>>(FEED_PATH, { ids: '', c_id: 0 }, true);
    early = request;
    earlyReply = null;
    request.then(
      (reply) => {
        if (early === request) earlyReply = reply;
      },
      () => undefined,
    );
  }
  return early;
}

/** Hands the first page asked for ahead of the screen (request, and its reply once come) to the screen, once. */
export function takeEarly(): { request: Promise<ApiReply<HomeFeedData>>; reply: ApiReply<HomeFeedData> | null } | null {
  const request = early;
  if (!request) return null;
  const reply = earlyReply;
  early = null;
  earlyReply = null;
  return { request, reply };
}
