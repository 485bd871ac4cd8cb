// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './kit';

let kit: Kit;
let author: { token: string; user: Record<string, any> };
let fan: { token: string; user: Record<string, any> };
let releaseId: number;

beforeAll(async () => {
  kit = await startKit();
  author = await kit.login('13800000002');
  fan = await kit.login('13800000004');
  const own = await kit.call('User/getReleases', [['ids', '']], { 'user-token': author.token });
  for (const r of own.body.data.releases) {
    const seen = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(r.id)],
        ['ids', ''],
      ],
      { 'user-token': fan.token },
    );
    if (r.status === 1 && seen.body.data.liked === false) releaseId = r.id;
  }
  expect(releaseId).toBeGreaterThan(0);
}, 60_000);
afterAll(() => kit?.close());

/** Opens the push stream of a device with a fresh ticket of its reader, and collects its "message" events. */
async function openStream(
  deviceId: string,
  token: string,
): Promise<{ events: any[]; next(): Promise<any>; close(): void; ended: Promise<void> }> {
  const t = await kit.call('push/ticket', undefined, { 'user-token': token, 'device-id': deviceId });
  expect(t.status, JSON.stringify(t.body)).toBe(200);
  const ticket = t.body.data.ticket as string;
  return new Promise((resolve, reject) => {
    const events: any[] = [];
    const waiting: ((e: any) => void)[] = [];
    const req = http.get(
      `${kit.server.url}/push/events?device_id=${encodeURIComponent(deviceId)}&ticket=${ticket}`,
      (res) => {
        expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
        let buf = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buf += chunk;
          let i: number;
          while ((i = buf.indexOf('\n\n')) >= 0) {
            const block = buf.slice(0, i);
            buf = buf.slice(i + 2);
            const lines = block.split('\n');
            if (!lines.includes('event: message')) continue;
            const data = JSON.parse(lines.find((l) => l.startsWith('data: '))!.slice(6));
            const w = waiting.shift();
            if (w) w(data);
            else events.push(data);
          }
        });
        const ended = new Promise<void>((done) => res.on('close', () => done()));
        resolve({
          events,
          next: () => (events.length ? Promise.resolve(events.shift()) : new Promise((r) => waiting.push(r))),
          close: () => req.destroy(),
          ended,
        });
      },
    );
    req.on('error', reject);
  });
}

