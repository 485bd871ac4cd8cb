import type { AdvertiseRecord, CategoryRecord, ContentRecord, NewspaperRecord } from '@core/records';
import type { Ctx } from '../context';
import { sql } from './db';
import { abs, displayTime, parseList } from '../api/records';

export interface NewspaperRow {
  id: number;
  publiced_date: string;
  pages: string;
  pdfs: string;
}

export function newspaperRecord(ctx: Pick<Ctx, 'origin'>, row: NewspaperRow): NewspaperRecord {
  return {
    id: row.id,
    publiced_date: row.publiced_date,
    img_data_list: parseList(row.pages).map((p) => abs(ctx, p)),
    pdf_urls: parseList(row.pdfs).map((p) => abs(ctx, p)),
  };
}

export function advertiseList(ctx: Pick<Ctx, 'origin' | 'db'>): AdvertiseRecord[] {
  const rows = sql(ctx.db, 'SELECT id, slot, image, url FROM advertises ORDER BY slot, id').all() as {
    id: number;
    slot: number;
    image: string;
    url: string;
  }[];
  const slots = new Map<number, { id: number; image: string; url: string }[]>();
  for (const r of rows) {
    const list = slots.get(r.slot) ?? [];
    list.push({ id: r.id, image: abs(ctx, r.image), url: abs(ctx, r.url) });
    slots.set(r.slot, list);
  }
  return [...slots.entries()].map(([slot, advertise]) => ({ id: slot, advertise }));
}

export interface CategoryRow {
  id: number;
  kind: string;
  parent_id: number;
  title: string;
}

export interface ContentRow {
  id: number;
  category_id: number;
  title: string;
  images: string;
  img: string;
  is_top: number;
  pv: number;
  created_at: number;
  cat_id: number;
  cat_title: string;
}

export const CONTENT_SELECT = `SELECT c.id, c.category_id, c.title, c.images, c.img, c.is_top, c.pv, c.created_at,
  k.id AS cat_id, k.title AS cat_title FROM contents c JOIN categories k ON k.id = c.category_id`;

export function articleUrl(ctx: Pick<Ctx, 'origin'>, id: number): string {
  return abs(ctx, `/wap/client/news/${id}.html`);
}

export function contentRecord(
  ctx: Pick<Ctx, 'origin'>,
  row: ContentRow,
): ContentRecord & { category: CategoryRecord; images: string[]; img: string; title: string; create_time: string } {
  const images = parseList(row.images).map((p) => abs(ctx, p));
  const img = abs(ctx, row.img);
  return {
    id: row.id,
    title: row.title,
    images,
    img,
    category: { id: row.cat_id, title: row.cat_title },
    create_time: displayTime(row.created_at),
    is_top: row.is_top === 1,
    share: { title: row.title, image: images[0] ?? img, url: articleUrl(ctx, row.id) },
  };
}

export function categoryRecord(row: Pick<CategoryRow, 'id' | 'title'>): CategoryRecord {
  return { id: row.id, title: row.title };
}
