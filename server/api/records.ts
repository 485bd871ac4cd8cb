import type {
  AdvertiseRecord,
  CategoryRecord,
  CommentRecord,
  ContentRecord,
  MediaKind,
  MediaRecord,
  NewspaperRecord,
  ReleaseRecord,
  UserRecord,
} from '@core/records';
import type { MediaRow } from '../data/media';
import type { CategoryRow, ContentRow, NewspaperRow } from '../data/news';
import type { AuthorColumns, CommentRow, ReleaseRow, StoredMedia } from '../data/plaza';
import type { UserRow } from '../data/sessions';

/** What a record needs of its request: the origin its addresses are written under. */
export interface Origin {
  origin: string;
}

/** An absolute address for a stored path ("/media/..."), kept as it is when already absolute. */
export function abs(ctx: Origin, p: string): string {
  if (p === '' || /^[a-z]+:\/\//i.test(p)) return p;
  return ctx.origin + (p.startsWith('/') ? p : '/' + p);
}

export function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Display text of a time: "YYYY-MM-DD HH:MM" in the centre's local time (UTC+8). */
export function displayTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

export interface UserRecordOut extends UserRecord {
  id: number;
  nickname: string;
  address: string;
  gender: number;
  avatars: string[];
  token?: string;
  phone?: string;
}

/** A reader as others see them. */
export function publicUser(
  ctx: Origin,
  u: Pick<UserRow, 'id' | 'nickname' | 'address' | 'gender' | 'avatars'>,
): UserRecordOut {
  return {
    id: u.id,
    nickname: u.nickname,
    address: u.address,
    gender: u.gender,
    avatars: parseList(u.avatars).map((a) => abs(ctx, a)),
  };
}

/** A reader as they see themselves. */
export function ownUser(ctx: Origin, u: UserRow, token?: string): UserRecordOut {
  const out: UserRecordOut = { ...publicUser(ctx, u), phone: u.phone };
  if (token) out.token = token;
  return out;
}

export function newspaperRecord(ctx: Origin, row: NewspaperRow): NewspaperRecord {
  return {
    id: row.id,
    publiced_date: row.publiced_date,
    img_data_list: parseList(row.pages).map((p) => abs(ctx, p)),
    pdf_urls: parseList(row.pdfs).map((p) => abs(ctx, p)),
  };
}

/** The advertisements grouped by slot, in slot order. */
export function advertiseList(
  ctx: Origin,
  rows: { id: number; slot: number; image: string; url: string }[],
): AdvertiseRecord[] {
  const slots = new Map<number, { id: number; image: string; url: string }[]>();
  for (const r of rows) {
    const list = slots.get(r.slot) ?? [];
    list.push({ id: r.id, image: abs(ctx, r.image), url: abs(ctx, r.url) });
    slots.set(r.slot, list);
  }
  return [...slots.entries()].map(([slot, advertise]) => ({ id: slot, advertise }));
}

export function articleUrl(ctx: Origin, id: number): string {
  return abs(ctx, `/wap/client/news/${id}.html`);
}

export function contentRecord(
  ctx: Origin,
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

export function mediaPageUrl(ctx: Origin, id: number): string {
  return abs(ctx, `/wap/client/media/${id}.html`);
}

export function mediaRecord(
  ctx: Origin,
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

export function releasePageUrl(ctx: Origin, id: number): string {
  return abs(ctx, `/wap/client/release/${id}.html`);
}

function parseMedias(json: string): StoredMedia[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? (v as StoredMedia[]) : [];
  } catch {
    return [];
  }
}

/** The author of a joined row, when there is one. */
function authorOf(ctx: Origin, id: number | null, a: AuthorColumns): UserRecordOut | undefined {
  if (id === null || a.author_nickname === null) return undefined;
  return publicUser(ctx, {
    id,
    nickname: a.author_nickname,
    address: a.author_address ?? '',
    gender: a.author_gender ?? 0,
    avatars: a.author_avatars ?? '[]',
  });
}

export function releaseRecord(ctx: Origin, r: ReleaseRow): ReleaseRecord {
  const author = authorOf(ctx, r.user_id, r);
  const medias = parseMedias(r.medias).map((m) =>
    m.type === 'video'
      ? { type: 'video', url: abs(ctx, m.url), play_url: abs(ctx, m.play_url ?? ''), ratio: m.ratio ?? 1.78 }
      : { type: 'image', url: abs(ctx, m.url), ratio: m.ratio ?? 1 },
  );
  const first = medias[0]?.url ?? '';
  const rec: ReleaseRecord = {
    id: r.id,
    medias,
    content: r.content,
    status: r.status,
    create_time: displayTime(r.created_at),
    pv: r.pv,
    liked: Boolean(r.liked),
    likes_count: r.likes_count,
    comments_count: r.comments_count,
    shares_count: r.shares_count,
    share: { title: [...r.content].slice(0, 40).join(''), image: first, url: releasePageUrl(ctx, r.id) },
  };
  if (author) rec.user = author;
  if (r.category_id !== null && r.cat_title !== null) rec.category = { id: r.category_id, title: r.cat_title };
  return rec;
}

export function commentRecord(ctx: Origin, c: CommentRow): CommentRecord {
  return {
    id: c.id,
    user: authorOf(ctx, c.user_id, c)!,
    at: c.at_user_id !== null && c.at_nickname !== null ? { id: c.at_user_id, nickname: c.at_nickname } : null,
    content: c.content,
    liked: Boolean(c.liked),
    likes_count: c.likes_count,
    create_time: displayTime(c.created_at),
  };
}
