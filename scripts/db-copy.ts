/**
 * npm run db:copy -- <data folder> <postgres://...>: copies the SQLite database of a data folder
 * into an empty PostgreSQL database and checks the row count of every table. The media stay in the
 * data folder, which the servers on PostgreSQL go on using.
 */
import path from 'node:path';
import { copySqliteToPostgres } from '../server/data/copy';
import { isPostgresUrl } from '../server/data/db';

const [dataDir, url] = process.argv.slice(2);
if (!dataDir || !isPostgresUrl(url)) {
  console.error('usage: npm run db:copy -- <data folder> <postgres://user:password@host:port/database>');
  process.exit(2);
}
try {
  const { tables } = await copySqliteToPostgres(path.resolve(dataDir), url, (line) => console.log(line));
  console.log(
    `copied ${tables.reduce((n, t) => n + t.postgres, 0)} rows of ${tables.length} tables; every count matches`,
  );
} catch (err) {
  console.error(`db:copy: ${(err as Error).message}`);
  process.exit(1);
}
