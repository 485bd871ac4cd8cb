import { sql, type ColumnDataType, type Kysely } from 'kysely';

/** The two databases the server runs on. */
export type DbKind = 'sqlite' | 'postgres';

/** Column types as each database spells them: ids that count up by themselves, times in milliseconds, ratios. */
export function columnTypes(kind: DbKind): Record<'id' | 'int' | 'time' | 'real', ColumnDataType> {
  // PostgreSQL keeps whole numbers in 64 bits, as SQLite does: any id a client sends compares
  // with the columns without overflowing them.
  return kind === 'postgres'
    ? { id: 'bigserial', int: 'bigint', time: 'bigint', real: 'double precision' }
    : { id: 'integer', int: 'integer', time: 'integer', real: 'real' };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a step sees the schema as it stood when it was written
type AnyDb = Kysely<any>;

/**
 * Schema steps, applied in order on either database; a database records how many it has taken in
 * `schema_version`. Never edit a shipped step: add one.
 */
export const migrations: ((db: AnyDb, kind: DbKind) => Promise<void>)[] = [
  async (db, kind) => {
    const t = columnTypes(kind);
    const s = db.schema;
    await s
      .createTable('users')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('avatars', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('tokens')
      .addColumn('hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('codes')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.time, (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .addColumn('attempts', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('used', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    await s.createIndex('codes_phone').on('codes').columns(['phone', 'created_at']).execute();
    await s
      .createTable('registrations')
      .addColumn('hash', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('categories')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('parent_id', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('sort', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    await s
      .createTable('contents')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('category_id', t.int, (c) => c.notNull().references('categories.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_top', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('pv', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('banners')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('content_id', t.int, (c) => c.notNull().references('contents.id'))
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await s
      .createTable('special_news')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('content_id', t.int, (c) => c.notNull().references('contents.id'))
      .addColumn('img', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('home_pages')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('advertises')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('slot', t.int, (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('media')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('category_id', t.int, (c) => c.notNull().references('categories.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('ratio', t.real, (c) => c.notNull().defaultTo(1.78))
      .addColumn('is_live', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('start_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('newspapers')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('publiced_date', 'text', (c) => c.notNull())
      .addColumn('pages', 'text', (c) => c.notNull())
      .addColumn('pdfs', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('report_types')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('app_versions')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('app_version', t.int, (c) => c.notNull())
      .addColumn('version_name', 'text', (c) => c.notNull())
      .addColumn('forced_upgrade', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('app_download_url', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('releases')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.references('users.id').onDelete('set null'))
      .addColumn('category_id', t.int, (c) => c.references('categories.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('medias', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('status', t.int, (c) => c.notNull().defaultTo(1))
      .addColumn('pv', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('shares_count', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('deleted', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('comments')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('type', t.int, (c) => c.notNull())
      .addColumn('target_id', t.int, (c) => c.notNull())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('at_user_id', t.int, (c) => c.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s.createIndex('comments_target').on('comments').columns(['type', 'target_id']).execute();
    await s
      .createTable('likes')
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', t.int, (c) => c.notNull())
      .addColumn('target_id', t.int, (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .addPrimaryKeyConstraint('likes_pkey', ['user_id', 'type', 'target_id'])
      .execute();
    await s.createIndex('likes_target').on('likes').columns(['type', 'target_id']).execute();
    await s
      .createTable('reports')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', t.int, (c) => c.notNull())
      .addColumn('target_id', t.int, (c) => c.notNull())
      .addColumn('report_type_id', t.int, (c) => c.notNull().references('report_types.id'))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('feedback')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.references('users.id').onDelete('set null'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s
      .createTable('notices')
      .addColumn('id', t.id, (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('module', 'text', (c) => c.notNull())
      .addColumn('jump_id', t.int, (c) => c.notNull())
      .addColumn('reply_content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_read', t.int, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await s.createIndex('notices_user').on('notices').columns(['user_id', 'kind']).execute();
    await s
      .createTable('push_aliases')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('alias', 'text', (c) => c.notNull())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .execute();
  },

  // 2: advertisement pages show a tall poster beside the wide slot picture.
  async (db) => {
    await db.schema
      .alterTable('advertises')
      .addColumn('poster', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },

  // 3: sessions end after an idle time; a device binding remembers the session that made it; code
  // requests remember the address they came from.
  async (db, kind) => {
    const t = columnTypes(kind);
    await db.schema
      .alterTable('tokens')
      .addColumn('last_used_at', t.time, (c) => c.notNull().defaultTo(0))
      .execute();
    await db.updateTable('tokens').set({ last_used_at: sql`created_at` }).execute();
    await db.schema.createIndex('tokens_used').on('tokens').column('last_used_at').execute();
    await db.schema
      .alterTable('push_aliases')
      .addColumn('token_hash', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('push_aliases_token').on('push_aliases').column('token_hash').execute();
    await db.schema
      .alterTable('codes')
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('codes_address').on('codes').columns(['address', 'created_at']).execute();
  },

  // 4: every list and count reads an index in the order it answers: counters of likes and comments
  // kept on their release or comment, the top-level column of each news item, and an index per list.
  async (db, kind) => {
    const t = columnTypes(kind);
    const s = db.schema;
    const counter = (table: string, column: string) =>
      s
        .alterTable(table)
        .addColumn(column, t.int, (c) => c.notNull().defaultTo(0))
        .execute();
    await counter('releases', 'likes_count');
    await counter('releases', 'comments_count');
    await counter('comments', 'likes_count');
    await db
      .updateTable('releases')
      .set({
        likes_count: sql`(SELECT COUNT(*) FROM likes l WHERE l.type = 2 AND l.target_id = releases.id)`,
        comments_count: sql`(SELECT COUNT(*) FROM comments m WHERE m.type = 2 AND m.target_id = releases.id)`,
      })
      .execute();
    await db
      .updateTable('comments')
      .set({ likes_count: sql`(SELECT COUNT(*) FROM likes l WHERE l.type = 3 AND l.target_id = comments.id)` })
      .execute();
    await s
      .alterTable('contents')
      .addColumn('column_id', t.int, (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('contents')
      .set({
        column_id: sql`COALESCE((SELECT CASE WHEN k.parent_id = 0 THEN k.id ELSE k.parent_id END FROM categories k WHERE k.id = contents.category_id), 0)`,
      })
      .execute();

    const index = (name: string, table: string, columns: string[]) =>
      s.createIndex(name).on(table).columns(columns).execute();
    await index('contents_feed', 'contents', ['is_top', 'created_at', 'id']);
    await index('contents_column', 'contents', ['column_id', 'is_top', 'created_at', 'id']);
    await index('contents_category', 'contents', ['category_id', 'is_top', 'created_at', 'id']);
    await index('categories_parent', 'categories', ['kind', 'parent_id', 'sort', 'id']);
    await index('categories_kind', 'categories', ['kind', 'sort', 'id']);
    await index('newspapers_date', 'newspapers', ['publiced_date', 'id']);
    await index('advertises_slot', 'advertises', ['slot', 'id']);
    await index('app_versions_version', 'app_versions', ['app_version']);
    await index('media_time', 'media', ['type', 'created_at', 'id']);
    await index('media_category_time', 'media', ['type', 'category_id', 'created_at', 'id']);
    await index('media_live', 'media', ['type', 'is_live desc', 'start_time', 'id']);
    await index('media_category_live', 'media', ['type', 'category_id', 'is_live desc', 'start_time', 'id']);
    for (const [suffix, by] of [
      ['time', []],
      ['likes', ['likes_count']],
      ['comments', ['comments_count']],
    ] as const) {
      await index(`releases_${suffix}`, 'releases', ['deleted', ...by, 'created_at', 'id']);
      await index(`releases_category_${suffix}`, 'releases', ['category_id', 'deleted', ...by, 'created_at', 'id']);
    }
    await index('releases_user', 'releases', ['user_id', 'deleted', 'created_at', 'id']);
    await s.dropIndex('comments_target').execute();
    await index('comments_target', 'comments', ['type', 'target_id', 'created_at', 'id']);
    await s.dropIndex('notices_user').execute();
    await index('notices_list', 'notices', ['user_id', 'kind', 'created_at', 'id']);
    await index('notices_unread', 'notices', ['user_id', 'is_read', 'kind']);
    await index('push_aliases_alias', 'push_aliases', ['alias']);
    await index('codes_created', 'codes', ['created_at']);
  },

  // 5: what several server processes share: the push stream tickets, and the open push streams
  // (each kept alive by its process) that the bounds per device and per address count.
  async (db, kind) => {
    const t = columnTypes(kind);
    const s = db.schema;
    await s
      .createTable('push_tickets')
      .addColumn('hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.time, (c) => c.notNull())
      .execute();
    await s.createIndex('push_tickets_expiry').on('push_tickets').column('expires_at').execute();
    await s.createIndex('push_tickets_token').on('push_tickets').column('token_hash').execute();
    await s
      .createTable('push_streams')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('owner', 'text', (c) => c.notNull())
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('opened_at', t.time, (c) => c.notNull())
      .addColumn('seen_at', t.time, (c) => c.notNull())
      .execute();
    await s.createIndex('push_streams_address').on('push_streams').columns(['address', 'seen_at']).execute();
    await s.createIndex('push_streams_device').on('push_streams').columns(['device_id', 'opened_at']).execute();
    await s.createIndex('push_streams_owner').on('push_streams').column('owner').execute();
  },

  // 6: a device is bound again only by whoever shows the secret handed out at its first binding.
  async (db, kind) => {
    const t = columnTypes(kind);
    await db.schema
      .createTable('devices')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('secret_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
  },

  // 7: work that one process of the server does for all (the live publisher), held by a lease.
  async (db, kind) => {
    const t = columnTypes(kind);
    await db.schema
      .createTable('leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('owner', 'text', (c) => c.notNull())
      .addColumn('until', t.time, (c) => c.notNull())
      .execute();
  },

  // 8: the Web Push subscription of a device (one each), made through one of its reader's sessions.
  async (db, kind) => {
    const t = columnTypes(kind);
    await db.schema
      .createTable('web_push_subscriptions')
      .addColumn('device_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', t.int, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('endpoint', 'text', (c) => c.notNull())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('web_push_token').on('web_push_subscriptions').column('token_hash').execute();
  },
];
