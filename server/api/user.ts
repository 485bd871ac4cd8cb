import { op, type AuthedCtx, type Op } from '../context';
import { mediaExists } from '../data/media';
import { contentExists, reportTypeExists } from '../data/news';
import { NOTICE_KINDS, readNotices, unreadByKind, type NoticeKind } from '../data/notices';
import {
  addComment,
  addFeedback,
  addReport,
  COMMENT,
  commentById,
  commentTarget,
  countsOf,
  deleteRelease,
  MEDIA,
  NEWS,
  readerReleasePage,
  RELEASE,
  releaseOwner,
  toggleLike,
} from '../data/plaza';
import { updateUser, userById, type UserRow } from '../data/sessions';
import { saveImages } from '../media/uploads';
import { msg } from '../messages';
import { fail } from '../plugins/http';
import { field } from './fields';
import { addNotice } from './notify';
import { operationGroup } from './operations';
import { PAGE, page } from './paging';
import { commentRecord, displayTime, ownUser, parseList, publicUser, releaseRecord } from './records';
import { visibleRelease } from './plaza';

export const MAX_AVATARS = 9;
export const MAX_COMMENT = 1000;

async function reload(ctx: AuthedCtx): Promise<UserRow> {
  return (await userById(ctx.db, ctx.user.id))!;
}

/** Checks that the liked, commented or reported item exists and is visible; answers its owner and release. */
async function target(
  ctx: AuthedCtx,
  type: number,
  id: number,
): Promise<{ owner: number | null; releaseId: number | null; module: 'release' | 'news' | 'media' }> {
  if (type === RELEASE) {
    const r = await visibleRelease(ctx, id);
    return { owner: r.user_id, releaseId: r.id, module: 'release' };
  }
  if (type === COMMENT) {
    const c = await commentTarget(ctx.db, id);
    if (!c) fail(404, 'notFound', 'no such comment');
    if (c.type === RELEASE) await visibleRelease(ctx, c.target_id);
    const module = c.type === RELEASE ? 'release' : c.type === MEDIA ? 'media' : 'news';
    return { owner: c.user_id, releaseId: c.type === RELEASE ? c.target_id : null, module };
  }
  if (type === NEWS) {
    if (!(await contentExists(ctx.db, id))) fail(404, 'notFound', 'no such news item');
    return { owner: null, releaseId: null, module: 'news' };
  }
  if (type === MEDIA) {
    if (!(await mediaExists(ctx.db, id))) fail(404, 'notFound', 'no such media item');
    return { owner: null, releaseId: null, module: 'media' };
  }
  fail(400, 'badRequest', 'unknown content type');
}

function pathOfUrl(url: string): string {
  try {
    return new URL(url, 'http://x').pathname;
  } catch {
    return '';
  }
}

