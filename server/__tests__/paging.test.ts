// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type FieldList, type Kit } from './kit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ socket: false });
}, 60_000);
afterAll(() => kit?.close());

/** Pages a list to its end by sending the ids shown so far; answers the pages' lengths and every id. */
async function pageThrough(
  op: string,
  fields: FieldList,
  pick: (body: Record<string, any>) => { id: number }[],
  idsAsList = false,
) {
  const ids: number[] = [];
  const sizes: number[] = [];
  for (let guard = 0; guard < 50; guard++) {
    const idFields: FieldList = idsAsList ? ids.map((id) => ['ids[]', String(id)]) : [['ids', ids.join(',')]];
    const r = await kit.call(op, [...idFields, ...fields]);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const items = pick(r.body);
    sizes.push(items.length);
    ids.push(...items.map((i) => i.id));
    if (!r.body.has_more) return { ids, sizes };
  }
  throw new Error('paging did not end');
}

describe('paging by exclusion', () => {
  it.each([
    ['home feed', 'content/getContentList', [['c_id', '0']], (b: any) => b.data.content_list, 63, 9],
    ['newspapers', 'content/getNewspaperList', [], (b: any) => b.data, 3, 2],
    [
      'video',
      'media/getMediaListByType',
      [
        ['type', 'video'],
        ['c_id', '0'],
      ],
      (b: any) => b.data.media_list,
      7,
      4,
    ],
    [
      'audio',
      'media/getMediaListByType',
      [
        ['type', 'audio'],
        ['c_id', '0'],
      ],
      (b: any) => b.data.media_list,
      8,
      6,
    ],
  ] as [string, string, FieldList, (b: any) => { id: number }[], number, number][])(
    '%s: every item once, in pages',
    async (_n, op, fields, pick, total, size) => {
      const { ids, sizes } = await pageThrough(op, fields, pick);
      expect(ids).toHaveLength(total);
      expect(new Set(ids).size).toBe(total);
      expect(sizes[0]).toBe(size);
      expect(sizes.length).toBe(Math.ceil(total / size));
    },
  );

  it('sends the feed header only with the first page and puts pinned items first', async () => {
    const first = await kit.call('content/getContentList', [
      ['ids', ''],
      ['c_id', '0'],
    ]);
    const d = first.body.data;
    expect(d.banner_list.length).toBeGreaterThan(0);
    expect(d.special_news_list.length).toBe(2);
    expect(d.category_list.length).toBeGreaterThanOrEqual(6);
    expect(d.home_page.length).toBeGreaterThan(0);
    expect(d.content_list[0].is_top).toBe(true);
    expect(d.content_list[0].share.url).toMatch(/\/wap\/client\/news\/\d+\.html$/);
    const second = await kit.call('content/getContentList', [
      ['ids', d.content_list.map((c: any) => c.id).join(',')],
      ['c_id', '0'],
    ]);
    expect(second.body.data.banner_list).toBeUndefined();
    expect(second.body.data.content_list[0].id).not.toBe(d.content_list[0].id);
  });

  it('narrows a column to a sub-column and widens it back', async () => {
    const home = await kit.call('content/getContentList', [
      ['ids', ''],
      ['c_id', '0'],
    ]);
    const columns = home.body.data.category_list as { id: number }[];
    let withSubs: { id: number; subs: { id: number }[] } | null = null;
    for (const c of columns) {
      const r = await kit.call('content/getContentListByCategory', [
        ['ids', ''],
        ['c_c_id', String(c.id)],
        ['c_id', String(c.id)],
      ]);
      if (r.body.data.category_list.length > 0) withSubs = { id: c.id, subs: r.body.data.category_list };
    }
    expect(withSubs).not.toBeNull();
    const whole = await pageThrough(
      'content/getContentListByCategory',
      [
        ['c_c_id', String(withSubs!.id)],
        ['c_id', String(withSubs!.id)],
      ],
      (b) => b.data.content_list,
    );
    const sub = withSubs!.subs[0];
    const part = await pageThrough(
      'content/getContentListByCategory',
      [
        ['c_c_id', String(sub.id)],
        ['c_id', String(withSubs!.id)],
      ],
      (b) => b.data.content_list,
    );
    expect(part.ids.length).toBeGreaterThan(0);
    expect(part.ids.length).toBeLessThan(whole.ids.length);
    expect(part.ids.every((id) => whole.ids.includes(id))).toBe(true);
  });

  it.each(['create_time', 'likes_count', 'comments_count'])(
    'pages the plaza by repeated ids[] sorted by %s, descending',
    async (order) => {
      const seen: Record<string, any>[] = [];
      for (let guard = 0; guard < 10; guard++) {
        const r = await kit.call('release/getReleaseList', [
          ['c_id', ''],
          ...seen.map((x): [string, string] => ['ids[]', String(x.id)]),
          ['order', order],
        ]);
        seen.push(...r.body.data.release_list);
        if (!r.body.has_more) break;
      }
      // All published releases (the unpublished one is its author's alone), each once.
      expect(seen).toHaveLength(13);
      expect(new Set(seen.map((r) => r.id)).size).toBe(13);
      expect(seen.every((r) => r.status === 1)).toBe(true);
      const key = order === 'create_time' ? (r: any) => r.create_time : (r: any) => r[order];
      for (let i = 1; i < seen.length; i++) expect(key(seen[i - 1]) >= key(seen[i])).toBe(true);
    },
  );

  it('filters the plaza by category', async () => {
    const all = await kit.call('release/getReleaseList', [
      ['c_id', ''],
      ['order', 'create_time'],
    ]);
    const cat = all.body.data.category_list[1];
    const r = await kit.call('release/getReleaseList', [
      ['c_id', String(cat.id)],
      ['order', 'create_time'],
    ]);
    expect(r.body.data.release_list.length).toBeGreaterThan(0);
    expect(r.body.data.release_list.every((x: any) => x.category.id === cat.id)).toBe(true);
  });

  it('pages the comments of a release and shows replies with their "at"', async () => {
    const list = await kit.call('release/getReleaseList', [
      ['c_id', ''],
      ['order', 'comments_count'],
    ]);
    const top = list.body.data.release_list[0];
    const ids: number[] = [];
    const pages: number[] = [];
    let withAt = 0;
    for (let guard = 0; guard < 10; guard++) {
      const r = await kit.call('Release/getReleaseInfo', [
        ['id', String(top.id)],
        ['ids', ids.join(',')],
      ]);
      expect(r.body.data.id).toBe(top.id);
      pages.push(r.body.data.comments.length);
      ids.push(...r.body.data.comments.map((c: any) => c.id));
      withAt += r.body.data.comments.filter((c: any) => c.at && c.at.nickname).length;
      if (!r.body.has_more) break;
    }
    expect(pages[0]).toBe(8);
    expect(ids.length).toBe(top.comments_count);
    expect(new Set(ids).size).toBe(ids.length);
    expect(withAt).toBeGreaterThan(0);
  });

  it('gives the start-up data the client keeps', async () => {
    const d = (await kit.call('init/initApp')).body.data;
    expect(d.advertise_list.map((a: any) => a.id)).toEqual([1, 2, 3, 4]);
    for (const slot of d.advertise_list)
      expect(slot.advertise[0]).toMatchObject({
        image: expect.stringMatching(/^http:/),
        url: expect.stringMatching(/\/wap\/client\/ad\/\d+\.html$/),
      });
    expect(d.newspaper.img_data_list).toHaveLength(4);
    expect(d.newspaper.pdf_urls).toHaveLength(4);
    expect(d.report_list.length).toBeGreaterThan(0);
    expect(d.app_version).toMatchObject({
      app_version: expect.any(Number),
      version_name: expect.any(String),
      forced_upgrade: false,
      app_download_url: expect.stringMatching(/^http:/),
    });
    expect(d.is_login).toBe(false);
  });

  it('names the kind in media replies and lists one channel on air and one announced', async () => {
    const r = await kit.call('media/getMediaListByType', [
      ['type', 'live'],
      ['ids', ''],
      ['c_id', '0'],
    ]);
    expect(r.body.data.type).toBe('live');
    const live = r.body.data.media_list as any[];
    expect(live.some((m) => m.is_live && m.start_time === '' && m.url)).toBe(true);
    expect(live.some((m) => m.is_live && m.start_time !== '' && !m.url)).toBe(true);
    expect(r.body.data.category_list.length).toBeGreaterThan(0);
  });
});
