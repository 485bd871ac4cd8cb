import type { UserRow } from '../data/sessions';
import { op, type AuthedCtx, type Op } from '../context';
import { sql } from '../data/db';
import { field } from './fields';
import { fail } from '../plugins/http';
import { msg } from '../messages';
import { addNotice, NOTICE_KINDS, type NoticeKind } from '../data/notices';
import { operationGroup } from './operations';
import { NOT_EXCLUDED, PAGE, page } from './paging';
import { displayTime, ownUser, parseList, publicUser } from './records';
import {
  COMMENT,
  COMMENT_SELECT,
  commentRecord,
  countsOf,
  MEDIA,
  NEWS,
  RELEASE,
  RELEASE_SELECT,
  releaseRecord,
  type CommentRow,
  type ReleaseRow,
} from '../data/plaza';
import { saveImages } from '../media/uploads';
import { visibleRelease } from './plaza';

export const MAX_AVATARS = 9;
export const MAX_COMMENT = 1000;

function reload(ctx: AuthedCtx): UserRow {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(ctx.user.id) as UserRow;
}

/** Checks that the liked, commented or reported item exists and is visible; answers its owner and release. */
function target(
  ctx: AuthedCtx,
  type: number,
  id: number,
): { owner: number | null; releaseId: number | null; module: 'release' | 'news' | 'media' } {
  if (type === RELEASE) {
    const r = visibleRelease(ctx, id);
    return { owner: r.user_id, releaseId: r.id, module: 'release' };
  }
  if (type === COMMENT) {
    const c = sql(ctx.db, 'SELECT user_id, type, target_id FROM comments WHERE id = ?').get(id) as
      { user_id: number; type: number; target_id: number } | undefined;
    if (!c) fail(404, 'notFound', 'no such comment');
    if (c.type === RELEASE) visibleRelease(ctx, c.target_id);
    const module = c.type === RELEASE ? 'release' : c.type === MEDIA ? 'media' : 'news';
    return { owner: c.user_id, releaseId: c.type === RELEASE ? c.target_id : null, module };
  }
  if (type === NEWS) {
    if (!sql(ctx.db, 'SELECT 1 FROM contents WHERE id = ?').get(id)) fail(404, 'notFound', 'no such news item');
    return { owner: null, releaseId: null, module: 'news' };
  }
  if (type === MEDIA) {
    if (!sql(ctx.db, 'SELECT 1 FROM media WHERE id = ?').get(id)) fail(404, 'notFound', 'no such media item');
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
    (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      const t = target(ctx, type, id);
      const me = ctx.user.id;
      const had = sql(ctx.db, 'SELECT 1 FROM likes WHERE user_id = ? AND type = ? AND target_id = ?').get(me, type, id);
      if (had) sql(ctx.db, 'DELETE FROM likes WHERE user_id = ? AND type = ? AND target_id = ?').run(me, type, id);
      else
        sql(ctx.db, 'INSERT INTO likes (user_id, type, target_id, created_at) VALUES (?, ?, ?, ?)').run(
          me,
          type,
          id,
          Date.now(),
        );
      const count = (
        sql(ctx.db, 'SELECT COUNT(*) AS n FROM likes WHERE type = ? AND target_id = ?').get(type, id) as { n: number }
      ).n;
      if (!had && t.owner !== null && t.owner !== me && t.releaseId !== null) {
        addNotice(ctx.state, {
          userId: t.owner,
          kind: 'likes',
          module: 'release',
          jumpId: t.releaseId,
          text: `${ctx.user.nickname} ${msg(type === COMMENT ? 'likedComment' : 'likedRelease')}`,
        });
      }
      return { state: true, message: '', data: { liked: !had, likes_count: count } };
    },
    { fields: [field.whole('content_id'), field.whole('type')] },
  ),

  'User/sendComment': op.authed(
    (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      if (type === COMMENT) fail(400, 'badRequest', 'comments are answered through at');
      const content = ctx.form.needNonEmpty('content', MAX_COMMENT);
      const at = ctx.form.int('at', 0);
      const t = target(ctx, type, id);
      if (at !== 0 && !sql(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(at))
        fail(400, 'badRequest', 'no such reader to answer');
      const info = sql(
        ctx.db,
        'INSERT INTO comments (type, target_id, user_id, at_user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(type, id, ctx.user.id, at === 0 ? null : at, content, Date.now());
      const text = `${ctx.user.nickname}\ue238 ${content}`;
      const told = new Set<number>([ctx.user.id]);
      for (const who of [t.owner, at === 0 ? null : at]) {
        if (who === null || told.has(who) || t.releaseId === null) continue;
        told.add(who);
        addNotice(ctx.state, { userId: who, kind: 'comments', module: 'release', jumpId: t.releaseId, text });
      }
      const row = sql(ctx.db, `${COMMENT_SELECT} WHERE m.id = ?`).get(ctx.user.id, info.lastInsertRowid) as CommentRow;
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
    (ctx) => {
      const id = ctx.form.int('content_id');
      const type = ctx.form.int('type');
      const reason = ctx.form.int('c_id');
      if (!sql(ctx.db, 'SELECT 1 FROM report_types WHERE id = ?').get(reason))
        fail(400, 'badRequest', 'no such report reason');
      target(ctx, type, id);
      sql(
        ctx.db,
        'INSERT INTO reports (user_id, type, target_id, report_type_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(ctx.user.id, type, id, reason, Date.now());
      return { state: true, message: msg('reported') };
    },
    { fields: [field.whole('content_id'), field.whole('type'), field.whole('c_id')] },
  ),

  'User/feedback': op.open(
    (ctx) => {
      const content = ctx.form.needNonEmpty('content', 2000);
      sql(ctx.db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
        ctx.user?.id ?? null,
        content,
        Date.now(),
      );
      return { state: true, message: msg('feedbackThanks') };
    },
    { fields: [field.text('content', 2000)] },
  ),

  'User/getReleases': op.authed(
    (ctx) => {
      const ids = ctx.form.ids();
      const rows = sql(
        ctx.db,
        `${RELEASE_SELECT} WHERE r.user_id = ? AND r.deleted = 0 AND r.id NOT IN ${NOT_EXCLUDED} ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      ).all(ctx.user.id, ctx.user.id, JSON.stringify(ids), PAGE.ownReleases + 1) as ReleaseRow[];
      const p = page(rows, PAGE.ownReleases);
      return {
        state: true,
        message: '',
        data: { releases: p.items.map((r) => releaseRecord(ctx, r)), counts: countsOf(ctx, ctx.user.id, true) },
        has_more: p.has_more,
      };
    },
    { fields: [field.ids()] },
  ),

  'User/getUserInfoAndReleasesById': op.open(
    (ctx) => {
      const id = ctx.form.int('id');
      const ids = ctx.form.ids();
      const who = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
      if (!who) fail(404, 'notFound', 'no such reader');
      const me = ctx.user?.id ?? 0;
      const self = me === id;
      const rows = sql(
        ctx.db,
        `${RELEASE_SELECT} WHERE r.user_id = ? AND r.deleted = 0 AND (r.status = 1 OR ?) AND r.id NOT IN ${NOT_EXCLUDED} ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      ).all(me, id, self ? 1 : 0, JSON.stringify(ids), PAGE.releases + 1) as ReleaseRow[];
      const p = page(rows, PAGE.releases);
      return {
        state: true,
        message: '',
        data: {
          user: publicUser(ctx, who),
          releases: p.items.map((r) => releaseRecord(ctx, r)),
          counts: countsOf(ctx, id, self),
        },
        has_more: p.has_more,
      };
    },
    { fields: [field.whole('id'), field.ids()] },
  ),

  'User/deleteReleaseById': op.authed(
    (ctx) => {
      const id = ctx.form.int('id');
      const row = sql(ctx.db, 'SELECT user_id FROM releases WHERE id = ? AND deleted = 0').get(id) as
        { user_id: number | null } | undefined;
      if (!row) fail(404, 'notFound', 'no such release');
      if (row.user_id !== ctx.user.id) fail(403, 'forbidden', 'release of another reader');
      sql(ctx.db, 'UPDATE releases SET deleted = 1 WHERE id = ?').run(id);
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
      sql(ctx.db, 'UPDATE users SET avatars = ? WHERE id = ?').run(JSON.stringify([...current, ...urls]), ctx.user.id);
      return { state: true, message: msg('saved'), data: ownUser(ctx, reload(ctx)) };
    },
    { files: { avatars: 'image' } },
  ),

  'User/deleteUserImageByUrl': op.authed(
    (ctx) => {
      const url = pathOfUrl(ctx.form.need('url'));
      const current = parseList(ctx.user.avatars);
      if (!current.includes(url)) fail(404, 'notFound', 'not one of your photos');
      if (current.length === 1) fail(400, 'badRequest', 'the only photo stays');
      sql(ctx.db, 'UPDATE users SET avatars = ? WHERE id = ?').run(
        JSON.stringify(current.filter((u) => u !== url)),
        ctx.user.id,
      );
      return { state: true, message: msg('deleted'), data: ownUser(ctx, reload(ctx)) };
    },
    { fields: [field.given('url')] },
  ),

  'User/editUserInfo': op.authed((ctx) => {
    const f = ctx.form;
    if (f.has('nickname')) {
      const nickname = f.needNonEmpty('nickname', 40);
      sql(ctx.db, 'UPDATE users SET nickname = ? WHERE id = ?').run(nickname, ctx.user.id);
    } else if (f.has('address')) {
      const address = (f.text('address') ?? '').trim();
      if ([...address].length > 80) fail(400, 'contentTooLong', 'address too long');
      sql(ctx.db, 'UPDATE users SET address = ? WHERE id = ?').run(address, ctx.user.id);
    } else if (f.has('avatars')) {
      const wanted = (f.texts.get('avatars') ?? []).map(pathOfUrl);
      const current = parseList(ctx.user.avatars);
      const same = wanted.length === current.length && [...wanted].sort().join('\n') === [...current].sort().join('\n');
      if (!same) fail(400, 'badRequest', 'avatars must be a new order of your photos');
      sql(ctx.db, 'UPDATE users SET avatars = ? WHERE id = ?').run(JSON.stringify(wanted), ctx.user.id);
    } else {
      fail(400, 'missingField', 'nothing to change');
    }
    return { state: true, message: msg('saved'), data: ownUser(ctx, reload(ctx)) };
  }),

  'User/noticeList': op.authed(
    (ctx) => {
      const type = ctx.form.need('type') as NoticeKind;
      if (!NOTICE_KINDS.includes(type)) fail(400, 'badRequest', 'unknown notice kind');
      const rows = sql(
        ctx.db,
        'SELECT id, created_at, reply_content, module, jump_id FROM notices WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      ).all(ctx.user.id, type, PAGE.notices + 1) as {
        id: number;
        created_at: number;
        reply_content: string;
        module: string;
        jump_id: number;
      }[];
      const p = page(rows, PAGE.notices);
      sql(ctx.db, 'UPDATE notices SET is_read = 1 WHERE user_id = ? AND kind = ?').run(ctx.user.id, type);
      const counts: Record<string, number> = {};
      for (const k of NOTICE_KINDS) {
        counts[k] = (
          sql(ctx.db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND kind = ? AND is_read = 0').get(
            ctx.user.id,
            k,
          ) as { n: number }
        ).n;
      }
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
