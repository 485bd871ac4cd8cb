// @vitest-environment node
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, testPostgres, type FieldList, type Kit } from './kit';

let kit: Kit;
let token = '';

beforeAll(async () => {
  kit = await startKit({ socket: false });
  token = (await kit.login('13800000001')).token;
}, 60_000);
afterAll(() => kit?.close());

/** Tables read whole by design: a handful of rows of the feed's header and the report reasons, all of which each reply carries. */
const READ_WHOLE = /\bfrom "(banners|special_news|home_pages|report_types)"/;
/** Indexes walked from one end in the list's own order, stopping at the page's end: lists of everything. */
const ORDERED_WALKS = new Set(['contents_feed', 'newspapers_date', 'advertises_slot', 'app_versions_version']);

/** The id of the first category a list offers. */
async function firstCategory(op: string, fields: FieldList): Promise<string> {
  const r = await kit.call(op, fields);
  return String(r.body.data.category_list[0].id);
}

/** Every list and count the client asks for, first pages and later ones, of each kind, filter and order. */
async function listCalls(): Promise<[string, FieldList][]> {
  const media: Record<string, string> = {};
  for (const type of ['live', 'video', 'audio'])
    media[type] = await firstCategory('media/getMediaListByType', [
      ['type', type],
      ['ids', ''],
    ]);
  const plaza = await firstCategory('release/getReleaseList', [['ids[]', '']]);
  const calls: [string, FieldList][] = [
    ['init/initApp', []],
    [
      'content/getContentList',
      [
        ['ids', ''],
        ['c_id', '0'],
      ],
    ],
    [
      'content/getContentList',
      [
        ['ids', '1,2,3'],
        ['c_id', '0'],
      ],
    ],
    [
      'content/getContentList',
      [
        ['ids', ''],
        ['c_id', '1'],
      ],
    ],
    [
      'content/getContentListByCategory',
      [
        ['ids', '4'],
        ['c_id', '1'],
        ['c_c_id', '1'],
      ],
    ],
    [
      'content/getContentListByCategory',
      [
        ['ids', ''],
        ['c_id', '1'],
        ['c_c_id', '2'],
      ],
    ],
    ['content/getNewspaperList', [['ids', '']]],
    ['content/getNewspaperList', [['ids', '3']]],
    [
      'Release/getReleaseInfo',
      [
        ['id', '1'],
        ['ids', ''],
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
    ['User/getReleases', [['ids', '1']]],
    [
      'User/getUserInfoAndReleasesById',
      [
        ['id', '2'],
        ['ids', '2'],
      ],
    ],
    [
      'User/getUserInfoAndReleasesById',
      [
        ['id', '1'],
        ['ids', ''],
      ],
    ],
    [
      'User/likeUp',
      [
        ['content_id', '3'],
        ['type', '2'],
      ],
    ],
    [
      'User/likeUp',
      [
        ['content_id', '3'],
        ['type', '1'],
      ],
    ],
  ];
  for (const type of ['live', 'video', 'audio'])
    for (const c of ['0', media[type]])
      calls.push([
        'media/getMediaListByType',
        [
          ['type', type],
          ['ids', '1'],
          ['c_id', c],
        ],
      ]);
  for (const order of ['create_time', 'likes_count', 'comments_count'])
    for (const c of ['', plaza])
      calls.push([
        'release/getReleaseList',
        [
          ['c_id', c],
          ['ids[]', '1'],
          ['order', order],
        ],
      ]);
  for (const type of ['systems', 'likes', 'comments']) calls.push(['User/noticeList', [['type', type]]]);
  return calls;
}

/** The SELECT statements the server runs for the calls, each once, with the parameters it ran with. */
async function statementsOf(calls: [string, FieldList][]): Promise<{ text: string; parameters: readonly unknown[] }[]> {
  const seen = new Map<string, { text: string; parameters: readonly unknown[] }>();
  const stop = kit.app.qirvo.store.watch((text, parameters) => {
    if (/^\s*select\b/i.test(text) && !READ_WHOLE.test(text)) seen.set(text, { text, parameters });
  });
  try {
    for (const [op, fields] of calls) {
      const r = await kit.call(op, fields, { 'user-token': token });
      expect(r.status, `${op} ${JSON.stringify(r.body)}`).toBe(200);
    }
  } finally {
    stop();
  }
  return [...seen.values()];
}

/** What is wrong with SQLite's plan of a statement: a table read whole, an index walked whole, a sort of its own. */
function sqliteFaults(text: string, parameters: readonly unknown[]): string[] {
  const plan = kit.app.qirvo.store.sqlite!.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...parameters) as {
    detail: string;
  }[];
  const faults: string[] = [];
  for (const { detail } of plan) {
    if (/TEMP B-TREE/.test(detail)) faults.push(detail);
    else if (/^SCAN \S+$/.test(detail)) faults.push(detail);
    else {
      const walk = /^SCAN \S+ USING (?:COVERING )?INDEX (\S+)/.exec(detail);
      if (walk && !ORDERED_WALKS.has(walk[1])) faults.push(detail);
    }
  }
  return faults;
}

interface PgNode {
  'Node Type': string;
  'Index Name'?: string;
  'Index Cond'?: string;
  'Relation Name'?: string;
  Plans?: PgNode[];
}

/**
 * What is wrong with PostgreSQL's plan of a statement, with sequential scans and sorts priced out
 * of its choice: a plan that still has one has no index to do without it.
 */
async function postgresFaults(text: string, parameters: readonly unknown[]): Promise<string[]> {
  return kit.app.qirvo.store.db.connection().execute(async (conn) => {
    await sql`SET enable_seqscan = off`.execute(conn);
    await sql`SET enable_sort = off`.execute(conn);
    try {
      const r = await conn.executeQuery<{ 'QUERY PLAN': [{ Plan: PgNode }] }>(
        CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${text}`, [...parameters]),
      );
      const faults: string[] = [];
      const walk = (n: PgNode) => {
        const type = n['Node Type'];
        if (type === 'Seq Scan') faults.push(`Seq Scan on ${n['Relation Name']}`);
        if (type === 'Sort' || type === 'Incremental Sort') faults.push(type);
        if (/^Index (Only )?Scan$/.test(type) && !n['Index Cond'] && !ORDERED_WALKS.has(n['Index Name'] ?? ''))
          faults.push(`${type} over all of ${n['Index Name']}`);
        n.Plans?.forEach(walk);
      };
      walk(r.rows[0]['QUERY PLAN'][0].Plan);
      return faults;
    } finally {
      await sql`RESET enable_seqscan`.execute(conn);
      await sql`RESET enable_sort`.execute(conn);
    }
  });
}

describe(`query plans (${testPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('read an index in the list order for every list and count, with no table read whole and no sort', async () => {
    expect(kit.app.qirvo.store.kind).toBe(testPostgres ? 'postgres' : 'sqlite');
    const statements = await statementsOf(await listCalls());
    // Every kind of list came through: news, newspapers, media, plaza, comments, a reader's releases, notices.
    for (const table of ['contents', 'newspapers', 'media', 'releases', 'comments', 'notices', 'likes'])
      expect(
        statements.some((s) => s.text.includes(`from "${table}"`)),
        table,
      ).toBe(true);
    const faults: string[] = [];
    for (const { text, parameters } of statements) {
      const found = testPostgres ? await postgresFaults(text, parameters) : sqliteFaults(text, parameters);
      if (found.length) faults.push(`${found.join('; ')}\n    in ${text}`);
    }
    expect(faults).toEqual([]);
  }, 60_000);

  it('finds the faults it looks for: a list ordered by a column no index holds', async () => {
    const text = kit.app.qirvo.store.db
      .selectFrom('releases')
      .select('id')
      .where('deleted', '=', 0)
      .orderBy('pv', 'desc')
      .limit(6)
      .compile();
    const found = testPostgres
      ? await postgresFaults(text.sql, text.parameters)
      : sqliteFaults(text.sql, text.parameters);
    expect(found.length).toBeGreaterThan(0);
  });
});
