// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesUnder, jpeg, startKit, type FieldList, type Kit } from './kit';

let kit: Kit;
let me: { token: string; user: Record<string, any> };
let plazaId = 0;

beforeAll(async () => {
  kit = await startKit({ limits: { videoBytes: 10 * 1024 * 1024 } });
  me = await kit.login('13800000002');
  const list = await kit.call('release/getReleaseList', [
    ['c_id', ''],
    ['order', 'create_time'],
  ]);
  plazaId = list.body.data.category_list[0].id;
}, 60_000);
afterAll(() => kit?.close());

const stored = () => [
  ...filesUnder(path.join(kit.dataDir, 'media', 'uploads')),
  ...filesUnder(path.join(kit.dataDir, 'tmp')),
];
const releaseCount = async () =>
  (await kit.call('User/getReleases', [['ids', '']], { 'user-token': me.token })).body.data.counts.release as number;
const clip = (n: number) => fs.readFileSync(path.join(kit.dataDir, 'media', 'seed', 'video', `clip-${n}.webm`));

function release(medias: FieldList) {
  return kit.call('release/releaseContent', [['content', 'x'], ...medias, ['c_id', String(plazaId)]], {
    'user-token': me.token,
  });
}

describe('release/releaseContent', () => {
  it('takes several videos with pictures among and after them, in the order sent, each video with its poster and play address', async () => {
    const r = await release([
      ['medias[]', { file: clip(1), name: '0.webm', type: 'video/webm' }],
      ['medias[]', { file: await jpeg(200, 100), name: '1.jpeg', type: 'image/jpeg' }],
      ['medias[]', { file: clip(2), name: '2.webm', type: 'video/webm' }],
      ['medias[]', { file: await jpeg(100, 100, '#c00'), name: '3.jpeg', type: 'image/jpeg' }],
    ]);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    const info = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(r.body.data.id)],
        ['ids', ''],
      ],
      { 'user-token': me.token },
    );
    const medias = info.body.data.medias as { type: string; url: string; play_url?: string; ratio: number }[];
    expect(medias.map((m) => m.type)).toEqual(['video', 'image', 'video', 'image']);
    expect(medias[1].ratio).toBe(2);
    const [first, , second] = medias;
    for (const v of [first, second]) {
      expect(v.play_url).toMatch(/\/media\/uploads\/releases\/\d{8}\/[0-9a-f]{24}\.webm$/);
      expect(v.url).toMatch(/\.jpg$/);
      const poster = await fetch(v.url);
      expect(poster.status).toBe(200);
      expect(poster.headers.get('content-type')).toBe('image/jpeg');
      expect((await poster.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    expect(first.play_url).not.toBe(second.play_url);
    expect(Buffer.from(await (await fetch(second.play_url!)).arrayBuffer()).equals(clip(2))).toBe(true);
  });

  it.each([
    [
      'a broken picture after two videos',
      async () => [
        ['medias[]', { file: clip(1), name: '0.webm', type: 'video/webm' }],
        ['medias[]', { file: clip(2), name: '1.webm', type: 'video/webm' }],
        ['medias[]', { file: Buffer.from('no picture'), name: '2.jpeg', type: 'image/jpeg' }],
      ],
    ],
    [
      'a video that is no video after a picture',
      async () => [
        ['medias[]', { file: await jpeg(50, 50), name: '0.jpeg', type: 'image/jpeg' }],
        ['medias[]', { file: Buffer.from('plain text'), name: '1.webm', type: 'video/webm' }],
      ],
    ],
  ] as [string, () => Promise<FieldList>][])('refuses %s and keeps nothing of the release', async (_label, make) => {
    const before = stored();
    const count = await releaseCount();
    const r = await release(await make());
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.state).toBe(false);
    expect(stored()).toEqual(before);
    expect(await releaseCount()).toBe(count);
  });
});
