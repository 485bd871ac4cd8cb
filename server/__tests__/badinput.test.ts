// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLE_ORDER } from '../data/schema';
import { startKit, type FieldList, type Kit } from './kit';

let kit: Kit;
let token = '';

beforeAll(async () => {
  kit = await startKit({ socket: false });
  token = (await kit.login('13800000003')).token;
}, 60_000);
afterAll(() => kit?.close());

/** Row counts of every table, to show that a refused call wrote nothing. */
async function snapshot(): Promise<Record<string, number>> {
  const { db } = kit.app.qirvo;
  const counts: Record<string, number> = {};
  for (const table of TABLE_ORDER.filter((t) => t !== 'tokens' && t !== 'codes')) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = row.n;
  }
  return counts;
}

const SQLISH = '1) OR 1=1; DROP TABLE users; --';

describe('bad input', () => {
  it.each([
    ['an unknown operation', 'nothing/here', [], 404],
    ['an unknown action of a known group', 'User/dropEverything', [], 404],
    ['a path that is not group and action', 'user/doLogin/extra', [], 404],
    [
      'a list call with a malformed id',
      'content/getContentList',
      [
        ['ids', '1,abc'],
        ['c_id', '0'],
      ],
      400,
    ],
    [
      'SQL in the ids',
      'content/getContentList',
      [
        ['ids', SQLISH],
        ['c_id', '0'],
      ],
      400,
    ],
    [
      'SQL in a ids[] part',
      'release/getReleaseList',
      [
        ['ids[]', SQLISH],
        ['c_id', ''],
        ['order', 'create_time'],
      ],
      400,
    ],
    [
      'an unknown sort key',
      'release/getReleaseList',
      [
        ['c_id', ''],
        ['order', 'id; DROP TABLE releases'],
      ],
      400,
    ],
    [
      'an unknown media kind',
      'media/getMediaListByType',
      [
        ['type', 'films'],
        ['ids', ''],
        ['c_id', '0'],
      ],
      400,
    ],
    [
      'a column id that is text',
      'content/getContentListByCategory',
      [
        ['ids', ''],
        ['c_c_id', 'x'],
        ['c_id', "1'"],
      ],
      400,
    ],
    ['a missing column', 'content/getContentListByCategory', [['ids', '']], 400],
    [
      'a column that does not exist',
      'content/getContentListByCategory',
      [
        ['ids', ''],
        ['c_c_id', '9999'],
        ['c_id', '9999'],
      ],
      404,
    ],
    [
      'a release that does not exist',
      'Release/getReleaseInfo',
      [
        ['id', '9999'],
        ['ids', ''],
      ],
      404,
    ],
    ['a bad phone number', 'user/sendCode', [['phone', "1' OR '1'='1"]], 400],
    ['a login without a code', 'user/doLogin', [['phone', '13800000001']], 400],
    [
      'a registration with a made-up uniqid',
      'user/registered',
      [
        ['nickname', 'x'],
        ['phone', '13900000099'],
        ['uniqid', 'a'.repeat(64)],
        ['avatars[]', { file: Buffer.from('x'), name: '0.jpeg', type: 'image/jpeg' }],
      ],
      400,
    ],
    ['feedback without content', 'User/feedback', [['content', '   ']], 400],
  ] as [string, string, FieldList, number][])(
    'answers %s with a 4xx JSON message and writes nothing',
    async (_label, op, fields, status) => {
      const before = await snapshot();
      const r = await kit.call(op, fields);
      expect(r.status).toBe(status);
      expect(r.body.state).toBe(false);
      expect(r.body.message).toMatch(/[\ue234-\ue34f]/);
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each([
    [
      'a like of an unknown kind',
      'User/likeUp',
      [
        ['content_id', '1'],
        ['type', '9'],
      ],
      400,
    ],
    [
      'a like of a missing release',
      'User/likeUp',
      [
        ['content_id', '99999'],
        ['type', '2'],
      ],
      404,
    ],
    [
      'a comment without text',
      'User/sendComment',
      [
        ['content_id', '1'],
        ['type', '2'],
        ['content', ''],
        ['at', '0'],
      ],
      400,
    ],
    [
      'a comment answering nobody',
      'User/sendComment',
      [
        ['content_id', '1'],
        ['type', '2'],
        ['content', 'x'],
        ['at', '99999'],
      ],
      400,
    ],
    [
      'a comment far too long',
      'User/sendComment',
      [
        ['content_id', '1'],
        ['type', '2'],
        ['content', 'x'.repeat(1001)],
        ['at', '0'],
      ],
      400,
    ],
    [
      'a release in a missing category',
      'release/releaseContent',
      [
        ['content', 'x'],
        ['c_id', '99999'],
      ],
      400,
    ],
    ['a notice list of an unknown kind', 'User/noticeList', [['type', "likes' OR 1=1"]], 400],
    ['an edit without a field', 'User/editUserInfo', [['something', 'x']], 400],
    ['an empty nickname', 'User/editUserInfo', [['nickname', '']], 400],
    [
      "deleting a photo that is not the reader's",
      'User/deleteUserImageByUrl',
      [['url', '/media/seed/news/1.jpg']],
      404,
    ],
  ] as [string, string, FieldList, number][])(
    'answers %s (logged in) with a 4xx message and writes nothing',
    async (_label, op, fields, status) => {
      const before = await snapshot();
      const r = await kit.call(op, fields, { 'user-token': token });
      expect(r.status).toBe(status);
      expect(r.body.message).toMatch(/[\ue234-\ue34f]/);
      expect(await snapshot()).toEqual(before);
    },
  );

  it('answers speech recognition with 501 and a message, as no speech model exists here', async () => {
    const r = await kit.call('asr/recognize', [
      ['audio', { file: Buffer.from('RIFF'), name: 'a.wav', type: 'audio/wav' }],
    ]);
    expect(r.status).toBe(501);
    expect(r.body).toMatchObject({ state: false, message: expect.stringMatching(/[\ue234-\ue34f]/) });
  });

  it('stores SQL-looking and markup text as plain text', async () => {
    const text = "'); DELETE FROM users; -- <script>alert(1)</script>";
    const r = await kit.call(
      'User/sendComment',
      [
        ['content_id', '1'],
        ['type', '1'],
        ['content', text],
        ['at', '0'],
      ],
      { 'user-token': token },
    );
    expect(r.status).toBe(200);
    expect(r.body.data.content).toBe(text);
    expect((await snapshot()).users).toBeGreaterThan(0);
    // The article page shows it escaped.
    const page = (await kit.request('/wap/client/news/1.html')).text;
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain('<script>alert(1)</script>');
  });

  it.each([
    ['a GET of an operation', { method: 'GET' }, 405],
    [
      'a body of another content type',
      { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' },
      415,
    ],
    [
      'a broken multipart body',
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nContent-Disposition: form-data; name="ids"\r\n\r\n1',
      },
      400,
    ],
  ] as [string, { method: string; headers?: Record<string, string>; body?: string }, number][])(
    'answers %s with JSON',
    async (_label, init, status) => {
      const r = await kit.request('/api/client.content/getContentList', init);
      expect(r.status).toBe(status);
      const body = JSON.parse(r.text) as { message?: string };
      expect(body.message).toBeTruthy();
    },
  );

  it('serves the pages and a JSON 404 for unknown paths', async () => {
    for (const p of [
      '/wap/client/user_agreement.html',
      '/wap/client/personal_privacy.html',
      '/wap/client/about.html?unit=brenmoor',
      '/wap/client/news/1.html',
      '/wap/client/ad/1.html',
    ]) {
      const r = await kit.request(p);
      expect(r.status, p).toBe(200);
      const html = r.text;
      expect(html, p).toContain('/gen/fonts/menk.css');
      expect(html, p).toMatch(/[\ue234-\ue34f]/);
    }
    const article = (await kit.request('/wap/client/news/1.html')).text;
    expect(article).toContain('class="text-area"');
    expect(article.match(/<img /g)?.length).toBeGreaterThanOrEqual(3);
    expect(article).toMatch(/href="\/wap\/client\/news\/\d+\.html"/);
    for (const p of [
      '/wap/client/news/99999.html',
      '/wap/client/news/..%2f..%2fqirvo.sqlite',
      '/wap/client/nothing.html',
    ]) {
      expect((await kit.request(p)).status, p).toBe(404);
    }
  });
});
