import type { ServerState } from '../context';
import { menk } from '../menk';
import { msg } from '../messages';
import { advert, audio, newspaperPage, picture, video, writerFor } from './media';
import { LIVE_CHANNELS, livePlaylistUrl, makeLiveSource } from '../media/live';
import { ffmpegPath } from '../media/video';
import { displayTime } from '../api/records';
import * as T from './texts';

const DAY = 24 * 3600_000;

/** Fills an empty database with the centre's starting content; media files are drawn and encoded here. */
export async function seedIfEmpty(state: ServerState, opts: { shortMedia?: boolean } = {}): Promise<boolean> {
  const row = state.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (row.n > 0) return false;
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
  // Every programme has a tune of its own. The live channels are recorded loops that the server
  // publishes as live streams while it runs (server/media/live.ts); without ffmpeg there is no stream,
  // and every channel is an announced broadcast.
  const liveChannels = Array.from({ length: LIVE_CHANNELS }, (_, i) => i + 1);
  const [tunes, clipsMade, channelsMade] = await Promise.all([
    Promise.all(T.mediaTitles.audio.map((_t, i) => audio(write, state.mediaDir, `tune-${i + 1}`, i, secs(20)))),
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

  const db = state.db;
  const now = Date.now();
  const wrote = db.transaction(() => {
    // Another server on the same folder may have seeded while the media were being made.
    if ((db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n > 0) return false;
    const cat = db.prepare('INSERT INTO categories (kind, parent_id, title, sort) VALUES (?, ?, ?, ?)');
    const leaves: number[] = [];
    T.newsColumns.forEach((c, i) => {
      const id = Number(cat.run('news', 0, m(c.title), i).lastInsertRowid);
      leaves.push(id);
      (c.subs ?? []).forEach((s, j) => leaves.push(Number(cat.run('news', id, m(s), j).lastInsertRowid)));
    });

    // News items: place, subject and what happened, over the last weeks.
    const content = db.prepare(
      'INSERT INTO contents (category_id, title, body, images, img, is_top, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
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
      contentIds.push(
        Number(
          content.run(
            leaves[i % leaves.length],
            m(title),
            JSON.stringify(body),
            JSON.stringify(images),
            imgs[0],
            i < 2 ? 1 : 0,
            now - i * 5 * 3600_000,
          ).lastInsertRowid,
        ),
      );
    }
    const banner = db.prepare('INSERT INTO banners (content_id, img, title) VALUES (?, ?, ?)');
    T.bannerTitles.forEach((t, i) => banner.run(contentIds[i], bannerPics[i], i === 3 ? '' : m(t)));
    const special = db.prepare('INSERT INTO special_news (content_id, img) VALUES (?, ?)');
    specialPics.forEach((p, i) => special.run(contentIds[4 + i], p));
    const home = db.prepare('INSERT INTO home_pages (img, url, title) VALUES (?, ?, ?)');
    T.homePageTitles.forEach((t, i) => home.run(homePics[i], `/wap/client/news/${contentIds[6 + i]}.html`, m(t)));
    const ad = db.prepare('INSERT INTO advertises (slot, image, poster, url) VALUES (?, ?, ?, ?)');
    [1, 1, 2, 3, 4].forEach((slot, i) => ad.run(slot, adPics[i], adPosters[i], `/wap/client/ad/${i + 1}.html`));

    // Media.
    const mediaCat: Record<string, number[]> = {};
    for (const kind of ['live', 'video', 'audio'] as const) {
      mediaCat[kind] = T.mediaCategories[kind].map((t, i) =>
        Number(cat.run('media_' + kind, 0, m(t), i).lastInsertRowid),
      );
    }
    const media = db.prepare(
      'INSERT INTO media (type, category_id, title, img, ratio, is_live, start_time, url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    T.mediaTitles.live.forEach((t, i) => {
      const ch = channels[i];
      const cat = mediaCat.live[i % mediaCat.live.length];
      if (ch) media.run('live', cat, m(t), ch.poster, 1.78, 1, '', ch.url, now - i * DAY);
      else media.run('live', cat, m(t), announcedPic, 1.78, 1, announcedAt(i), '', now - i * DAY);
    });
    T.mediaTitles.video.forEach((t, i) => {
      const c = clip(i);
      media.run('video', mediaCat.video[i % mediaCat.video.length], m(t), c.poster, 1.78, 0, '', c.url, now - i * DAY);
    });
    T.mediaTitles.audio.forEach((t, i) => {
      media.run(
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
    });

    // Newspaper issues, newest first by date.
    const paper = db.prepare('INSERT INTO newspapers (publiced_date, pages, pdfs, created_at) VALUES (?, ?, ?, ?)');
    issues.forEach((iss, i) => {
      const d = new Date(now - (issues.length - 1 - i) * 7 * DAY).toISOString().slice(0, 10);
      paper.run(d, JSON.stringify(iss.pages), JSON.stringify(iss.pdfs), now - i * DAY);
    });

    const report = db.prepare('INSERT INTO report_types (title) VALUES (?)');
    T.reportReasons.forEach((r) => report.run(m(r)));
    db.prepare(
      'INSERT INTO app_versions (app_version, version_name, forced_upgrade, app_download_url) VALUES (?, ?, ?, ?)',
    ).run(1, '1.0.1', 0, '/wap/client/about.html?unit=brenmoor');

    // Readers, releases, comments, likes and notices of the plaza.
    const user = db.prepare(
      'INSERT INTO users (phone, nickname, address, gender, avatars, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const users = T.readers.map((r, i) => {
      const avatars = i === 0 ? [avatarPics[0], avatarPics[4], avatarPics[5]] : [avatarPics[i]];
      return Number(
        user.run(r.phone, m(r.nickname), m(r.address), r.gender, JSON.stringify(avatars), now - 30 * DAY)
          .lastInsertRowid,
      );
    });
    const plaza = T.plazaCategories.map((t, i) => Number(cat.run('plaza', 0, m(t), i).lastInsertRowid));
    const rel = db.prepare(
      'INSERT INTO releases (user_id, category_id, content, medias, status, pv, shares_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const releaseIds: number[] = [];
    T.releaseTexts.forEach((t, i) => {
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
      releaseIds.push(
        Number(
          rel.run(
            author,
            i === T.releaseTexts.length - 1 ? null : plaza[i % plaza.length],
            m(t),
            JSON.stringify(medias),
            status,
            10 + ((i * 37) % 90),
            i % 3,
            now - i * 7 * 3600_000,
          ).lastInsertRowid,
        ),
      );
    });
    const comment = db.prepare(
      'INSERT INTO comments (type, target_id, user_id, at_user_id, content, created_at) VALUES (2, ?, ?, ?, ?, ?)',
    );
    // The first release gets more comments than one page holds, with replies among them.
    for (let k = 0; k < 12; k++) {
      const who = users[(k + 1) % users.length];
      const at = k % 4 === 3 ? users[k % users.length] : null;
      comment.run(
        releaseIds[0],
        who,
        at === who ? null : at,
        m(T.commentTexts[k % T.commentTexts.length]),
        now - (12 - k) * 3600_000,
      );
    }
    for (let i = 1; i < releaseIds.length; i += 2) {
      comment.run(
        releaseIds[i],
        users[(i + 1) % users.length],
        null,
        m(T.commentTexts[i % T.commentTexts.length]),
        now - i * 3600_000,
      );
    }
    const like = db.prepare('INSERT OR IGNORE INTO likes (user_id, type, target_id, created_at) VALUES (?, 2, ?, ?)');
    releaseIds.forEach((id, i) => {
      for (let k = 0; k < (i * 5) % users.length; k++) like.run(users[(i + k + 1) % users.length], id, now);
    });
    const notice = db.prepare(
      'INSERT INTO notices (user_id, kind, module, jump_id, reply_content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    notice.run(users[0], 'systems', 'news', contentIds[0], m('xine medege gargaba'), 0, now - DAY);
    notice.run(users[0], 'systems', 'media', 1, m('xine dagoo garba'), 1, now - 2 * DAY);
    notice.run(
      users[0],
      'likes',
      'release',
      releaseIds[0],
      `${m(T.readers[1].nickname)} ${msg('likedRelease')}`,
      0,
      now - 3600_000,
    );
    notice.run(
      users[0],
      'comments',
      'release',
      releaseIds[0],
      `${m(T.readers[2].nickname)}\ue238 ${m(T.commentTexts[0])}`,
      0,
      now - 1800_000,
    );
    return true;
  })();
  if (!wrote) return false;
  state.log(`seeded the database and media in ${Math.round((Date.now() - started) / 100) / 10} s`);
  return true;
}
