// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegPath, runFfmpeg } from '../media/video';
import { filesUnder, jpeg, startKit, type FieldList, type Kit } from './kit';

let kit: Kit;
let me: { token: string; user: Record<string, any> };
let plazaId = 0;
const LIMIT = 200_000;

beforeAll(async () => {
  kit = await startKit({ limits: { imageBytes: LIMIT, videoBytes: LIMIT } });
  me = await kit.login('13800000002');
  const list = await kit.call('release/getReleaseList', [
    ['c_id', ''],
    ['order', 'create_time'],
  ]);
  plazaId = list.body.data.category_list[0].id;
}, 60_000);
afterAll(() => kit?.close());

const uploads = () => filesUnder(path.join(kit.dataDir, 'media', 'uploads'));
const releaseCount = async () =>
  (await kit.call('User/getReleases', [['ids', '']], { 'user-token': me.token })).body.data.counts.release as number;

async function fetchMedia(url: string): Promise<Buffer> {
  const r = await fetch(url);
  expect(r.status, url).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

/** The ffmpeg processes running now whose command line names one of the folders. */
function ffmpegsNaming(dirs: string[]): number {
  let n = 0;
  for (const pid of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (/ffmpeg$/.test(args[0]) && args.some((a) => dirs.some((d) => a.startsWith(d)))) n++;
    } catch {
      // ended meanwhile
    }
  }
  return n;
}

/** A tiny WebM (EBML header then filler): enough for the type check, which reads the first bytes. */
function webmBytes(): Buffer {
  const fixture = path.join(kit.dataDir, 'media', 'seed', 'video', 'clip-1.webm');
  return fs.readFileSync(fixture);
}

