// The server operations the client calls, by their paths as the server names them ("user" and
// "User", "release" and "Release" both occur and are sent as written). For each: the form fields
// in the order in which they are sent, the `data` its reply carries, whether its first page is
// kept on the device for offline use, and the envelope a successful reply must have. The request
// client checks replies against these envelopes; screens send requests through `call` (call.ts).

import type { FileField } from './fields';
import type {
  CategoryRecord,
  CommentRecord,
  ContentRecord,
  BannerRecord,
  CountsRecord,
  HomePageRecord,
  Id,
  InitData,
  MediaKind,
  MediaRecord,
  NewspaperRecord,
  NoticeRecord,
  ReleaseRecord,
  SpecialNewsRecord,
  UserRecord,
} from './records';

// ---- the `data` of the replies ----

/** The home feed. */
export interface HomeFeedData {
  banner_list?: BannerRecord[] | null;
  special_news_list?: SpecialNewsRecord[] | null;
  category_list?: CategoryRecord[] | null;
  content_list?: ContentRecord[] | null;
  home_page?: HomePageRecord[] | null;
}

/** The news items of a column and its sub-columns. */
export interface CategoryListData {
  category_list?: CategoryRecord[] | null;
  content_list?: ContentRecord[] | null;
}

/** A page of one media kind; `type` names the kind whose page it fills. */
export interface MediaListData {
  type?: MediaKind;
  media_list?: MediaRecord[];
  category_list?: CategoryRecord[];
}

/** A page of the plaza. */
export interface ReleaseListData {
  category_list?: CategoryRecord[] | null;
  release_list?: ReleaseRecord[] | null;
}

/** The like state of a release or a comment after a like. */
export interface LikeData {
  liked?: boolean;
  likes_count?: number;
}

/** A page of the logged-in reader's own releases. */
export interface OwnReleasesData {
  releases?: ReleaseRecord[];
  counts?: CountsRecord;
}

/** Another reader and a page of their releases. */
export interface UserReleasesData {
  user?: UserRecord;
  releases?: ReleaseRecord[];
  counts?: CountsRecord;
}

/** The login reply: the reader of a known number, or the `uniqid` of a new one. */
export type LoginData = UserRecord & { uniqid?: string };

export type NoticeKind = 'systems' | 'likes' | 'comments';

// ---- fields and replies by operation ----

/** The ids of the items listed, joined with "," ("" for the first page). */
type Ids = string;
type None = Record<never, never>;

/** Each operation's form fields and the `data` of its reply. */
export interface Operations {
  'init/initApp': { fields: None; data: InitData };
  'content/getContentList': { fields: { ids: Ids; c_id: number }; data: HomeFeedData };
  'content/getContentListByCategory': { fields: { ids: Ids; c_c_id: Id; c_id: Id }; data: CategoryListData };
  'content/getNewspaperList': { fields: { ids: Ids }; data: NewspaperRecord[] };
  'media/getMediaListByType': { fields: { type: MediaKind; ids: Ids; c_id: number }; data: MediaListData };
  /** `ids` is a list: one form part per id, none at all for the first page. */
  'release/getReleaseList': { fields: { c_id: string; ids: Id[]; order: string }; data: ReleaseListData };
  'release/releaseContent': { fields: { content: string; medias: FileField[]; c_id: string }; data: unknown };
  'Release/getReleaseInfo': { fields: { id: Id; ids: Ids }; data: ReleaseRecord };
  'User/likeUp': { fields: { content_id: Id | undefined; type: number }; data: LikeData };
  'User/sendComment': {
    fields: { content_id: Id; type: number; content: string; at: Id };
    data: CommentRecord;
  };
  'User/report': { fields: { content_id: Id; c_id: Id; type: number }; data: unknown };
  'User/getReleases': { fields: { ids: Ids }; data: OwnReleasesData };
  'User/getUserInfoAndReleasesById': { fields: { ids: Ids; id: Id }; data: UserReleasesData };
  'User/deleteReleaseById': { fields: { id: Id }; data: unknown };
  'User/addUserImage': { fields: { avatars: FileField[] }; data: UserRecord };
  'User/deleteUserImageByUrl': { fields: { url: string }; data: unknown };
  /** One of the three at a time. */
  'User/editUserInfo': { fields: { nickname?: string; address?: string; avatars?: string[] }; data: UserRecord };
  'User/noticeList': { fields: { type: NoticeKind }; data: NoticeRecord[] };
  'User/feedback': { fields: { content: string }; data: unknown };
  'user/doLogin': { fields: { phone: string; code: string }; data: LoginData };
  /** Ends the session of the token it carries (not one of the operations the app was given). */
  'user/logout': { fields: None; data: unknown };
  /** The server's public key for Web Push (not one of the operations the app was given). */
  'push/webKey': { fields: None; data: { key: string } };
  /** Keeps this device's Web Push subscription (not one of the operations the app was given). */
  'push/webSubscribe': { fields: { endpoint: string; p256dh: string; auth: string }; data: unknown };
  'user/registered': {
    fields: {
      address: string;
      gender: number;
      nickname: string;
      phone: string;
      uniqid: string;
      avatars: FileField[];
    };
    data: UserRecord;
  };
}

