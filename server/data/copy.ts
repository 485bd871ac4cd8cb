import { sql } from 'kysely';
import fs from 'node:fs';
import { connect, migrate, sqliteFile, type Store } from './db';
import { TABLE_ORDER, TABLES, type DataTable } from './schema';

/** Rows written to PostgreSQL in one statement. */
const BATCH = 500;

export interface CopyResult {
  /** Rows of each table, as read from SQLite and counted again in PostgreSQL. */
  tables: { table: string; sqlite: number; postgres: number }[];
}

async function countRows(store: Store, table: DataTable): Promise<number> {
  const row = await store.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/**
 * Copies the SQLite database of a data folder into an empty PostgreSQL database, in one
 * transaction: both schemas are brought up to date first, every table is copied parents first, the
 * id sequences are moved past the copied ids, and the row counts of every table are compared.
 * Fails, writing nothing, when the target holds data or a count differs.
 */
export async function copySqliteToPostgres(
  dataDir: string,
  url: string,
  log: (line: string) => void = () => {},
): Promise<CopyResult> {
  if (!fs.existsSync(sqliteFile(dataDir))) throw new Error(`no database in ${dataDir}`);
  const source = connect({ dataDir });
  const target = connect({ dataDir, url });
  try {
    if (target.kind !== 'postgres') throw new Error(`not a PostgreSQL address: ${url}`);
    await migrate(source);
    await migrate(target);
    for (const table of TABLE_ORDER)
      if ((await countRows(target, table)) > 0) throw new Error(`the PostgreSQL database is not empty: ${table} has rows`);
    const counted: CopyResult['tables'] = [];
    await target.db.transaction().execute(async (tx) => {
      for (const table of TABLE_ORDER.filter((t) => TABLES[t] !== 'transient')) {
        let copied = 0;
        // Read in batches in the table's own order, so a large table is never held whole.
        for (let after = -Infinity; ; ) {
          const rows = (await source.db
            .selectFrom(table)
            .selectAll()
            .select(sql<number>`rowid`.as('copy_rowid'))
            .where(sql<boolean>`rowid > ${after === -Infinity ? -9e18 : after}`)
            .orderBy(sql`rowid`)
            .limit(BATCH)
            .execute()) as Record<string, unknown>[];
          if (rows.length === 0) break;
          after = rows[rows.length - 1].copy_rowid as number;
          for (const r of rows) delete r.copy_rowid;
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows of any table, column for column
          await tx.insertInto(table).values(rows as any).execute();
          copied += rows.length;
        }
        if (TABLES[table] === 'counted')
          await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(
            tx,
          );
        const again = await tx
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        const inSqlite = await countRows(source, table);
        counted.push({ table, sqlite: inSqlite, postgres: again.n });
        log(`${table}: ${inSqlite} rows, ${again.n} in PostgreSQL`);
        if (again.n !== inSqlite || copied !== inSqlite)
          throw new Error(`${table}: ${inSqlite} rows in SQLite, ${again.n} in PostgreSQL`);
      }
    });
    return { tables: counted };
  } finally {
    await source.close();
    await target.close();
  }
}
