import type { Ctx } from './context';
import { abs, parseList } from './records';

export interface NewspaperRow {
  id: number;
  publiced_date: string;
  pages: string;
  pdfs: string;
}

export function newspaperRecord(ctx: Pick<Ctx, 'origin'>, row: NewspaperRow) {
  return {
    id: row.id,
    publiced_date: row.publiced_date,
    img_data_list: parseList(row.pages).map((p) => abs(ctx, p)),
    pdf_urls: parseList(row.pdfs).map((p) => abs(ctx, p)),
  };
}

export function advertiseList(ctx: Pick<Ctx, 'origin' | 'db'>) {
  const rows = ctx.db.prepare('SELECT id, slot, image, url FROM advertises ORDER BY slot, id').all() as {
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
