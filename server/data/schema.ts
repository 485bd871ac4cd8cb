import type { Generated } from 'kysely';

/** The tables as the queries see them (times are milliseconds since 1970; flags are 0 or 1). */
export interface Tables {
  schema_version: { version: number };
  users: {
    id: Generated<number>;
    phone: string;
    nickname: string;
    address: Generated<string>;
    gender: Generated<number>;
    avatars: Generated<string>;
    created_at: number;
  };
  tokens: { hash: string; user_id: number; created_at: number; last_used_at: Generated<number> };
  codes: {
    id: Generated<number>;
    phone: string;
    hash: string;
    expires_at: number;
    created_at: number;
    attempts: Generated<number>;
    used: Generated<number>;
    address: Generated<string>;
  };
  registrations: { hash: string; phone: string; expires_at: number };
  categories: { id: Generated<number>; kind: string; parent_id: Generated<number>; title: string; sort: Generated<number> };
  contents: {
    id: Generated<number>;
    category_id: number;
    /** The top-level news column of the item's category (the category itself or its parent). */
    column_id: Generated<number>;
    title: string;
    body: Generated<string>;
    images: Generated<string>;
    img: Generated<string>;
    is_top: Generated<number>;
    pv: Generated<number>;
    created_at: number;
  };
  banners: { id: Generated<number>; content_id: number; img: string; title: Generated<string> };
  special_news: { id: Generated<number>; content_id: number; img: string };
  home_pages: { id: Generated<number>; img: string; url: string; title: string };
  advertises: { id: Generated<number>; slot: number; image: string; url: string; poster: Generated<string> };
  media: {
    id: Generated<number>;
    type: string;
    category_id: number;
    title: string;
    img: string;
    ratio: Generated<number>;
    is_live: Generated<number>;
    start_time: Generated<string>;
    url: string;
    created_at: number;
  };
  newspapers: { id: Generated<number>; publiced_date: string; pages: string; pdfs: string; created_at: number };
  report_types: { id: Generated<number>; title: string };
  app_versions: {
    id: Generated<number>;
    app_version: number;
    version_name: string;
    forced_upgrade: Generated<number>;
    app_download_url: string;
  };
  releases: {
    id: Generated<number>;
    user_id: number | null;
    category_id: number | null;
    content: string;
    medias: Generated<string>;
    status: Generated<number>;
    pv: Generated<number>;
    shares_count: Generated<number>;
    /** Kept with every like and unlike of the release, in the same transaction. */
    likes_count: Generated<number>;
    /** Kept with every comment on the release, in the same transaction. */
    comments_count: Generated<number>;
    deleted: Generated<number>;
    created_at: number;
  };
  comments: {
    id: Generated<number>;
    type: number;
    target_id: number;
    user_id: number;
    at_user_id: number | null;
    content: string;
    likes_count: Generated<number>;
    created_at: number;
  };
  likes: { user_id: number; type: number; target_id: number; created_at: number };
  reports: {
    id: Generated<number>;
    user_id: number;
    type: number;
    target_id: number;
    report_type_id: number;
    created_at: number;
  };
  feedback: { id: Generated<number>; user_id: number | null; content: string; created_at: number };
  notices: {
    id: Generated<number>;
    user_id: number;
    kind: string;
    module: string;
    jump_id: number;
    reply_content: Generated<string>;
    is_read: Generated<number>;
    created_at: number;
  };
  push_aliases: { device_id: string; alias: string; user_id: number; token_hash: Generated<string> };
  /** Tickets for opening a push stream once (only their hash is kept). */
  push_tickets: { hash: string; user_id: number; device_id: string; token_hash: string; expires_at: number };
  /** Open push streams, each kept alive by the process that holds it (`owner`) while it lasts. */
  push_streams: { id: string; owner: string; device_id: string; address: string; opened_at: number; seen_at: number };
  devices: { device_id: string; secret_hash: string; created_at: number };
  /** Work that one process does for all, held by `owner` until `until` unless renewed. */
  leases: { name: string; owner: string; until: number };
  /** A device's Web Push subscription: where its browser's push service takes messages, and their keys. */
  web_push_subscriptions: {
    device_id: string;
    user_id: number;
    token_hash: string;
    endpoint: string;
    p256dh: string;
    auth: string;
    created_at: number;
  };
}

/**
 * How a copy of the database treats a table: `counted`, its id counts up by itself (on PostgreSQL
 * a sequence, which the copy moves past the copied ids); `kept`, copied as it is; `transient`, what
 * lives only while servers run (stream tickets, open streams, leases), not copied.
 */
export type TableCopy = 'counted' | 'kept' | 'transient';

/** The tables of the data; `schema_version` is each database's own, written by migrating it. */
export type DataTable = Exclude<keyof Tables, 'schema_version'>;

/** Every table of the data, parents before the tables that refer to them (the order a copy fills them in). */
export const TABLES: { readonly [T in DataTable]: TableCopy } = {
  users: 'counted',
  tokens: 'kept',
  codes: 'counted',
  registrations: 'kept',
  categories: 'counted',
  contents: 'counted',
  banners: 'counted',
  special_news: 'counted',
  home_pages: 'counted',
  advertises: 'counted',
  media: 'counted',
  newspapers: 'counted',
  report_types: 'counted',
  app_versions: 'counted',
  releases: 'counted',
  comments: 'counted',
  likes: 'kept',
  reports: 'counted',
  feedback: 'counted',
  notices: 'counted',
  push_aliases: 'kept',
  push_tickets: 'transient',
  push_streams: 'transient',
  devices: 'kept',
  leases: 'transient',
  web_push_subscriptions: 'kept',
};

/** The tables in the order of `TABLES`. */
export const TABLE_ORDER = Object.keys(TABLES) as DataTable[];
