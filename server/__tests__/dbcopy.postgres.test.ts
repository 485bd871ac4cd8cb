// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copySqliteToPostgres } from '../data/copy';
import { freshDatabase, startKit, type FieldList, type Kit } from './kit';

let sqlite: Kit;
let token = '';

beforeAll(async () => {
  sqlite = await startKit({ socket: false, database: 'sqlite' });
  token = (await sqlite.login('13800000002')).token;
  const auth = { 'user-token': token };
  // Rows of every kind a reader writes, besides the seed's.
  expect(
    (
      await sqlite.call(
        'User/likeUp',
        [
          ['content_id', '2'],
          ['type', '2'],
        ],
        auth,
      )
    ).status,
  ).toBe(200);
  const c = [
    ['content_id', '1'],
    ['type', '2'],
    ['content', 'c'],
    ['at', '0'],
  ] as FieldList;
  expect((await sqlite.call('User/sendComment', c, auth)).status).toBe(200);
  expect((await sqlite.call('push/setAlias', [['alias', 'brenmoor_2']], auth)).status).toBe(200);
}, 60_000);
afterAll(() => sqlite?.close());

/** Replies of list and record operations, as text, for the reader of `auth`. */
async function replies(kit: Kit, auth: Record<string, string>): Promise<string[]> {
  const calls: [string, FieldList][] = [
    ['init/initApp', []],
    [
      'content/getContentList',
      [
        ['ids', ''],
        ['c_id', '0'],
      ],
    ],
    ['content/getNewspaperList', [['ids', '']]],
    [
      'media/getMediaListByType',
      [
        ['type', 'video'],
        ['ids', ''],
        ['c_id', '0'],
      ],
    ],
    [
      'release/getReleaseList',
      [
        ['c_id', ''],
        ['order', 'likes_count'],
      ],
    ],
    [
      'Release/getReleaseInfo',
      [
        ['id', '1'],
        ['ids', '1,2'],
      ],
    ],
    ['User/getReleases', [['ids', '']]],
    [
      'User/getUserInfoAndReleasesById',
      [
        ['id', '1'],
        ['ids', ''],
      ],
    ],
  ];
  const out: string[] = [];
  for (const [op, fields] of calls) out.push(op + ' ' + JSON.stringify((await kit.call(op, fields, auth)).body));
  return out;
}

describe('npm run db:copy', () => {
  it('copies a SQLite database into PostgreSQL with every row count checked, and a server on the copy answers alike', async () => {
    const target = await freshDatabase();
    try {
      const { tables } = await copySqliteToPostgres(sqlite.dataDir, target.url);
      const rows = Object.fromEntries(tables.map((t) => [t.table, t]));
      for (const t of tables) expect(t.postgres, t.table).toBe(t.sqlite);
      for (const table of ['users', 'tokens', 'contents', 'releases', 'comments', 'likes', 'notices', 'push_aliases'])
        expect(rows[table].postgres, table).toBeGreaterThan(0);

      const before = await replies(sqlite, { 'user-token': token });
      const pg = await startKit({ socket: false, dataDir: sqlite.dataDir, databaseUrl: target.url });
      try {
        expect(pg.app.qirvo.store.kind).toBe('postgres');
        // The session came along: the same token is the same reader, and every reply is the same text.
        expect(await replies(pg, { 'user-token': token })).toEqual(before);
        // New rows take ids after the copied ones.
        const c = [
          ['content_id', '1'],
          ['type', '2'],
          ['content', 'd'],
          ['at', '0'],
        ] as FieldList;
        const made = await pg.call('User/sendComment', c, { 'user-token': token });
        expect(made.status).toBe(200);
        expect(made.body.data.id).toBe(rows.comments.sqlite + 1);
      } finally {
        await pg.app.close();
      }
      // A database that holds data is not written over.
      await expect(copySqliteToPostgres(sqlite.dataDir, target.url)).rejects.toThrow(/not empty/);
    } finally {
      await target.drop();
    }
  }, 120_000);
});
