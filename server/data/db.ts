import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type LogEvent,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrations, type DbKind } from './migrations';
import type { Tables } from './schema';

export type { DbKind } from './migrations';

/** The query layer over either database. */
export type Db = Kysely<Tables>;
/** A query layer bound to one transaction. */
export type Tx = Transaction<Tables>;

/** An open database: the query layer, which database it is, and (SQLite) the handle under it. */
export interface Store {
  db: Db;
  kind: DbKind;
  /** The SQLite handle (SQLite only), for checks of its statements and query plans. */
  sqlite: Database.Database | null;
  /** The PostgreSQL address (PostgreSQL only), for connections of its own (its notices). */
  url: string | null;
  /** Hears every statement run (its text and parameters) until the answered function is called. */
  watch(listener: QueryListener): () => void;
  /**
   * A mark of the stored rows: it differs from every earlier mark once a row has changed since
   * (written through this handle, or committed by any other process or machine); null where none
   * can be taken, so that nothing is kept by it.
   */
  changeMark(): string | null | Promise<string | null>;
  /** Runs `work` on the rows as they were at one mark, which it is given (null: none to be had). */
  asOfMark<T>(work: (db: Db, mark: string | null) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type QueryListener = (text: string, parameters: readonly unknown[]) => void;

/** The listeners of a store and the query layer's log function that tells them. */
function listeners() {
  const heard = new Set<QueryListener>();
  return {
    log: (event: LogEvent) => {
      for (const l of heard) l(event.query.sql, event.query.parameters);
    },
    watch: (l: QueryListener) => {
      heard.add(l);
      return () => void heard.delete(l);
    },
  };
}

/** The file of the embedded database in a data folder. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'qirvo.sqlite');
}

/** Statements kept per SQLite handle, at most this many texts (the oldest goes first). */
const STATEMENTS_KEPT = 2000;

/**
 * The SQLite handle as the query layer's dialect takes it, with every statement prepared once and
 * kept: requests run statements that are compiled once, not on every call.
 */
function preparedOnce(handle: Database.Database) {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare(text: string) {
      let stmt = kept.get(text);
      if (stmt) {
        // Most recently used last, so the first entry is the one to drop.
        kept.delete(text);
      } else {
        stmt = handle.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, stmt);
      return stmt;
    },
  };
}

/** node-postgres answers 64-bit integers (ids, counts, times) and sums as text; here they are numbers, as SQLite's are. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if ((oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) && format !== 'binary')
      return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** Statement texts sent under a name, per process at most this many (later ones go unnamed). */
const NAMED_STATEMENTS = 500;
/** Statements with more parameters than this (long lists of ids, many rows at once) go unnamed. */
const NAMED_PARAMETERS = 32;

/**
 * The pool as the query layer's dialect takes it, with every statement text sent under a name of
 * its own: PostgreSQL parses and plans it once per connection and afterwards only binds and runs it,
 * which takes about a third less of the database's time for the server's small queries. Texts with
 * long lists (whose lengths vary) go unnamed and the names are bounded, so that the statements kept
 * per connection stay few; the statements select named columns, so a column added to a table by a
 * newer server leaves them valid.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENTS) names.set(text, (name = `qirvo_${names.size}`));
    return name;
  };
  return {
    async connect() {
      const client = await pool.connect();
      return {
        query: ((text: string | PostgresCursor<unknown>, parameters?: readonly unknown[]) => {
          if (typeof text !== 'string') return client.query(text as never);
          const name = (parameters?.length ?? 0) <= NAMED_PARAMETERS ? nameOf(text) : undefined;
          return name === undefined
            ? client.query(text, parameters as unknown[])
            : client.query({ name, text, values: parameters as unknown[] });
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

/** A PostgreSQL address: postgres:// or postgresql://. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

/** Databases whose snapshots cannot be read (a refused function, a server before version 13). */
const withoutSnapshots = new WeakSet<Db>();

/**
 * PostgreSQL's mark of its rows: the current snapshot, which tells which transactions are seen.
 * Two equal snapshots see the same committed rows; any commit (of any connection of any machine)
 * gives a later snapshot another text. `db` in a repeatable-read transaction before its first
 * statement: the snapshot it then reads is the one of the whole transaction.
 */
async function snapshotMark(db: Db): Promise<string | null> {
  if (withoutSnapshots.has(db)) return null;
  try {
    const { rows } = await sql<{ at: string }>`SELECT pg_current_snapshot()::text AS at`.execute(db);
    return rows[0]?.at ?? null;
  } catch {
    withoutSnapshots.add(db);
    return null;
  }
}

/**
 * `take` shared by callers that come while an earlier call runs: they wait for its end and share
 * the one call that then starts, so that what each gets was taken after it asked.
 */
export function sharedAfterAsking<T>(take: () => Promise<T>): () => Promise<T> {
  let running: Promise<unknown> = Promise.resolve();
  let waiting: Promise<T> | null = null;
  return () => {
    if (waiting) return waiting;
    const next = running.then(() => {
      waiting = null;
      return take();
    });
    waiting = next;
    running = next.catch(() => undefined);
    return next;
  };
}

/** Opens the query layer on a database without touching its schema. */
export function connect(where: { dataDir: string; url?: string; poolSize?: number }): Store {
  if (isPostgresUrl(where.url)) {
    const pool = new pg.Pool({ connectionString: where.url, types: pgTypes, max: where.poolSize ?? 10 });
    // An idle connection that the server drops is replaced on the next query; the error is not the app's.
    pool.on('error', () => undefined);
    const heard = listeners();
    const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }), log: heard.log });
    return {
      db,
      kind: 'postgres',
      sqlite: null,
      url: where.url,
      watch: heard.watch,
      // Requests that come while a snapshot is read share the next one (one query, not one each).
      changeMark: sharedAfterAsking(() => snapshotMark(db)),
      asOfMark: (work) =>
        db
          .transaction()
          .setIsolationLevel('repeatable read')
          .execute(async (tx) => work(tx, withoutSnapshots.has(db) ? null : await snapshotMark(tx))),
      close: () => db.destroy(),
    };
  }
  fs.mkdirSync(where.dataDir, { recursive: true });
  const handle = new Database(sqliteFile(where.dataDir));
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const heard = listeners();
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(handle) }), log: heard.log });
  // The rows this handle has changed (committed or not: a reader of this handle waits for the end of
  // its transaction) and the commits of the other handles of the file.
  const own = handle.prepare('SELECT total_changes()').pluck() as Database.Statement<[], number>;
  const others = handle.prepare('PRAGMA data_version').pluck() as Database.Statement<[], number>;
  const changeMark = () => `${others.get()!}:${own.get()!}`;
  return {
    db,
    kind: 'sqlite',
    sqlite: handle,
    url: null,
    watch: heard.watch,
    changeMark,
    // One handle, whose every reader waits for a transaction's end; another process's commit moves
    // the mark at the moment it is seen.
    asOfMark: (work) => work(db, changeMark()),
    close: () => db.destroy(),
  };
}

