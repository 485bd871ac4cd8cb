/** Page sizes, chosen so that paging shows with the seed. */
export const PAGE = {
  news: 9,
  newspapers: 2,
  media: 4,
  audio: 6,
  releases: 6,
  comments: 8,
  ownReleases: 6,
  notices: 50,
} as const;

export function page<T>(rows: T[], size: number): { items: T[]; has_more: boolean } {
  return { items: rows.slice(0, size), has_more: rows.length > size };
}
