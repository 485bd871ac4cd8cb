import type { CategoryRecord, MediaKind, MediaRecord } from '@core/records';
import { categoryRecord, type CategoryRow } from '../data/news';
import { op, type Ctx, type Op } from '../context';
import { sql } from '../data/db';
import { field } from './fields';
import { fail } from '../plugins/http';
import { operationGroup } from './operations';
import { NOT_EXCLUDED, PAGE, page } from './paging';
import { abs, displayTime } from './records';

export interface MediaRow {
  id: number;
  type: string;
  category_id: number;
  title: string;
  img: string;
  ratio: number;
  is_live: number;
  start_time: string;
  url: string;
  created_at: number;
  cat_title: string;
}

export function mediaPageUrl(ctx: Pick<Ctx, 'origin'>, id: number): string {
  return abs(ctx, `/wap/client/media/${id}.html`);
}

export function mediaRecord(
  ctx: Pick<Ctx, 'origin'>,
  r: MediaRow,
): MediaRecord & {
  url: string;
  img: string;
  title: string;
  type: MediaKind;
  category: CategoryRecord;
  create_time: string;
  start_time: string;
} {
  return {
    id: r.id,
    type: r.type as MediaKind,
    img: abs(ctx, r.img),
    ratio: r.ratio,
    title: r.title,
    category: { id: r.category_id, title: r.cat_title },
    is_live: r.is_live === 1,
    start_time: r.start_time,
    url: abs(ctx, r.url),
    create_time: displayTime(r.created_at),
    share: { title: r.title, image: abs(ctx, r.img), url: mediaPageUrl(ctx, r.id) },
  };
}

const KINDS = ['live', 'video', 'audio'] as const;

export const mediaOps: Record<string, Op> = {
  'media/getMediaListByType': op.open(
    (ctx) => {
      const type = ctx.form.need('type');
      if (!(KINDS as readonly string[]).includes(type)) fail(400, 'badRequest', 'unknown media type');
      const ids = ctx.form.ids();
      const cId = ctx.form.int('c_id', 0);
      const size = type === 'audio' ? PAGE.audio : PAGE.media;
      const order = type === 'live' ? 'm.is_live DESC, m.start_time, m.id' : 'm.created_at DESC, m.id DESC';
      const rows = sql(
        ctx.db,
        `SELECT m.*, k.title AS cat_title FROM media m JOIN categories k ON k.id = m.category_id
         WHERE m.type = ? AND m.id NOT IN ${NOT_EXCLUDED} AND (? = 0 OR m.category_id = ?) ORDER BY ${order} LIMIT ?`,
      ).all(type, JSON.stringify(ids), cId, cId, size + 1) as MediaRow[];
      const p = page(rows, size);
      const cats = sql(ctx.db, 'SELECT * FROM categories WHERE kind = ? ORDER BY sort, id').all(
        'media_' + type,
      ) as CategoryRow[];
      return {
        state: true,
        message: '',
        data: { type, media_list: p.items.map((r) => mediaRecord(ctx, r)), category_list: cats.map(categoryRecord) },
        has_more: p.has_more,
      };
    },
    { fields: [field.oneOf('type', KINDS), field.ids(), field.wholeOr('c_id')] },
  ),
};

export const mediaApi = operationGroup(mediaOps);
