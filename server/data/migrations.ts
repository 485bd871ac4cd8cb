/** Schema steps, applied in order; a database records how many it has taken. Never edit a shipped step. */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    avatars TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX codes_phone ON codes(phone, created_at);
  CREATE TABLE registrations (
    hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    parent_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE contents (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL DEFAULT '[]',
    images TEXT NOT NULL DEFAULT '[]',
    img TEXT NOT NULL DEFAULT '',
    is_top INTEGER NOT NULL DEFAULT 0,
    pv INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    content_id INTEGER NOT NULL REFERENCES contents(id),
    img TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE special_news (
    id INTEGER PRIMARY KEY,
    content_id INTEGER NOT NULL REFERENCES contents(id),
    img TEXT NOT NULL
  );
  CREATE TABLE home_pages (
    id INTEGER PRIMARY KEY,
    img TEXT NOT NULL,
    url TEXT NOT NULL,
    title TEXT NOT NULL
  );
  CREATE TABLE advertises (
    id INTEGER PRIMARY KEY,
    slot INTEGER NOT NULL,
    image TEXT NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE media (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    ratio REAL NOT NULL DEFAULT 1.78,
    is_live INTEGER NOT NULL DEFAULT 0,
    start_time TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE newspapers (
    id INTEGER PRIMARY KEY,
    publiced_date TEXT NOT NULL,
    pages TEXT NOT NULL,
    pdfs TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE report_types (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    app_version INTEGER NOT NULL,
    version_name TEXT NOT NULL,
    forced_upgrade INTEGER NOT NULL DEFAULT 0,
    app_download_url TEXT NOT NULL
  );
  CREATE TABLE releases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    category_id INTEGER REFERENCES categories(id),
    content TEXT NOT NULL,
    medias TEXT NOT NULL DEFAULT '[]',
    status INTEGER NOT NULL DEFAULT 1,
    pv INTEGER NOT NULL DEFAULT 0,
    shares_count INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_target ON comments(type, target_id);
  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, type, target_id)
  );
  CREATE INDEX likes_target ON likes(type, target_id);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    target_id INTEGER NOT NULL,
    report_type_id INTEGER NOT NULL REFERENCES report_types(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    module TEXT NOT NULL,
    jump_id INTEGER NOT NULL,
    reply_content TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, kind);
  CREATE TABLE push_aliases (
    device_id TEXT PRIMARY KEY,
    alias TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
  );
  `,
  // 2: advertisement pages show a tall poster beside the wide slot picture.
  `ALTER TABLE advertises ADD COLUMN poster TEXT NOT NULL DEFAULT '';`,
  // 3: sessions end after an idle time; a device binding remembers the session that made it; code
  // requests remember the address they came from.
  `ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET last_used_at = created_at;
  CREATE INDEX tokens_used ON tokens(last_used_at);
  ALTER TABLE push_aliases ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
  CREATE INDEX push_aliases_token ON push_aliases(token_hash);
  ALTER TABLE codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX codes_address ON codes(address, created_at);`,
];