describe('likes, comments, notices and push', () => {
  it('binds a device only to the alias of its own reader', async () => {
    const other = await kit.bind(author.token, `brenmoor_${fan.user.id}`, 'dev-a');
    expect(other.status).toBe(403);
    const ok = await kit.bind(author.token, `brenmoor_${author.user.id}`, 'dev-a');
    expect(ok.status).toBe(200);
  });

  it('pushes the new unread count to the author when a fan likes and comments, and lists the notices', async () => {
    await kit.bind(author.token, `brenmoor_${author.user.id}`, 'dev-a');
    const stream = await openStream('dev-a', author.token);
    const before = (await kit.call('init/initApp', undefined, { 'user-token': author.token })).body.data
      .notice_count as number;
    try {
      const liked = await kit.call(
        'User/likeUp',
        [
          ['content_id', String(releaseId)],
          ['type', '2'],
        ],
        { 'user-token': fan.token },
      );
      expect(liked.body.data.liked).toBe(true);
      const e1 = await stream.next();
      expect(e1).toEqual({
        event: 'onCustomMessageReceive',
        payload: { extras: { type: '1', notice_count: String(before + 1) } },
      });

      const sent = await kit.call(
        'User/sendComment',
        [
          ['content_id', String(releaseId)],
          ['type', '2'],
          ['content', 'comment text'],
          ['at', '0'],
        ],
        { 'user-token': fan.token },
      );
      expect(sent.status).toBe(200);
      expect(sent.body.data).toMatchObject({
        content: 'comment text',
        likes_count: 0,
        liked: false,
        user: { id: fan.user.id },
      });
      const e2 = await stream.next();
      expect(e2.payload.extras.notice_count).toBe(String(before + 2));

      const likes = await kit.call('User/noticeList', [['type', 'likes']], { 'user-token': author.token });
      expect(likes.body.type).toBe('likes');
      expect(likes.body.data[0]).toMatchObject({ module: 'release', jump_id: releaseId });
      expect(likes.body.counts).toMatchObject({ likes: 0, comments: expect.any(Number), systems: expect.any(Number) });
      const comments = await kit.call('User/noticeList', [['type', 'comments']], { 'user-token': author.token });
      expect(comments.body.data[0].reply_content).toContain('comment text');
      expect(comments.body.counts.comments).toBe(0);
    } finally {
      stream.close();
    }
  });

  it('unbinds a device only with the token of its reader, ending its stream; a new binding and ticket open a new one', async () => {
    const comment = (text: string) =>
      kit.call(
        'User/sendComment',
        [
          ['content_id', String(releaseId)],
          ['type', '2'],
          ['content', text],
          ['at', '0'],
        ],
        { 'user-token': fan.token },
      );
    await kit.bind(author.token, `brenmoor_${author.user.id}`, 'dev-b');
    const stream = await openStream('dev-b', author.token);
    const before = (await kit.call('init/initApp', undefined, { 'user-token': author.token })).body.data
      .notice_count as number;
    // Without a token, or with another reader's, nothing is unbound: the push still arrives.
    expect((await kit.call('push/deleteAlias', undefined, { 'device-id': 'dev-b' })).status).toBe(200);
    expect(
      (await kit.call('push/deleteAlias', undefined, { 'device-id': 'dev-b', 'user-token': fan.token })).status,
    ).toBe(200);
    await comment('zero');
    expect((await stream.next()).payload.extras.notice_count).toBe(String(before + 1));

    expect(
      (await kit.call('push/deleteAlias', undefined, { 'device-id': 'dev-b', 'user-token': author.token })).status,
    ).toBe(200);
    await stream.ended;
    await comment('one');
    const refused = await kit.call('push/ticket', undefined, { 'user-token': author.token, 'device-id': 'dev-b' });
    expect(refused.status).toBe(403);

    await kit.bind(author.token, `brenmoor_${author.user.id}`, 'dev-b');
    const again = await openStream('dev-b', author.token);
    try {
      await comment('two');
      expect((await again.next()).payload.extras.notice_count).toBe(String(before + 3));
      expect(stream.events).toEqual([]);
    } finally {
      again.close();
    }
  });

  it('toggles a like and keeps the count; a reply notifies the reader answered', async () => {
    const a = await kit.call(
      'User/likeUp',
      [
        ['content_id', String(releaseId)],
        ['type', '2'],
      ],
      { 'user-token': fan.token },
    );
    const b = await kit.call(
      'User/likeUp',
      [
        ['content_id', String(releaseId)],
        ['type', '2'],
      ],
      { 'user-token': fan.token },
    );
    expect(a.body.data.liked).not.toBe(b.body.data.liked);
    expect(Math.abs(a.body.data.likes_count - b.body.data.likes_count)).toBe(1);

    // The author answers the fan: the fan gets a comment notice and the reply carries "at".
    const before = (await kit.call('init/initApp', undefined, { 'user-token': fan.token })).body.data
      .notice_count as number;
    const r = await kit.call(
      'User/sendComment',
      [
        ['content_id', String(releaseId)],
        ['type', '2'],
        ['content', 'answer'],
        ['at', String(fan.user.id)],
      ],
      { 'user-token': author.token },
    );
    expect(r.body.data.at).toMatchObject({ id: fan.user.id, nickname: fan.user.nickname });
    const after = (await kit.call('init/initApp', undefined, { 'user-token': fan.token })).body.data
      .notice_count as number;
    expect(after).toBe(before + 1);
    const info = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(releaseId)],
        ['ids', ''],
      ],
      { 'user-token': fan.token },
    );
    expect(info.body.data.comments[0]).toMatchObject({ content: 'answer' });

    // Liking a comment counts on the comment.
    const cl = await kit.call(
      'User/likeUp',
      [
        ['content_id', String(r.body.data.id)],
        ['type', '3'],
      ],
      { 'user-token': fan.token },
    );
    expect(cl.body.data).toEqual({ liked: true, likes_count: 1 });
  });

  it('reports with a known reason only, and takes feedback', async () => {
    const init = await kit.call('init/initApp');
    const reason = init.body.data.report_list[0].id;
    const ok = await kit.call(
      'User/report',
      [
        ['content_id', String(releaseId)],
        ['c_id', String(reason)],
        ['type', '2'],
      ],
      { 'user-token': fan.token },
    );
    expect(ok.status).toBe(200);
    expect(ok.body.message).toBeTruthy();
    const bad = await kit.call(
      'User/report',
      [
        ['content_id', String(releaseId)],
        ['c_id', '999'],
        ['type', '2'],
      ],
      { 'user-token': fan.token },
    );
    expect(bad.status).toBe(400);
    const fb = await kit.call('User/feedback', [['content', 'some feedback']]);
    expect(fb.status).toBe(200);
    expect(fb.body.message).toBeTruthy();
  });

  it('keeps an unpublished release to its author and lets only the author delete a release', async () => {
    const mine = await kit.login('13800000001');
    const own = await kit.call('User/getReleases', [['ids', '']], { 'user-token': mine.token });
    const hidden = own.body.data.releases.find((r: any) => r.status !== 1);
    expect(hidden).toBeTruthy();
    expect(own.body.data.counts.release).toBeGreaterThan(0);
    const asOther = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(hidden.id)],
        ['ids', ''],
      ],
      { 'user-token': fan.token },
    );
    expect(asOther.status).toBe(404);
    const asAuthor = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(hidden.id)],
        ['ids', ''],
      ],
      { 'user-token': mine.token },
    );
    expect(asAuthor.status).toBe(200);

    const notMine = await kit.call('User/deleteReleaseById', [['id', String(hidden.id)]], { 'user-token': fan.token });
    expect(notMine.status).toBe(403);
    const del = await kit.call('User/deleteReleaseById', [['id', String(hidden.id)]], { 'user-token': mine.token });
    expect(del.body.state).toBe(true);
    const gone = await kit.call('User/getReleases', [['ids', '']], { 'user-token': mine.token });
    expect(gone.body.data.releases.some((r: any) => r.id === hidden.id)).toBe(false);
  });
});
