// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedAfterAsking, sqliteFile } from '../data/db';
import { encodeForm, startKit, type FieldList, type Kit } from './kit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ socket: false });
}, 60_000);
afterAll(() => kit?.close());

/** The text of an operation's reply. */
async function replyText(op: string, fields: FieldList = [], headers: Record<string, string> = {}): Promise<string> {
  const form = fields.length ? await encodeForm(fields) : null;
  const r = await kit.app.inject({
    method: 'POST',
    url: `/api/client.${op}`,
    payload: form?.body,
    headers: { ...(form ? { 'content-type': form.type } : {}), ...headers },
  });
  expect(r.statusCode, r.body).toBe(200);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  return r.body;
}

/** Runs one statement on a connection of its own, as another server process on the same data does. */
async function elsewhere(statement: string): Promise<void> {
  const store = kit.app.qirvo.store;
  if (store.kind === 'postgres') {
    const client = new pg.Client(store.url!);
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  } else {
    const handle = new Database(sqliteFile(kit.dataDir));
    try {
      handle.exec(statement);
    } finally {
      handle.close();
    }
  }
}

const FEED: FieldList = [
  ['ids', ''],
  ['c_id', '0'],
];

describe('replies kept for callers without a session', () => {
  it('are the text made afresh, and follow the rows changed by this server and by another process', async () => {
    const first = await replyText('init/initApp');
    expect(await replyText('init/initApp')).toBe(first);
    const [report] = JSON.parse(first).data.report_list;

    await kit.app.qirvo.db
      .updateTable('report_types')
      .set({ title: 'changed here' })
      .where('id', '=', report.id)
      .execute();
    const here = JSON.parse(await replyText('init/initApp'));
    expect(here.data.report_list[0]).toEqual({ id: report.id, title: 'changed here' });

    await elsewhere(`UPDATE report_types SET title = 'changed elsewhere' WHERE id = ${Number(report.id)}`);
    const there = JSON.parse(await replyText('init/initApp'));
    expect(there.data.report_list[0]).toEqual({ id: report.id, title: 'changed elsewhere' });
    // Everything else is as it was.
    expect({ ...there.data, report_list: [] }).toEqual({ ...JSON.parse(first).data, report_list: [] });
  });

  it('are kept apart by fields and origin', async () => {
    const feed = JSON.parse(await replyText('content/getContentList', FEED));
    const column = feed.data.category_list[0].id;
    const ofColumn = JSON.parse(
      await replyText('content/getContentList', [
        ['ids', ''],
        ['c_id', String(column)],
      ]),
    );
    expect(ofColumn.data.content_list.map((c: any) => c.id)).not.toEqual(feed.data.content_list.map((c: any) => c.id));
    const later = JSON.parse(
      await replyText('content/getContentList', [
        ['ids', String(feed.data.content_list[0].id)],
        ['c_id', '0'],
      ]),
    );
    expect(later.data.banner_list).toBeUndefined();

    const other = await replyText('content/getContentList', FEED, { host: 'other.example:8080' });
    expect(other).toContain('http://other.example:8080/');
    expect(other).not.toContain(`http://localhost:80/`);
    expect(await replyText('content/getContentList', FEED)).not.toContain('other.example');

    const item = feed.data.content_list[0];
    await elsewhere(`UPDATE contents SET title = 'retitled' WHERE id = ${Number(item.id)}`);
    const after = JSON.parse(await replyText('content/getContentList', FEED));
    expect(after.data.content_list[0]).toEqual({
      ...item,
      title: 'retitled',
      share: { ...item.share, title: 'retitled' },
    });
  });

  it('are not given to a reader with a session', async () => {
    const { token } = await kit.login('13800000003');
    const anonymous = JSON.parse(await replyText('init/initApp'));
    const reader = JSON.parse(await replyText('init/initApp', [], { 'user-token': token }));
    expect(anonymous.data.is_login).toBe(false);
    expect(reader.data.is_login).toBe(true);
  });
});

describe('a mark shared by the callers that ask while one is taken', () => {
  it('gives each caller one taken after it asked, one for all who asked during a take', async () => {
    const started: ((v: number) => void)[] = [];
    const take = sharedAfterAsking(() => new Promise<number>((done) => started.push(done)));
    const first = take();
    await Promise.resolve();
    expect(started).toHaveLength(1);
    // Asked while the first take runs: they wait for its end and share the take that follows.
    const second = take();
    const third = take();
    await Promise.resolve();
    expect(started).toHaveLength(1);
    started[0](1);
    expect(await first).toBe(1);
    await Promise.resolve();
    expect(started).toHaveLength(2);
    // Asked once the second take has started: a third take, after it.
    const fourth = take();
    started[1](2);
    expect([await second, await third]).toEqual([2, 2]);
    await Promise.resolve();
    expect(started).toHaveLength(3);
    started[2](3);
    expect(await fourth).toBe(3);
  });
});