/**
 * Runs `work` while no other process of the same database does: on SQLite in an immediate
 * transaction (the write lock taken at the start), on PostgreSQL in a transaction holding an
 * advisory lock of `name`.
 */
export async function exclusively<T>(store: Store, name: string, work: (tx: Db) => Promise<T>): Promise<T> {
  if (store.kind === 'postgres') {
    return store.db.transaction().execute(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(tx);
      return work(tx);
    });
  }
  return store.db.connection().execute(async (conn) => {
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const out = await work(conn);
      await sql`COMMIT`.execute(conn);
      return out;
    } catch (err) {
      // A failed write (a full disk) may have ended the transaction already.
      if (store.sqlite?.inTransaction) await sql`ROLLBACK`.execute(conn);
      throw err;
    }
  });
}

/** Brings the schema up to date; answers whether the database was new. */
export async function migrate(store: Store): Promise<{ fresh: boolean }> {
  return exclusively(store, 'qirvo schema', async (db) => {
    await db.schema
      .createTable('schema_version')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
    const current = row ? row.version : 0;
    for (let v = current; v < migrations.length; v++) await migrations[v](db, store.kind);
    if (!row) await db.insertInto('schema_version').values({ version: migrations.length }).execute();
    else if (current < migrations.length) await db.updateTable('schema_version').set({ version: migrations.length }).execute();
    return { fresh: current === 0 };
  });
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openStore(where: { dataDir: string; url?: string }): Promise<Store & { fresh: boolean }> {
  const store = connect(where);
  try {
    const { fresh } = await migrate(store);
    return { ...store, fresh };
  } catch (err) {
    await store.close();
    throw err;
  }
}
