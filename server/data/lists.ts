import { PostgresAdapter, sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from './db';

/** Whether the query layer runs on PostgreSQL. */
export function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * "The row's id is not one of the excluded ids", with the ids bound as one parameter (one
 * statement text however many ids a reader has seen): a JSON array read by json_each on SQLite,
 * an array of 64-bit integers on PostgreSQL.
 */
export function notExcluded(db: Db, column: string, ids: number[]): Expression<SqlBool> {
  if (onPostgres(db)) return sql<SqlBool>`${sql.ref(column)} <> ALL(${ids}::bigint[])`;
  return sql<SqlBool>`${sql.ref(column)} NOT IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}
