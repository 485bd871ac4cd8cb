// Shapes of the records the server sends. Keys are spelled as the server spells them. Records are
// never checked against these shapes: a missing key reads as absent, unknown keys travel along.

export type Id = number | string;

/** Top level of every reply. */
export interface ApiReply<T = unknown> {
  state?: boolean;
  message?: string;
  data?: T;
  has_more?: boolean;
  /** Added by the request client to the reply of an HTTP failure; never sent by the server. */
  status?: number;
  /** Notice list only. */
  type?: string;
  counts?: Record<string, number>;
  [key: string]: unknown;
}

export interface UserRecord {
  id: Id;
  token?: string;
  nickname?: string;
  address?: string;
  avatars?: string[];
  [key: string]: unknown;
}

export interface ShareRecord {
  title?: string;
  image?: string;
  url?: string;
}

export interface CategoryRecord {
  id: Id;
  title: string;
  [key: string]: unknown;
}

export interface ContentRecord {
  id: Id;
  title?: string;
  images?: string[];
  img?: string;
  category?: CategoryRecord;
  create_time?: string;
  is_top?: unknown;
  share?: ShareRecord;
  /** Written by the client when it groups items into rows. */
  size?: number;
  [key: string]: unknown;
}

export interface BannerRecord {
  img?: string;
  title?: string;
  share?: ShareRecord;
  [key: string]: unknown;
}

export interface SpecialNewsRecord {
  id: Id;
  img?: string;
  share?: ShareRecord;
  [key: string]: unknown;
}

export interface HomePageRecord {
  img?: string;
  url?: string;
  title?: string;
  [key: string]: unknown;
}

export type MediaKind = 'live' | 'video' | 'audio';

export interface MediaRecord {
  id: Id;
  type?: MediaKind;
  img?: string;
  ratio?: number;
  title?: string;
  category?: CategoryRecord;
  is_live?: boolean;
  start_time?: string;
  url?: string;
  create_time?: string;
  share?: ShareRecord;
  [key: string]: unknown;
}

export interface NewspaperRecord {
  id: Id;
  publiced_date?: string;
  img_data_list?: string[];
  pdf_urls?: string[];
  [key: string]: unknown;
}

export interface AdvertiseEntry {
  id: Id;
  image?: string;
  url?: string;
}

export interface AdvertiseRecord {
  /** Slot number: 1 Home tab, 2 Media tab, 3 Plaza tab, 4 Mine tab (number or text). */
  id: Id;
  advertise?: AdvertiseEntry[];
}

export interface ReportTypeRecord {
  id: Id;
  title: string;
}

export interface AppVersionRecord {
  app_version?: number;
  version_name?: string;
  forced_upgrade?: boolean;
  app_download_url?: string;
}

export interface ReleaseMediaRecord {
  type?: string;
  url?: string;
  play_url?: string;
  ratio?: number;
  [key: string]: unknown;
}

export interface CommentRecord {
  id: Id;
  user?: UserRecord;
  at?: { nickname?: string; [key: string]: unknown } | null;
  content?: string;
  liked?: boolean;
  likes_count?: number;
  create_time?: string;
  [key: string]: unknown;
}

export interface ReleaseRecord {
  id: Id;
  user?: UserRecord;
  medias?: ReleaseMediaRecord[];
  content?: string;
  category?: CategoryRecord;
  status?: number;
  create_time?: string;
  pv?: number;
  liked?: boolean;
  likes_count?: number;
  comments_count?: number;
  shares_count?: number;
  share?: ShareRecord;
  comments?: CommentRecord[];
  [key: string]: unknown;
}

export interface NoticeRecord {
  id: Id;
  create_time?: string;
  reply_content?: string;
  module?: 'release' | 'news' | 'media' | string;
  jump_id?: Id;
  [key: string]: unknown;
}

export interface CountsRecord {
  release?: number;
  praised?: number;
  read?: number;
}

/** The `data` of "init/initApp". */
export interface InitData {
  notice_count?: number;
  is_login?: boolean;
  advertise_list?: AdvertiseRecord[] | null;
  newspaper?: NewspaperRecord | null;
  report_list?: ReportTypeRecord[];
  app_version?: AppVersionRecord;
}

/**
 * A text key of a record as it is drawn: a text as it stands, a number in decimal, any other
 * value (an object, a list, a flag) as absent, so that an odd record draws as one without the key.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list key of a record as it is read: its entries that are records; any other value reads as an empty list. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)) as T[])
    : [];
}
