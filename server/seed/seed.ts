import type { ServerState } from '../context';
import { exclusively, type Db } from '../data/db';
import { menk } from '../menk';
import { msg } from '../messages';
import { advert, audio, newspaperPage, picture, video, writerFor } from './media';
import { LIVE_CHANNELS, livePlaylistUrl, makeLiveSource } from '../media/live';
import { ffmpegPath } from '../media/video';
import { displayTime } from '../api/records';
import { RELEASE } from '../data/plaza';
import * as T from './texts';

const DAY = 24 * 3600_000;

async function isEmpty(db: Db): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Fills an empty database with the centre's starting content; media files are drawn and encoded here. */
/** How long each seeded audio programme plays. */
const PROGRAMME_SECONDS = 300;

export async function seedIfEmpty(state: ServerState, opts: { shortMedia?: boolean } = {}): Promise<boolean> {
  if (!(await isEmpty(state.db))) return false;
  const started = Date.now();
  const write = writerFor(state.mediaDir);
  // Short sound and video (tests): the same kinds of files, made in a fraction of the time.
  const secs = (n: number) => (opts.shortMedia ? 1 : n);
  const m = menk;

  // Pictures.
  const newsPics: string[] = [];
  for (let i = 0; i < 24; i++) newsPics.push(await picture(write, `news/${i + 1}.jpg`, 640, 420, i));
  const bannerPics: string[] = [];
  for (let i = 0; i < T.bannerTitles.length; i++)
    bannerPics.push(await picture(write, `banner/${i + 1}.jpg`, 1000, 600, i + 30));
  const specialPics = [
    await picture(write, 'special/1.jpg', 600, 180, 40, m(T.specialWords[0])),
    await picture(write, 'special/2.jpg', 600, 180, 41, m(T.specialWords[1])),
  ];
  const homePics: string[] = [];
  for (let i = 0; i < T.homePageTitles.length; i++)
    homePics.push(await picture(write, `home/${i + 1}.jpg`, 1000, 400, i + 50, m(T.homePageTitles[i])));
  const adPics: string[] = [];
  const adPosters: string[] = [];
  for (let i = 0; i < 5; i++) {
    adPics.push(await advert(write, `ad/${i + 1}.jpg`, 1000, 150, i, m(T.adWords[i])));
    adPosters.push(await advert(write, `ad/poster-${i + 1}.jpg`, 480, 640, i, m(T.adWords[i])));
  }
  const avatarPics: string[] = [];
  for (let i = 0; i < 6; i++) avatarPics.push(await picture(write, `avatar/${i + 1}.jpg`, 400, 400, i + 70));
  const releasePics: { url: string; ratio: number }[] = [];
  for (let i = 0; i < 10; i++) {
    const [w, h] = i % 3 === 0 ? [640, 480] : i % 3 === 1 ? [480, 640] : [640, 640];
    releasePics.push({
      url: await picture(write, `release/${i + 1}.jpg`, w, h, i + 80),
      ratio: Math.round((w / h) * 1000) / 1000,
    });
  }
  const audioPics: string[] = [];
  for (let i = 0; i < T.mediaTitles.audio.length; i++)
    audioPics.push(await picture(write, `audio/${i + 1}.jpg`, 400, 400, i + 100));
  const announcedPic = await picture(write, 'live/announced.jpg', 640, 360, 120);

  // Newspaper pages: a picture and a one-page PDF each.
  const issues: { pages: string[]; pdfs: string[] }[] = [];
  for (let issue = 1; issue <= 3; issue++) {
    const pages: string[] = [];
    const pdfs: string[] = [];
    for (let p = 1; p <= 4; p++) {
      const text =
        Array.from({ length: 36 }, (_, k) => m(T.sentences[(issue * 7 + p * 3 + k) % T.sentences.length])).join(
          '\ue237 ',
        ) + '\ue237';
      const made = await newspaperPage(write, issue, p, m(T.masthead), text);
      pages.push(made.img);
      pdfs.push(made.pdf);
    }
    issues.push({ pages, pdfs });
  }

  // Sound and moving pictures.
  // The encoders run side by side.
  // Every programme has a tune of its own, five minutes long as a short programme is, so that it plays
  // on while a reader goes about the app until the reader stops it. The live channels are recorded loops that the server
  // publishes as live streams while it runs (server/media/live.ts); without ffmpeg there is no stream,
  // and every channel is an announced broadcast.
  const liveChannels = Array.from({ length: LIVE_CHANNELS }, (_, i) => i + 1);
  const [tunes, clipsMade, channelsMade] = await Promise.all([
    Promise.all(
      T.mediaTitles.audio.map((_t, i) => audio(write, state.mediaDir, `tune-${i + 1}`, i, secs(PROGRAMME_SECONDS))),
    ),
    Promise.all([0, 1, 2, 3].map((i) => video(state.mediaDir, `clip-${i + 1}`, i, secs(8)))),
    ffmpegPath()
      ? Promise.all(
          liveChannels.map((n) =>
            makeLiveSource(state.mediaDir, n, opts.shortMedia ? 6 : 20).then(
              (made) => ({ url: livePlaylistUrl(n), poster: made.poster }),
              (err: Error) => {
                console.error(`seed: live channel ${n} not made: ${err.message}`);
                return null;
              },
            ),
          ),
        )
      : Promise.resolve([] as null[]),
  ]);
  const clips = clipsMade.filter((v): v is { url: string; poster: string } => v !== null);
  const channels = channelsMade.filter((v): v is { url: string; poster: string } => v !== null);
  if (clips.length === 0) state.log('seed: no ffmpeg found, so videos are missing (see server/README.md)');
  const clip = (i: number) =>
    clips[i % Math.max(1, clips.length)] ?? { url: '', poster: newsPics[i % newsPics.length] };
  // A broadcast announced for an evening of the coming week.
  const announcedAt = (i: number) => {
    const day = new Date(Date.now() + (3 + i) * DAY);
    day.setUTCHours(12, 0, 0, 0);
    return displayTime(day.getTime());
  };

  const now = Date.now();
  const wrote = await exclusively(state.store, 'qirvo seed', async (db) => {
    // Another server on the same data may have seeded while the media were being made.
    if (!(await isEmpty(db))) return false;
    const cat = async (kind: string, parent: number, title: string, sort: number) =>
      (
        await db
          .insertInto('categories')
          .values({ kind, parent_id: parent, title, sort })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // Each leaf with the top-level column it belongs to.
    const leaves: { id: number; column: number }[] = [];
    for (const [i, c] of T.newsColumns.entries()) {
      const id = await cat('news', 0, m(c.title), i);
      leaves.push({ id, column: id });
      for (const [j, sub] of (c.subs ?? []).entries())
        leaves.push({ id: await cat('news', id, m(sub), j), column: id });
    }

    // News items: place, subject and what happened, over the last weeks.
    const contentIds: number[] = [];
    for (let i = 0; i < 63; i++) {
      const title = `${T.places[i % T.places.length]} ${T.subjects[(i * 3 + Math.floor(i / 8)) % T.subjects.length]} ${T.verbs[(i * 7) % T.verbs.length]}`;
      const body: string[] = [];
      for (let p = 0; p < 3; p++) {
        const s: string[] = [];
        for (let k = 0; k < 3; k++) s.push(m(T.sentences[(i * 5 + p * 3 + k) % T.sentences.length]));
        body.push(s.join('\ue237 ') + '\ue237');
      }
      const imgs = [0, 1, 2].map((k) => newsPics[(i + k * 7) % newsPics.length]);
      const images = i % 10 === 9 ? [] : imgs;
      const leaf = leaves[i % leaves.length];
      const made = await db
        .insertInto('contents')
        .values({
          category_id: leaf.id,
          column_id: leaf.column,
          title: m(title),
          body: JSON.stringify(body),
          images: JSON.stringify(images),
          img: imgs[0],
          is_top: i < 2 ? 1 : 0,
          created_at: now - i * 5 * 3600_000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      contentIds.push(made.id);
    }
    await db
      .insertInto('banners')
      .values(
        T.bannerTitles.map((t, i) => ({ content_id: contentIds[i], img: bannerPics[i], title: i === 3 ? '' : m(t) })),
      )
      .execute();
    await db
      .insertInto('special_news')
      .values(specialPics.map((p, i) => ({ content_id: contentIds[4 + i], img: p })))
      .execute();
    await db
      .insertInto('home_pages')
      .values(
        T.homePageTitles.map((t, i) => ({
          img: homePics[i],
          url: `/wap/client/news/${contentIds[6 + i]}.html`,
          title: m(t),
        })),
      )
      .execute();
    await db
      .insertInto('advertises')
      .values(
        [1, 1, 2, 3, 4].map((slot, i) => ({
          slot,
          image: adPics[i],
          poster: adPosters[i],
          url: `/wap/client/ad/${i + 1}.html`,
        })),
      )
      .execute();

    // Media.
    const mediaCat: Record<string, number[]> = {};
    for (const kind of ['live', 'video', 'audio'] as const) {
      mediaCat[kind] = [];
      for (const [i, t] of T.mediaCategories[kind].entries())
        mediaCat[kind].push(await cat('media_' + kind, 0, m(t), i));
    }
    const media = (
      type: string,
      category_id: number,
      title: string,
      img: string,
      ratio: number,
      is_live: number,
      start_time: string,
      url: string,
      created_at: number,
    ) =>
      db
        .insertInto('media')
        .values({ type, category_id, title, img, ratio, is_live, start_time, url, created_at })
        .execute();
    for (const [i, t] of T.mediaTitles.live.entries()) {
      const ch = channels[i];
      const cat = mediaCat.live[i % mediaCat.live.length];
      if (ch) await media('live', cat, m(t), ch.poster, 1.78, 1, '', ch.url, now - i * DAY);
      else await media('live', cat, m(t), announcedPic, 1.78, 1, announcedAt(i), '', now - i * DAY);
    }
    for (const [i, t] of T.mediaTitles.video.entries()) {
      const c = clip(i);
      await media(
        'video',
        mediaCat.video[i % mediaCat.video.length],
        m(t),
        c.poster,
        1.78,
        0,
        '',
        c.url,
        now - i * DAY,
      );
    }
    for (const [i, t] of T.mediaTitles.audio.entries()) {
      await media(
        'audio',
        mediaCat.audio[i % mediaCat.audio.length],
        m(t),
        audioPics[i],
        1,
        0,
        '',
        tunes[i % tunes.length],
        now - i * DAY,
      );
    }

    // Newspaper issues, newest first by date.
    for (const [i, iss] of issues.entries()) {
      const d = new Date(now - (issues.length - 1 - i) * 7 * DAY).toISOString().slice(0, 10);
      await db
        .insertInto('newspapers')
        .values({
          publiced_date: d,
          pages: JSON.stringify(iss.pages),
          pdfs: JSON.stringify(iss.pdfs),
          created_at: now - i * DAY,
        })
        .execute();
    }

    for (const r of T.reportReasons)
      await db
        .insertInto('report_types')
        .values({ title: m(r) })
        .execute();
    await db
      .insertInto('app_versions')
      .values({
        app_version: 1,
        version_name: '1.0.1',
        forced_upgrade: 0,
        app_download_url: '/wap/client/about.html?unit=brenmoor',
      })
      .execute();

    // Readers, releases, comments, likes and notices of the plaza.
    const users: number[] = [];
    for (const [i, r] of T.readers.entries()) {
      const avatars = i === 0 ? [avatarPics[0], avatarPics[4], avatarPics[5]] : [avatarPics[i]];
      const made = await db
        .insertInto('users')
        .values({
          phone: r.phone,
          nickname: m(r.nickname),
          address: m(r.address),
          gender: r.gender,
          avatars: JSON.stringify(avatars),
          created_at: now - 30 * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      users.push(made.id);
    }
    const plaza: number[] = [];
    for (const [i, t] of T.plazaCategories.entries()) plaza.push(await cat('plaza', 0, m(t), i));
    const releaseIds: number[] = [];
    for (const [i, t] of T.releaseTexts.entries()) {
      let medias: unknown[] = [];
      if (i % 4 === 1) medias = [{ type: 'image', ...releasePics[i % 10] }];
      if (i % 4 === 2) medias = [0, 1].map((k) => ({ type: 'image', ...releasePics[(i + k) % 10] }));
      if (i % 4 === 3) medias = [0, 1, 2, 3, 4].map((k) => ({ type: 'image', ...releasePics[(i + k) % 10] }));
      if (i === 4) {
        const c = clip(1);
        medias = [{ type: 'video', url: c.poster, play_url: c.url, ratio: 1.78 }];
      }
      const status = i === 5 ? 0 : 1;
      // Release 6 waits for review and belongs to the first reader; release 13 has lost its author; the last has no category.
      const author = i === 12 ? null : i === 5 ? users[0] : users[i % users.length];
      const made = await db
        .insertInto('releases')
        .values({
          user_id: author,
          category_id: i === T.releaseTexts.length - 1 ? null : plaza[i % plaza.length],
          content: m(t),
          medias: JSON.stringify(medias),
          status,
          pv: 10 + ((i * 37) % 90),
          shares_count: i % 3,
          created_at: now - i * 7 * 3600_000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      releaseIds.push(made.id);
    }
    const comment = async (release: number, user: number, at: number | null, content: string, created: number) => {
      await db
        .insertInto('comments')
        .values({ type: RELEASE, target_id: release, user_id: user, at_user_id: at, content, created_at: created })
        .execute();
      await db
        .updateTable('releases')
        .set((eb) => ({ comments_count: eb('comments_count', '+', 1) }))
        .where('id', '=', release)
        .execute();
    };
    // The first release gets more comments than one page holds, with replies among them.
    for (let k = 0; k < 12; k++) {
      const who = users[(k + 1) % users.length];
      const at = k % 4 === 3 ? users[k % users.length] : null;
      await comment(
        releaseIds[0],
        who,
        at === who ? null : at,
        m(T.commentTexts[k % T.commentTexts.length]),
        now - (12 - k) * 3600_000,
      );
    }
    for (let i = 1; i < releaseIds.length; i += 2) {
      await comment(
        releaseIds[i],
        users[(i + 1) % users.length],
        null,
        m(T.commentTexts[i % T.commentTexts.length]),
        now - i * 3600_000,
      );
    }
    for (const [i, id] of releaseIds.entries()) {
      const likers = new Set<number>();
      for (let k = 0; k < (i * 5) % users.length; k++) likers.add(users[(i + k + 1) % users.length]);
      if (likers.size === 0) continue;
      await db
        .insertInto('likes')
        .values([...likers].map((u) => ({ user_id: u, type: RELEASE, target_id: id, created_at: now })))
        .execute();
      await db.updateTable('releases').set({ likes_count: likers.size }).where('id', '=', id).execute();
    }
    const notice = (
      user_id: number,
      kind: string,
      module: string,
      jump_id: number,
      reply_content: string,
      is_read: number,
      created_at: number,
    ) =>
      db.insertInto('notices').values({ user_id, kind, module, jump_id, reply_content, is_read, created_at }).execute();
    await notice(users[0], 'systems', 'news', contentIds[0], m('xine medege gargaba'), 0, now - DAY);
    await notice(users[0], 'systems', 'media', 1, m('xine dagoo garba'), 1, now - 2 * DAY);
    await notice(
      users[0],
      'likes',
      'release',
      releaseIds[0],
      `${m(T.readers[1].nickname)} ${msg('likedRelease')}`,
      0,
      now - 3600_000,
    );
    await notice(
      users[0],
      'comments',
      'release',
      releaseIds[0],
      `${m(T.readers[2].nickname)}\ue238 ${m(T.commentTexts[0])}`,
      0,
      now - 1800_000,
    );
    return true;
  });
  if (!wrote) return false;
  state.log(`seeded the database and media in ${Math.round((Date.now() - started) / 100) / 10} s`);
  return true;
}
