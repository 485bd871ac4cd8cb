import type { Db } from './db';
import { notExcluded } from './lists';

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

function mediaSelect(db: Db) {
  return db
    .selectFrom('media as m')
    .innerJoin('categories as k', 'k.id', 'm.category_id')
    .select([
      'm.id',
      'm.type',
      'm.category_id',
      'm.title',
      'm.img',
      'm.ratio',
      'm.is_live',
      'm.start_time',
      'm.url',
      'm.created_at',
      'k.title as cat_title',
    ]);
}

/**
 * A page of media of a kind (of one category, or of all when `categoryId` is 0), without the
 * excluded ids: live channels on air first, then by announced time; videos and audio newest first.
 */
export async function mediaPage(
  db: Db,
  type: string,
  categoryId: number,
  exclude: number[],
  limit: number,
): Promise<MediaRow[]> {
  let q = mediaSelect(db)
    .where('m.type', '=', type)
    .$if(categoryId !== 0, (q) => q.where('m.category_id', '=', categoryId))
    .$if(exclude.length > 0, (q) => q.where(notExcluded(db, 'm.id', exclude)));
  q =
    type === 'live'
      ? q.orderBy('m.is_live', 'desc').orderBy('m.start_time').orderBy('m.id')
      : q.orderBy('m.created_at', 'desc').orderBy('m.id', 'desc');
  return q.limit(limit).execute();
}

export async function mediaById(db: Db, id: number): Promise<MediaRow | undefined> {
  return mediaSelect(db).where('m.id', '=', id).executeTakeFirst();
}

export async function mediaExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('media').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
