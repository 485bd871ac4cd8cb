import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDb(dataDir: string): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'qirvo.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  const current = row ? row.version : 0;
  const fresh = current === 0;
  for (let v = current; v < migrations.length; v++) {
    const step = migrations[v];
    db.transaction(() => {
      db.exec(step);
      if (v === 0 && !row) db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(v + 1);
      else db.prepare('UPDATE schema_version SET version = ?').run(v + 1);
    })();
  }
  return { db, fresh };
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of an SQL text on a database handle, prepared at its first use and kept
 * with the handle: requests run statements that are compiled once, not on every call.
 */
export function sql(db: Db, text: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let stmt = byText.get(text);
  if (!stmt) byText.set(text, (stmt = db.prepare(text)));
  return stmt;
}