export const userOps: Record<string, Op> = {
  'User/likeUp': op.authed(
    async (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      const t = await target(ctx, type, id);
      const me = ctx.user.id;
      const { liked, count } = await toggleLike(ctx.db, { userId: me, type, targetId: id });
      if (liked && t.owner !== null && t.owner !== me && t.releaseId !== null) {
        await addNotice(ctx.state, {
          userId: t.owner,
          kind: 'likes',
          module: 'release',
          jumpId: t.releaseId,
          text: `${ctx.user.nickname} ${msg(type === COMMENT ? 'likedComment' : 'likedRelease')}`,
        });
      }
      return { state: true, message: '', data: { liked, likes_count: count } };
    },
    { fields: [field.whole('content_id'), field.whole('type')] },
  ),

  'User/sendComment': op.authed(
    async (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      if (type === COMMENT) fail(400, 'badRequest', 'comments are answered through at');
      const content = ctx.form.needNonEmpty('content', MAX_COMMENT);
      const at = ctx.form.int('at', 0);
      const t = await target(ctx, type, id);
      if (at !== 0 && !(await userById(ctx.db, at))) fail(400, 'badRequest', 'no such reader to answer');
      const commentId = await addComment(ctx.db, {
        type,
        targetId: id,
        userId: ctx.user.id,
        atUserId: at === 0 ? null : at,
        content,
      });
      const text = `${ctx.user.nickname}\ue238 ${content}`;
      const told = new Set<number>([ctx.user.id]);
      for (const who of [t.owner, at === 0 ? null : at]) {
        if (who === null || told.has(who) || t.releaseId === null) continue;
        told.add(who);
        await addNotice(ctx.state, { userId: who, kind: 'comments', module: 'release', jumpId: t.releaseId, text });
      }
      const row = (await commentById(ctx.db, commentId, ctx.user.id))!;
      return { state: true, message: msg('commented'), data: commentRecord(ctx, row) };
    },
    {
      fields: [
        field.whole('content_id'),
        field.and(field.whole('type'), { not: { pattern: `^\\s*0*${COMMENT}\\s*$` } }, 'badRequest'),
        field.text('content', MAX_COMMENT),
        field.wholeOr('at'),
      ],
    },
  ),

  'User/report': op.authed(
    async (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      const reason = ctx.form.int('c_id');
      if (!(await reportTypeExists(ctx.db, reason))) fail(400, 'badRequest', 'no such report reason');
      await target(ctx, type, id);
      await addReport(ctx.db, { userId: ctx.user.id, type, targetId: id, reason });
      return { state: true, message: msg('reported') };
    },
    { fields: [field.whole('content_id'), field.whole('type'), field.whole('c_id')] },
  ),

  'User/feedback': op.open(
    async (ctx) => {
      const content = ctx.form.needNonEmpty('content', 2000);
      await addFeedback(ctx.db, ctx.user?.id ?? null, content);
      return { state: true, message: msg('feedbackThanks') };
    },
    { fields: [field.text('content', 2000)] },
  ),

  'User/getReleases': op.authed(
    async (ctx) => {
      const ids = ctx.form.ids();
      const me = ctx.user.id;
      const rows = await readerReleasePage(ctx.db, {
        userId: me,
        me,
        withHidden: true,
        exclude: ids,
        limit: PAGE.ownReleases + 1,
      });
      const p = page(rows, PAGE.ownReleases);
      return {
        state: true,
        message: '',
        data: { releases: p.items.map((r) => releaseRecord(ctx, r)), counts: await countsOf(ctx.db, me, true) },
        has_more: p.has_more,
      };
    },
    { fields: [field.ids()] },
  ),

  'User/getUserInfoAndReleasesById': op.open(
    async (ctx) => {
      const id = ctx.form.int('id');
      const ids = ctx.form.ids();
      const who = await userById(ctx.db, id);
      if (!who) fail(404, 'notFound', 'no such reader');
      const me = ctx.user?.id ?? 0;
      const self = me === id;
      const rows = await readerReleasePage(ctx.db, {
        userId: id,
        me,
        withHidden: self,
        exclude: ids,
        limit: PAGE.releases + 1,
      });
      const p = page(rows, PAGE.releases);
      return {
        state: true,
        message: '',
        data: {
          user: publicUser(ctx, who),
          releases: p.items.map((r) => releaseRecord(ctx, r)),
          counts: await countsOf(ctx.db, id, self),
        },
        has_more: p.has_more,
      };
    },
    { fields: [field.whole('id'), field.ids()] },
  ),

  'User/deleteReleaseById': op.authed(
    async (ctx) => {
      const id = ctx.form.int('id');
      const row = await releaseOwner(ctx.db, id);
      if (!row) fail(404, 'notFound', 'no such release');
      if (row.user_id !== ctx.user.id) fail(403, 'forbidden', 'release of another reader');
      await deleteRelease(ctx.db, id);
      return { state: true, message: msg('deleted') };
    },
    { fields: [field.whole('id')] },
  ),

  'User/addUserImage': op.authed(
    async (ctx) => {
      const files = ctx.form.filesOf('avatars');
      if (files.length === 0) fail(400, 'missingField', 'no photos');
      const current = parseList(ctx.user.avatars);
      if (current.length + files.length > MAX_AVATARS) fail(400, 'tooManyFiles', 'too many photos');
      const urls = await saveImages(ctx.state, files, 'avatars');
      await updateUser(ctx.db, ctx.user.id, { avatars: [...current, ...urls] });
      return { state: true, message: msg('saved'), data: ownUser(ctx, await reload(ctx)) };
    },
    { files: { avatars: 'image' } },
  ),

  'User/deleteUserImageByUrl': op.authed(
    async (ctx) => {
      const url = pathOfUrl(ctx.form.need('url'));
      const current = parseList(ctx.user.avatars);
      if (!current.includes(url)) fail(404, 'notFound', 'not one of your photos');
      if (current.length === 1) fail(400, 'badRequest', 'the only photo stays');
      await updateUser(ctx.db, ctx.user.id, { avatars: current.filter((u) => u !== url) });
      return { state: true, message: msg('deleted'), data: ownUser(ctx, await reload(ctx)) };
    },
    { fields: [field.given('url')] },
  ),

  'User/editUserInfo': op.authed(async (ctx) => {
    const f = ctx.form;
    if (f.has('nickname')) {
      const nickname = f.needNonEmpty('nickname', 40);
      await updateUser(ctx.db, ctx.user.id, { nickname });
    } else if (f.has('address')) {
      const address = (f.text('address') ?? '').trim();
      if ([...address].length > 80) fail(400, 'contentTooLong', 'address too long');
      await updateUser(ctx.db, ctx.user.id, { address });
    } else if (f.has('avatars')) {
      const wanted = (f.texts.get('avatars') ?? []).map(pathOfUrl);
      const current = parseList(ctx.user.avatars);
      const same = wanted.length === current.length && [...wanted].sort().join('\n') === [...current].sort().join('\n');
      if (!same) fail(400, 'badRequest', 'avatars must be a new order of your photos');
      await updateUser(ctx.db, ctx.user.id, { avatars: wanted });
    } else {
      fail(400, 'missingField', 'nothing to change');
    }
    return { state: true, message: msg('saved'), data: ownUser(ctx, await reload(ctx)) };
  }),

  'User/noticeList': op.authed(
    async (ctx) => {
      const type = ctx.form.need('type') as NoticeKind;
      if (!NOTICE_KINDS.includes(type)) fail(400, 'badRequest', 'unknown notice kind');
      const p = page(await readNotices(ctx.db, ctx.user.id, type, PAGE.notices + 1), PAGE.notices);
      const counts = await unreadByKind(ctx.db, ctx.user.id);
      return {
        state: true,
        message: '',
        type,
        data: p.items.map((n) => ({
          id: n.id,
          create_time: displayTime(n.created_at),
          reply_content: n.reply_content,
          module: n.module,
          jump_id: n.jump_id,
        })),
        has_more: p.has_more,
        counts,
      };
    },
    { fields: [field.oneOf('type', NOTICE_KINDS)] },
  ),
};

export const userApi = operationGroup(userOps);
