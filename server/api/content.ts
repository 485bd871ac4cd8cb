import type { Ctx, Op } from '../context';
import { op } from '../context';
import {
  banners,
  categoryOf,
  contentPage,
  homePages,
  newsColumns,
  newspaperPage,
  specialNews,
  type CategoryRow,
} from '../data/news';
import { fail } from '../plugins/http';
import { field } from './fields';
import { operationGroup } from './operations';
import { PAGE, page } from './paging';
import { abs, articleUrl, categoryRecord, contentRecord, newspaperRecord } from './records';

/** The news items of a category: a top-level column holds its own and its sub-columns' items. */
function filterOf(category: CategoryRow | undefined, id: number) {
  return category && category.parent_id !== 0 ? { category: id } : { column: id };
}

async function contents(ctx: Ctx, filter: { column: number } | { category: number } | null, exclude: number[]) {
  const rows = await contentPage(ctx.db, filter, exclude, PAGE.news + 1);
  const p = page(rows, PAGE.news);
  return { list: p.items.map((r) => contentRecord(ctx, r)), has_more: p.has_more };
}

export const contentOps: Record<string, Op> = {
  'content/getContentList': op.sameForAnonymous(
    async (ctx) => {
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id', 0);
      const filter = cId === 0 ? null : filterOf(await categoryOf(ctx.db, 'news', cId), cId);
      const { list, has_more } = await contents(ctx, filter, ids);
      const data: Record<string, unknown> = { content_list: list };
      if (ids.length === 0) {
        // The feed's header parts come with the first page only; later pages leave them as shown.
        data.banner_list = (await banners(ctx.db)).map((b) => ({
          id: b.id,
          img: abs(ctx, b.img),
          title: b.title,
          share: { title: b.ctitle, image: abs(ctx, b.img), url: articleUrl(ctx, b.content_id) },
        }));
        data.special_news_list = (await specialNews(ctx.db)).map((s) => ({
          id: s.id,
          img: abs(ctx, s.img),
          share: { title: s.title, image: abs(ctx, s.img), url: articleUrl(ctx, s.content_id) },
        }));
        data.category_list = (await newsColumns(ctx.db, 0)).map(categoryRecord);
        data.home_page = (await homePages(ctx.db)).map((h) => ({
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
    async (ctx) => {
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id');
      const cc = ctx.form.int('c_c_id', cId);
      const column = await categoryOf(ctx.db, 'news', cId);
      if (!column) fail(404, 'notFound', 'no such column');
      const subs = await newsColumns(ctx.db, cId);
      if (cc !== cId && !subs.some((s) => s.id === cc)) fail(404, 'notFound', 'no such sub-column');
      const { list, has_more } = await contents(ctx, cc === cId ? filterOf(column, cId) : { category: cc }, ids);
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
    async (ctx) => {
      const ids = ctx.form.ids();
      const p = page(await newspaperPage(ctx.db, ids, PAGE.newspapers + 1), PAGE.newspapers);
      return { state: true, message: '', data: p.items.map((r) => newspaperRecord(ctx, r)), has_more: p.has_more };
    },
    { fields: [field.ids()] },
  ),
};

export const contentApi = operationGroup(contentOps);