export type OperationName = keyof Operations;
export type FieldsOf<P extends OperationName> = Operations[P]['fields'];
export type DataOf<P extends OperationName> = Operations[P]['data'];

// ---- envelopes ----

/** A slot of a reply's `data`: one record, or a list of records. */
export type Slot = 'record' | 'records';

/** The shape of `data`: one record, a list of records, or an object whose keys hold such slots. */
export type DataShape = Slot | Readonly<Record<string, Slot>>;

export interface OperationSpec<F> {
  /** The form fields in the order in which they are sent (and written into the cache key). */
  fields: readonly (keyof F & string)[];
  /** A first page (empty `ids`) is kept on the device and served from there when offline. */
  firstPageCacheable: boolean;
  /** The shape of `data` in a successful reply; without it only the top level is checked. */
  reply?: DataShape;
  /** A successful reply whose `state` is true must carry its `data`: the reader logged in or registered. */
  dataOnSuccess?: boolean;
}

const listPage = <K extends string>(main: K, more: Record<string, Slot> = {}) =>
  ({ [main]: 'records', ...more }) as Readonly<Record<string, Slot>>;

/** The operations. */
export const OPERATIONS = {
  'init/initApp': {
    fields: [],
    firstPageCacheable: false,
    reply: { advertise_list: 'records', newspaper: 'record', report_list: 'records', app_version: 'record' },
  },
  'content/getContentList': {
    fields: ['ids', 'c_id'],
    firstPageCacheable: true,
    reply: listPage('content_list', {
      banner_list: 'records',
      special_news_list: 'records',
      category_list: 'records',
      home_page: 'records',
    }),
  },
  'content/getContentListByCategory': {
    fields: ['ids', 'c_c_id', 'c_id'],
    firstPageCacheable: true,
    reply: listPage('content_list', { category_list: 'records' }),
  },
  'content/getNewspaperList': { fields: ['ids'], firstPageCacheable: true, reply: 'records' },
  'media/getMediaListByType': {
    fields: ['type', 'ids', 'c_id'],
    firstPageCacheable: true,
    reply: listPage('media_list', { category_list: 'records' }),
  },
  'release/getReleaseList': {
    fields: ['c_id', 'ids', 'order'],
    firstPageCacheable: true,
    reply: listPage('release_list', { category_list: 'records' }),
  },
  'release/releaseContent': { fields: ['content', 'medias', 'c_id'], firstPageCacheable: false, reply: 'record' },
  'Release/getReleaseInfo': { fields: ['id', 'ids'], firstPageCacheable: false, reply: { comments: 'records' } },
  'User/likeUp': { fields: ['content_id', 'type'], firstPageCacheable: false, reply: 'record' },
  'User/sendComment': {
    fields: ['content_id', 'type', 'content', 'at'],
    firstPageCacheable: false,
    reply: 'record',
  },
  'User/report': { fields: ['content_id', 'c_id', 'type'], firstPageCacheable: false },
  'User/getReleases': {
    fields: ['ids'],
    firstPageCacheable: true,
    reply: listPage('releases', { counts: 'record' }),
  },
  'User/getUserInfoAndReleasesById': {
    fields: ['ids', 'id'],
    firstPageCacheable: false,
    reply: listPage('releases', { user: 'record', counts: 'record' }),
  },
  'User/deleteReleaseById': { fields: ['id'], firstPageCacheable: false },
  'User/addUserImage': { fields: ['avatars'], firstPageCacheable: false, reply: 'record' },
  'User/deleteUserImageByUrl': { fields: ['url'], firstPageCacheable: false },
  'User/editUserInfo': { fields: ['nickname', 'address', 'avatars'], firstPageCacheable: false, reply: 'record' },
  'User/noticeList': { fields: ['type'], firstPageCacheable: false, reply: 'records' },
  'User/feedback': { fields: ['content'], firstPageCacheable: false },
  'user/doLogin': { fields: ['phone', 'code'], firstPageCacheable: false, reply: 'record', dataOnSuccess: true },
  'user/logout': { fields: [], firstPageCacheable: false },
  'push/webKey': { fields: [], firstPageCacheable: false },
  'push/webSubscribe': { fields: ['endpoint', 'p256dh', 'auth'], firstPageCacheable: false },
  'user/registered': {
    fields: ['address', 'gender', 'nickname', 'phone', 'uniqid', 'avatars'],
    firstPageCacheable: false,
    reply: 'record',
    dataOnSuccess: true,
  },
} as const satisfies { [P in OperationName]: OperationSpec<FieldsOf<P>> };

/** The fields of an operation that its list in `OPERATIONS` leaves out (never, when all are listed). */
export type UnlistedFields<P extends OperationName> = Exclude<
  keyof FieldsOf<P>,
  (typeof OPERATIONS)[P]['fields'][number]
>;

/** The spec of a path, or undefined for a path that is not an operation of the client. */
export function operationOf(path: string): OperationSpec<Record<string, unknown>> | undefined {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, path)
    ? (OPERATIONS as Record<string, OperationSpec<Record<string, unknown>>>)[path]
    : undefined;
}
