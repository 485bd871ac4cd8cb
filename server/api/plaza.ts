import fs from 'node:fs';
import path from 'node:path';
import { op, type AuthedCtx, type Ctx, type Op, type ServerState } from '../context';
import { categoriesOf, categoryOf } from '../data/news';
import {
  addRelease,
  commentPage,
  countReleaseView,
  releasePage,
  visibleRelease as visibleReleaseRow,
  type ReleaseOrder,
  type ReleaseRow,
  type StoredMedia,
} from '../data/plaza';
import { msg } from '../messages';
import { fail, type UploadFile } from '../plugins/http';
import { field } from './fields';
import { operationGroup } from './operations';
import { PAGE, page } from './paging';
import { categoryRecord, commentRecord, releaseRecord } from './records';
import { checkMedia, mediaName, moveMedia, writeMedia, type CheckedImage, type CheckedVideo } from '../media/uploads';
import { makePoster, playableCopy } from '../media/video';

/** Sort keys of the plaza; looked up as own keys only, so no word of the client reaches an object's built-ins. */
const ORDERS = new Map<string, ReleaseOrder>([
  ['create_time', 'create_time'],
  ['likes_count', 'likes_count'],
  ['comments_count', 'comments_count'],
]);

export const MAX_RELEASE_MEDIA = 9;
export const MAX_TEXT = 2000;

async function plazaCategories(ctx: Ctx) {
  return (await categoriesOf(ctx.db, 'plaza')).map(categoryRecord);
}

/** A release as the reader may see it: published, or their own. */
export async function visibleRelease(ctx: Ctx, id: number): Promise<ReleaseRow> {
  const row = await visibleReleaseRow(ctx.db, id, ctx.user?.id ?? 0);
  if (!row) fail(404, 'notFound', 'no such release');
  return row;
}

/** Removes stored media by their "/media/..." addresses; an address given twice or gone already is passed over. */
function removeMedia(state: ServerState, urls: readonly string[]): void {
  for (const url of new Set(urls)) fs.rmSync(path.join(state.mediaDir, url.slice('/media/'.length)), { force: true });
}

/**
 * Checks every file of a release, then stores them in order: pictures, and videos (several, anywhere
 * among the pictures) with their play copy and poster. Answers the media records and every file
 * written; when storing fails part way, what was written is removed before the failure goes on.
 */
async function saveReleaseMedia(
  ctx: AuthedCtx,
  files: UploadFile[],
): Promise<{ medias: StoredMedia[]; written: string[] }> {
  const checked: (CheckedImage | CheckedVideo)[] = [];
  for (const f of files) checked.push(await checkMedia(ctx.state, f, { owner: ctx.user.id }));
  const medias: StoredMedia[] = [];
  const written: string[] = [];
  try {
    for (const c of checked) {
      if (c.kind === 'image') {
        const url = writeMedia(ctx.state, mediaName('releases', c.ext), c.data);
        written.push(url);
        medias.push({ type: 'image', url, ratio: Math.round((c.width / c.height) * 1000) / 1000 });
      } else {
        const video = c;
        medias.push(
          await ctx.state.transcodes.run(ctx.user.id, async (signal) => {
            const rel = mediaName('releases', video.ext);
            written.push(moveMedia(ctx.state, rel, video.file));
            const playUrl = await playableCopy(ctx.state, rel, signal);
            written.push(playUrl);
            const poster = await makePoster(ctx.state, rel, signal);
            written.push(poster.url);
            return { type: 'video' as const, url: poster.url, play_url: playUrl, ratio: poster.ratio };
          }),
        );
      }
    }
  } catch (err) {
    removeMedia(ctx.state, written);
    throw err;
  }
  return { medias, written };
}

export const plazaOps: Record<string, Op> = {
  'release/getReleaseList': op.open(
    async (ctx) => {
      const ids = ctx.form.ids();
      const cRaw = (ctx.form.text('c_id') ?? '').trim();
      const cId = cRaw === '' ? 0 : ctx.form.int('c_id');
      const orderKey = (ctx.form.text('order') ?? 'create_time').trim() || 'create_time';
      const order = ORDERS.get(orderKey);
      if (!order) fail(400, 'badRequest', 'unknown order');
      const rows = await releasePage(ctx.db, {
        me: ctx.user?.id ?? 0,
        categoryId: cId,
        order,
        exclude: ids,
        limit: PAGE.releases + 1,
      });
      const p = page(rows, PAGE.releases);
      return {
        state: true,
        message: '',
        data: { category_list: await plazaCategories(ctx), release_list: p.items.map((r) => releaseRecord(ctx, r)) },
        has_more: p.has_more,
      };
    },
    {
      fields: [
        field.ids(),
        field.wholeOr('c_id'),
        field.matching('order', `^\\s*(?:${[...ORDERS.keys()].join('|')})?\\s*$`, 'badRequest', false),
      ],
    },
  ),

  'release/releaseContent': op.authed(
    async (ctx) => {
      const content = (ctx.form.text('content') ?? '').trim();
      if ([...content].length > MAX_TEXT) fail(400, 'contentTooLong', 'text too long');
      const cId = ctx.form.int('c_id');
      if (!(await categoryOf(ctx.db, 'plaza', cId))) fail(400, 'badRequest', 'no such plaza category');
      const files = ctx.form.filesOf('medias');
      if (files.length > MAX_RELEASE_MEDIA) fail(400, 'tooManyFiles', 'too many media');
      if (content === '' && files.length === 0) fail(400, 'contentEmpty', 'nothing to release');
      const { medias, written } = await saveReleaseMedia(ctx, files);
      let id: number;
      try {
        id = await addRelease(ctx.db, { userId: ctx.user.id, categoryId: cId, content, medias });
      } catch (err) {
        // a release that is not recorded keeps none of its files
        removeMedia(ctx.state, written);
        throw err;
      }
      return { state: true, message: msg('released'), data: { id } };
    },
    { files: { medias: 'media' }, fields: [field.textOr('content', MAX_TEXT), field.whole('c_id')] },
  ),

  'release/getReleaseInfo': op.open(
    async (ctx) => {
      const id = ctx.form.int('id');
      const ids = ctx.form.ids();
      await visibleRelease(ctx, id);
      if (ids.length === 0) await countReleaseView(ctx.db, id);
      const row = await visibleRelease(ctx, id);
      const me = ctx.user?.id ?? 0;
      const rows = await commentPage(ctx.db, { releaseId: id, me, exclude: ids, limit: PAGE.comments + 1 });
      const p = page(rows, PAGE.comments);
      return {
        state: true,
        message: '',
        data: { ...releaseRecord(ctx, row), comments: p.items.map((c) => commentRecord(ctx, c)) },
        has_more: p.has_more,
      };
    },
    { fields: [field.whole('id'), field.ids()] },
  ),
};

export const plazaApi = operationGroup(plazaOps);
