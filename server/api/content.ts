import {
  categoryRecord,
  CONTENT_SELECT,
  contentRecord,
  newspaperRecord,
  articleUrl,
  type CategoryRow,
  type ContentRow,
  type NewspaperRow,
} from '../data/news';
import { op, type Ctx, type Op } from '../context';
import { sql } from '../data/db';
import { field } from './fields';
import { fail } from '../plugins/http';
import { operationGroup } from './operations';
import { NOT_EXCLUDED, PAGE, page } from './paging';
import { abs } from './records';

function newsColumns(ctx: Ctx, parent: number): CategoryRow[] {
  return sql(ctx.db, "SELECT * FROM categories WHERE kind = 'news' AND parent_id = ? ORDER BY sort, id").all(
    parent,
  ) as CategoryRow[];
}

function contents(ctx: Ctx, categoryIds: number[] | null, exclude: number[]) {
  const where = categoryIds ? 'AND c.category_id IN (SELECT value FROM json_each(?))' : '';
  const params: unknown[] = [JSON.stringify(exclude)];
  if (categoryIds) params.push(JSON.stringify(categoryIds));
  const rows = sql(
    ctx.db,
    `${CONTENT_SELECT} WHERE c.id NOT IN ${NOT_EXCLUDED} ${where} ORDER BY c.is_top DESC, c.created_at DESC, c.id DESC LIMIT ?`,
  ).all(...params, PAGE.news + 1) as ContentRow[];
  const p = page(rows, PAGE.news);
  return { list: p.items.map((r) => contentRecord(ctx, r)), has_more: p.has_more };
}

export const contentOps: Record<string, Op> = {
  'content/getContentList': op.open(
    (ctx) => {
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id', 0);
      const column = cId === 0 ? null : [cId, ...newsColumns(ctx, cId).map((c) => c.id)];
      const { list, has_more } = contents(ctx, column, ids);
      const data: Record<string, unknown> = { content_list: list };
      if (ids.length === 0) {
        // The feed's header parts come with the first page only; later pages leave them as shown.
        const banners = sql(
          ctx.db,
          'SELECT b.id, b.img, b.title, b.content_id, c.title AS ctitle FROM banners b JOIN contents c ON c.id = b.content_id ORDER BY b.id',
        ).all() as {
          id: number;
          img: string;
          title: string;
          content_id: number;
          ctitle: string;
        }[];
        data.banner_list = banners.map((b) => ({
          id: b.id,
          img: abs(ctx, b.img),
          title: b.title,
          share: { title: b.ctitle, image: abs(ctx, b.img), url: articleUrl(ctx, b.content_id) },
        }));
        const specials = sql(
          ctx.db,
          'SELECT s.id, s.img, s.content_id, c.title FROM special_news s JOIN contents c ON c.id = s.content_id ORDER BY s.id',
        ).all() as {
          id: number;
          img: string;
          content_id: number;
          title: string;
        }[];
        data.special_news_list = specials.map((s) => ({
          id: s.id,
          img: abs(ctx, s.img),
          share: { title: s.title, image: abs(ctx, s.img), url: articleUrl(ctx, s.content_id) },
        }));
        data.category_list = newsColumns(ctx, 0).map(categoryRecord);
        data.home_page = (
          sql(ctx.db, 'SELECT id, img, url, title FROM home_pages ORDER BY id').all() as {
            id: number;
            img: string;
            url: string;
            title: string;
          }[]
        ).map((h) => ({
          id: h.id,
          img: abs(ctx, h.img),
          url: abs(ctx, h.url),
          title: h.title,
        }));
      }
      return { state: true, message: '', data, has_more };
    },
    { fields: [field.ids(), field.wholeOr('c_id')] },
  ),

  'content/getContentListByCategory': op.open(
    (ctx) => {
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id');
      const cc = ctx.form.int('c_c_id', cId);
      const column = sql(ctx.db, "SELECT * FROM categories WHERE kind = 'news' AND id = ?").get(cId) as
        CategoryRow | undefined;
      if (!column) fail(404, 'notFound', 'no such column');
      const subs = newsColumns(ctx, cId);
      let filter: number[];
      if (cc === cId) filter = [cId, ...subs.map((s) => s.id)];
      else {
        if (!subs.some((s) => s.id === cc)) fail(404, 'notFound', 'no such sub-column');
        filter = [cc];
      }
      const { list, has_more } = contents(ctx, filter, ids);
      return {
        state: true,
        message: '',
        data: { category_list: subs.map(categoryRecord), content_list: list },
        has_more,
      };
    },
    { fields: [field.ids(), field.whole('c_id'), field.wholeOr('c_c_id')] },
  ),

  'content/getNewspaperList': op.open(
    (ctx) => {
      const ids = ctx.form.ids();
      const rows = sql(
        ctx.db,
        `SELECT * FROM newspapers WHERE id NOT IN ${NOT_EXCLUDED} ORDER BY publiced_date DESC, id DESC LIMIT ?`,
      ).all(JSON.stringify(ids), PAGE.newspapers + 1) as NewspaperRow[];
      const p = page(rows, PAGE.newspapers);
      return { state: true, message: '', data: p.items.map((r) => newspaperRecord(ctx, r)), has_more: p.has_more };
    },
    { fields: [field.ids()] },
  ),
};

export const contentApi = operationGroup(contentOps);