describe('uploads', () => {
  it('saves release pictures under server-chosen names, encoded anew: nothing appended to them is served', async () => {
    const pic = Buffer.concat([await jpeg(120, 60), Buffer.from('<script>alert(1)</script>')]);
    const r = await kit.call(
      'release/releaseContent',
      [
        ['content', 'with a picture'],
        ['medias[]', { file: pic, name: '../../../etc/passwd', type: 'image/jpeg' }],
        ['c_id', String(plazaId)],
      ],
      { 'user-token': me.token },
    );
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    expect(r.body.message).toBeTruthy();
    const info = await kit.call(
      'Release/getReleaseInfo',
      [
        ['id', String(r.body.data.id)],
        ['ids', ''],
      ],
      { 'user-token': me.token },
    );
    const media = info.body.data.medias[0];
    expect(media).toMatchObject({ type: 'image', ratio: 2 });
    expect(media.url).toMatch(/\/media\/uploads\/releases\/\d{8}\/[0-9a-f]{24}\.jpg$/);
    const served = await fetchMedia(media.url);
    expect(served.includes('<script>')).toBe(false);
    expect(await sharp(served).metadata()).toMatchObject({ format: 'jpeg', width: 120, height: 60 });
    expect(fs.existsSync(path.join(kit.dataDir, '..', 'etc', 'passwd'))).toBe(false);
  });

  it('takes a video with a poster and play_url', async () => {
    const video = webmBytes();
    const small = await startKit({ dataDir: kit.dataDir, limits: { videoBytes: 10 * 1024 * 1024 } });
    try {
      const r = await small.call(
        'release/releaseContent',
        [
          ['content', ''],
          ['medias[]', { file: video, name: '0.webm', type: 'video/webm' }],
          ['c_id', String(plazaId)],
        ],
        {
          'user-token': me.token,
        },
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const info = await small.call(
        'Release/getReleaseInfo',
        [
          ['id', String(r.body.data.id)],
          ['ids', ''],
        ],
        { 'user-token': me.token },
      );
      const m = info.body.data.medias[0];
      expect(m.type).toBe('video');
      expect(m.play_url).toMatch(/\.webm$/);
      expect((await fetchMedia(m.play_url)).equals(video)).toBe(true);
      const poster = await fetchMedia(m.url);
      expect((await sharp(poster).metadata()).format).toBe('jpeg');
    } finally {
      await small.server.close();
    }
  });

  it.skipIf(!ffmpegPath())(
    'probes videos in the video queue: no more ffmpeg at once than its jobs',
    async () => {
      const video = webmBytes();
      const one = await startKit({
        dataDir: kit.dataDir,
        live: false,
        limits: { videoBytes: 10 * 1024 * 1024, transcodeJobs: 1, transcodeWaiting: 10 },
      });
      // The probes read the uploads being received, the posters the stored uploads (the live publisher
      // of the other server on this folder reads neither); watched while four readers post at once.
      const uploadDirs = [path.join(kit.dataDir, 'tmp'), path.join(kit.dataDir, 'media', 'uploads')];
      let most = 0;
      let watching = true;
      const watch = (async () => {
        while (watching) {
          most = Math.max(most, ffmpegsNaming(uploadDirs));
          await new Promise((go) => setImmediate(go));
        }
      })();
      try {
        const readers = await Promise.all(['13800000001', '13800000003', '13800000004'].map((p) => one.login(p)));
        const replies = await Promise.all(
          [me, ...readers].map((r) =>
            one.call(
              'release/releaseContent',
              [
                ['content', ''],
                ['medias[]', { file: video, name: '0.webm', type: 'video/webm' }],
                ['c_id', String(plazaId)],
              ],
              { 'user-token': r.token },
            ),
          ),
        );
        for (const r of replies) expect(r.status, JSON.stringify(r.body)).toBe(200);
      } finally {
        watching = false;
        await watch;
        await one.server.close();
      }
      expect(most).toBe(1);
    },
    // Four videos one after another, on a machine that may be busy with other tests.
    30_000,
  );

  it.skipIf(!ffmpegPath())('copies an MP4 upload to WebM to play from', async () => {
    const mp4 = path.join(kit.dataDir, 'clip.mp4');
    await runFfmpeg([
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=160x120:rate=10',
      '-t',
      '1',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      mp4,
    ]);
    const big = await startKit({ dataDir: kit.dataDir, limits: { videoBytes: 10 * 1024 * 1024 } });
    try {
      const r = await big.call(
        'release/releaseContent',
        [
          ['content', 'x'],
          ['medias[]', { file: fs.readFileSync(mp4), name: '0.mp4', type: 'video/mp4' }],
          ['c_id', String(plazaId)],
        ],
        {
          'user-token': me.token,
        },
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      const info = await big.call(
        'Release/getReleaseInfo',
        [
          ['id', String(r.body.data.id)],
          ['ids', ''],
        ],
        { 'user-token': me.token },
      );
      const m = info.body.data.medias[0];
      expect(m.play_url).toMatch(/\.webm$/);
      const webm = await fetchMedia(m.play_url);
      expect(webm.readUInt32BE(0)).toBe(0x1a45dfa3);
      expect(m.ratio).toBeCloseTo(160 / 120, 2);
    } finally {
      await big.server.close();
    }
  });

  it.each([
    [
      'an oversized picture',
      async () => [['medias[]', { file: Buffer.alloc(LIMIT + 10, 1), name: '0.jpeg', type: 'image/jpeg' }]],
      413,
    ],
    [
      'text posing as a picture',
      async () => [['medias[]', { file: Buffer.from('not an image at all'), name: '0.jpeg', type: 'image/jpeg' }]],
      415,
    ],
    [
      'a script file',
      async () => [['medias[]', { file: Buffer.from('<script>alert(1)</script>'), name: 'x.html', type: 'text/html' }]],
      415,
    ],
    [
      'too many files',
      async () =>
        Array.from({ length: 10 }, () => ['medias[]', { file: Buffer.from('x'), name: '0.jpeg', type: 'image/jpeg' }]),
      400,
    ],
    [
      'a good picture after a bad one',
      async () => [
        ['medias[]', { file: await jpeg(10, 10), name: '0.jpeg', type: 'image/jpeg' }],
        ['medias[]', { file: Buffer.from('garbage'), name: '1.jpeg', type: 'image/jpeg' }],
      ],
      415,
    ],
    ['nothing at all', async () => [], 400],
  ] as [string, () => Promise<FieldList>, number][])(
    'refuses %s with a message and writes nothing',
    async (_label, make, status) => {
      const before = uploads();
      const count = await releaseCount();
      const r = await kit.call(
        'release/releaseContent',
        [['content', ''], ...(await make()), ['c_id', String(plazaId)]],
        { 'user-token': me.token },
      );
      expect(r.status).toBe(status);
      expect(r.body.state).toBe(false);
      expect(r.body.message).toMatch(/[\ue234-\ue34f]/);
      expect(uploads()).toEqual(before);
      expect(await releaseCount()).toBe(count);
    },
  );

  it('adds, reorders and deletes profile photos, keeping the last one', async () => {
    const start = me.user.avatars as string[];
    const added = await kit.call(
      'User/addUserImage',
      [['avatars[]', { file: await jpeg(30, 30), name: '0.jpeg', type: 'image/jpeg' }]],
      { 'user-token': me.token },
    );
    expect(added.status).toBe(200);
    const avatars = added.body.data.avatars as string[];
    expect(avatars.slice(0, start.length)).toEqual(start);
    expect(avatars).toHaveLength(start.length + 1);
    expect(added.body.data.token).toBeUndefined();

    const newest = avatars[avatars.length - 1];
    const reordered = [newest, ...avatars.slice(0, -1)];
    const edit = await kit.call(
      'User/editUserInfo',
      reordered.map((u): [string, string] => ['avatars[]', u]),
      { 'user-token': me.token },
    );
    expect(edit.body.data.avatars).toEqual(reordered);
    const foreign = await kit.call('User/editUserInfo', [['avatars[]', 'http://elsewhere/x.jpg']], {
      'user-token': me.token,
    });
    expect(foreign.status).toBe(400);

    for (const u of reordered.slice(1)) {
      const d = await kit.call('User/deleteUserImageByUrl', [['url', u]], { 'user-token': me.token });
      expect(d.body.state).toBe(true);
    }
    const last = await kit.call('User/deleteUserImageByUrl', [['url', newest]], { 'user-token': me.token });
    expect(last.status).toBe(400);
    const nick = await kit.call('User/editUserInfo', [['nickname', 'new name']], { 'user-token': me.token });
    expect(nick.body.data).toMatchObject({ nickname: 'new name', avatars: [newest] });
  });
});

describe('image resizing', () => {
  // The box is snapped up to the next of a few sizes (a height given with a width by the width's
  // factor), and the picture fitted inside it, never beyond its own 640 x 420.
  it.each([
    ['image/resize,m_mfit,w_100,h_100', 120, 79],
    ['image/resize,m_mfit,w_120,h_120', 120, 79],
    ['image/resize,m_mfit,w_300', 360, 236],
    ['image/resize,m_mfit,w_300,h_100', 183, 120],
    ['image/resize,m_mfit,h_42', 183, 120],
    ['image/resize,l_200', 240, 158],
    ['image/resize,m_mfit,w_2000,h_2000', 640, 420],
  ])('%s', async (q, w, h) => {
    const init = await kit.call('content/getContentList', [
      ['ids', ''],
      ['c_id', '0'],
    ]);
    const src = init.body.data.content_list[0].images[0] as string; // 640 x 420
    const buf = await fetchMedia(`${src}?x-oss-process=${q}`);
    const meta = await sharp(buf).metadata();
    expect([meta.width, meta.height]).toEqual([w, h]);
  });

  it('reads the query also after another query, and shrinks newspaper pages', async () => {
    const init = await kit.call('init/initApp');
    const page = init.body.data.newspaper.img_data_list[0] as string; // 700 x 1000
    const meta = await sharp(await fetchMedia(`${page}?v=1?x-oss-process=image/resize,l_200`)).metadata();
    expect([meta.width, meta.height]).toEqual([168, 240]);
    const pdf = await fetchMedia(init.body.data.newspaper.pdf_urls[0]);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each([
    ['/media/seed/news/1.jpg?x-oss-process=image/resize,w_0', 400],
    ['/media/seed/news/1.jpg?x-oss-process=image/resize,m_mfit,w_99999', 400],
    ['/media/seed/news/1.jpg?x-oss-process=image/crop,w_10', 400],
    ['/media/../qirvo.sqlite', 404],
    ['/media/%2e%2e/qirvo.sqlite', 404],
    ['/media/seed/news/missing.jpg', 404],
  ])('refuses %s', async (p, status) => {
    const r = await fetch(kit.server.url + p);
    expect(r.status).toBe(status);
    expect(((await r.json()) as { message?: string }).message).toBeTruthy();
  });
});
