import type { Db } from './db';
import { notExcluded } from './lists';

export interface NewspaperRow {
  id: number;
  publiced_date: string;
  pages: string;
  pdfs: string;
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

const CATEGORY_COLUMNS = ['id', 'kind', 'parent_id', 'title'] as const;

/** The news columns under a parent (0: the top-level columns), in their order. */
export async function newsColumns(db: Db, parent: number): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .select(CATEGORY_COLUMNS)
    .where('kind', '=', 'news')
    .where('parent_id', '=', parent)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The categories of a kind ("plaza", "media_video" ...), in their order. */
export async function categoriesOf(db: Db, kind: string): Promise<CategoryRow[]> {
  return db.selectFrom('categories').select(CATEGORY_COLUMNS).where('kind', '=', kind).orderBy('sort').orderBy('id').execute();
}

export async function categoryOf(db: Db, kind: string, id: number): Promise<CategoryRow | undefined> {
  return db
    .selectFrom('categories')
    .select(CATEGORY_COLUMNS)
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
}

function contentSelect(db: Db) {
  return db
    .selectFrom('contents as c')
    .innerJoin('categories as k', 'k.id', 'c.category_id')
    .select([
      'c.id',
      'c.category_id',
      'c.title',
      'c.images',
      'c.img',
      'c.is_top',
      'c.pv',
      'c.created_at',
      'k.id as cat_id',
      'k.title as cat_title',
    ]);
}

/**
 * A page of news items, pinned first and then newest first, without the excluded ids: all of them,
 * those of a top-level column (its own and its sub-columns'), or those of one category.
 */
export async function contentPage(
  db: Db,
  filter: { column: number } | { category: number } | null,
  exclude: number[],
  limit: number,
): Promise<ContentRow[]> {
  return contentSelect(db)
    .$if(filter !== null && 'column' in filter, (q) => q.where('c.column_id', '=', (filter as { column: number }).column))
    .$if(filter !== null && 'category' in filter, (q) =>
      q.where('c.category_id', '=', (filter as { category: number }).category),
    )
    .$if(exclude.length > 0, (q) => q.where(notExcluded(db, 'c.id', exclude)))
    .orderBy('c.is_top', 'desc')
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
}

export async function contentById(db: Db, id: number): Promise<(ContentRow & { body: string }) | undefined> {
  return contentSelect(db).select('c.body').where('c.id', '=', id).executeTakeFirst();
}

export async function contentExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('contents').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** The item after `id` (by id), else the first other one. */
export async function nextContent(db: Db, id: number): Promise<{ id: number; title: string } | undefined> {
  return (
    (await db
      .selectFrom('contents')
      .select(['id', 'title'])
      .where('id', '>', id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()) ??
    (await db
      .selectFrom('contents')
      .select(['id', 'title'])
      .where('id', '<>', id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst())
  );
}

export async function countContentView(db: Db, id: number): Promise<void> {
  await db
    .updateTable('contents')
    .set((eb) => ({ pv: eb('pv', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function banners(db: Db) {
  return db
    .selectFrom('banners as b')
    .innerJoin('contents as c', 'c.id', 'b.content_id')
    .select(['b.id', 'b.img', 'b.title', 'b.content_id', 'c.title as ctitle'])
    .orderBy('b.id')
    .execute();
}

export async function specialNews(db: Db) {
  return db
    .selectFrom('special_news as s')
    .innerJoin('contents as c', 'c.id', 's.content_id')
    .select(['s.id', 's.img', 's.content_id', 'c.title'])
    .orderBy('s.id')
    .execute();
}

export async function homePages(db: Db) {
  return db.selectFrom('home_pages').select(['id', 'img', 'url', 'title']).orderBy('id').execute();
}

export async function advertises(db: Db) {
  return db.selectFrom('advertises').select(['id', 'slot', 'image', 'url']).orderBy('slot').orderBy('id').execute();
}

export async function advertByUrl(db: Db, url: string) {
  return db.selectFrom('advertises').select(['image', 'poster']).where('url', '=', url).executeTakeFirst();
}

const NEWSPAPER_COLUMNS = ['id', 'publiced_date', 'pages', 'pdfs'] as const;

/** A page of newspaper issues, newest date first, without the excluded ids. */
export async function newspaperPage(db: Db, exclude: number[], limit: number): Promise<NewspaperRow[]> {
  return db
    .selectFrom('newspapers')
    .select(NEWSPAPER_COLUMNS)
    .$if(exclude.length > 0, (q) => q.where(notExcluded(db, 'id', exclude)))
    .orderBy('publiced_date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function reportTypes(db: Db) {
  return db.selectFrom('report_types').select(['id', 'title']).orderBy('id').execute();
}

export async function reportTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('report_types').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function latestVersion(db: Db) {
  return db
    .selectFrom('app_versions')
    .select(['app_version', 'version_name', 'forced_upgrade', 'app_download_url'])
    .orderBy('app_version', 'desc')
    .limit(1)
    .executeTakeFirst();
}
