// Scrolling every list screen of the built client to its end in headless Chromium at a phone
// viewport (pixel ratio 2), each opened by its address: the Home feed, a news column, the newspaper
// issues, a reader's releases and the notices (a list across the screen). Each list is served long
// (its records made from the seed's, with the seed's pictures) in the pages the server would give,
// by the excluded ids; the notices come in one reply. Beside them, in the same run, a bare
// react-native-web FlatList of as many rows with a picture and a text each, down and across.
// Per screen: long tasks (over 50 ms) and the share of frames slower than 16.7 ms, median of the
// runs. Goal: no long task, under 1 % slow frames. The Plaza and the Media tab are scrolled by
// their own benchmarks (plaza, media-scroll).
import type { Route } from 'playwright-core';
import { PHONE_VIEWPORT } from '../../test/browser/harness';
import { figure, frameSeries, median, range } from './_report';
import { describe, scrollToEnd, slowShare, watchLongTasks, type ScrollRun } from './_scroll';
import { startBench } from './_site';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
type Rec = Record<string, unknown>;

const bench = await startBench({
  prefix: 'qirvo-scroll-',
  client: 'reader',
  barePage: { name: 'bare-list', base: 'bare-list' },
});
const { server, browser } = bench;

async function call(
  op: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Rec & { data: unknown }> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const r = await fetch(`${server.url}/api/client.${op}`, {
    method: 'POST',
    body,
    headers: { accept: 'application/json', ...headers },
  });
  return (await r.json()) as Rec & { data: unknown };
}

const field = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1] ?? '';
const shownIds = (body: string) => new Set(field(body, 'ids').split(',').filter(Boolean).map(Number));

interface ListScreen {
  name: string;
  path: string;
  /** The operation that serves the list. */
  op: string;
  list: string;
  /** An element present once the first page is drawn. */
  ready: string;
  total: number;
  /** The reply to a request for the list, given its form body. */
  reply(body: string): Rec;
  horizontal?: boolean;
  endMark: string;
  /** A reader signed in on the device (the notices are a signed-in reader's). */
  signedIn?: boolean;
  /** Pictures of the list, which the bare list takes in turn. */
  pictures: string[];
}

/** Pages of `size` of the records not yet shown, in the envelope `wrap` gives. */
function pager(
  all: (Rec & { id: number })[],
  size: number,
  wrap: (page: Rec[], first: boolean, hasMore: boolean) => Rec,
) {
  return (body: string) => {
    const shown = shownIds(body);
    const rest = all.filter((r) => !shown.has(r.id));
    return wrap(rest.slice(0, size), shown.size === 0, rest.length > size);
  };
}

const pictures = (recs: Rec[], key: string) => [
  ...new Set(
    recs.flatMap((r) =>
      (Array.isArray(r[key]) ? (r[key] as unknown[]) : [r[key]]).filter(
        (x): x is string => typeof x === 'string' && x !== '',
      ),
    ),
  ),
];
const ok = (data: unknown, hasMore: boolean, extra: Rec = {}) => ({
  state: true,
  message: '',
  data,
  has_more: hasMore,
  ...extra,
});

// Models from the seed.
const home = (await call('content/getContentList', { ids: '', c_id: '0' })).data as Rec & { content_list: Rec[] };
const column = (await call('content/getContentListByCategory', { ids: '', c_id: '1' })).data as Rec & {
  content_list: Rec[];
};
const issues = (await call('content/getNewspaperList', { ids: '' })).data as Rec[];
const reader = (await call('User/getUserInfoAndReleasesById', { ids: '', id: '1' })).data as Rec & { releases: Rec[] };
const releases = ((await call('release/getReleaseList', {})).data as { release_list: Rec[] }).release_list;

const news = (n: number, models: Rec[]) =>
  Array.from({ length: n }, (_, i) => ({ ...models[i % models.length], id: i + 1, is_top: i < 2 }));
const homeItems = news(300, home.content_list);
const columnItems = news(300, column.content_list.length ? column.content_list : home.content_list);
const issueItems = Array.from({ length: 100 }, (_, i) => {
  const day = new Date(Date.UTC(2026, 11, 24) - i * 86400_000).toISOString().slice(0, 10);
  return { ...issues[i % issues.length], id: i + 1, publiced_date: day };
});
const userReleases = Array.from({ length: 100 }, (_, i) => ({
  ...releases[i % releases.length],
  id: i + 1,
  user: reader.user,
}));
const notices = Array.from({ length: 150 }, (_, i) => ({
  id: i + 1,
  create_time: '2026-12-24 10:00',
  reply_content: String(releases[i % releases.length].content ?? ''),
  module: 'release',
  jump_id: 1,
}));

const SCREENS: ListScreen[] = [
  {
    name: 'Home feed',
    path: '/',
    op: 'content/getContentList',
    list: '[data-testid="home-list"]',
    ready: '[data-testid="news-item-1"]',
    total: homeItems.length,
    reply: pager(homeItems, 30, (page, first, more) =>
      ok(first ? { ...home, content_list: page } : { content_list: page }, more),
    ),
    endMark: '[data-testid="list-footer-no-more"]',
    pictures: pictures(homeItems, 'img'),
  },
  {
    name: 'News column',
    path: '/news/1',
    op: 'content/getContentListByCategory',
    list: '[data-testid="news-list"]',
    ready: '[data-testid="news-list"] [data-testid="news-item-1"]',
    total: columnItems.length,
    reply: pager(columnItems, 30, (page, first, more) =>
      ok(first ? { ...column, content_list: page } : { content_list: page }, more),
    ),
    endMark: '[data-testid="list-footer-no-more"]',
    pictures: pictures(columnItems, 'img'),
  },
  {
    name: 'Newspaper issues',
    path: '/newspaper',
    op: 'content/getNewspaperList',
    list: '[data-testid="newspaper-list"]',
    ready: '[data-testid="issue-1"]',
    total: issueItems.length,
    reply: pager(issueItems, 10, (page, _first, more) => ok(page, more)),
    endMark: '[data-testid="list-footer-no-more"]',
    pictures: pictures(issueItems, 'img_data_list'),
  },
  {
    name: "A reader's releases",
    path: '/user/1',
    op: 'User/getUserInfoAndReleasesById',
    list: '[data-testid="user-list"]',
    ready: '[data-testid="release-1"]',
    total: userReleases.length,
    reply: pager(userReleases, 20, (page, _first, more) => ok({ ...reader, releases: page }, more)),
    endMark: '[data-testid="list-footer-no-more"]',
    pictures: pictures(
      userReleases.flatMap((r: Rec) => (Array.isArray(r.medias) ? (r.medias as Rec[]) : [])),
      'url',
    ),
  },
  {
    name: 'Notices',
    path: '/notices',
    op: 'User/noticeList',
    list: '[data-testid="notice-page-systems"]',
    ready: '[data-testid="notice-systems-1"]',
    total: notices.length,
    reply: (body) =>
      ok(field(body, 'type') === 'systems' ? notices : [], false, {
        type: field(body, 'type'),
        counts: { systems: 0, likes: 0, comments: 0 },
      }),
    horizontal: true,
    endMark: '[data-testid="hlist-footer-no-more"]',
    signedIn: true,
    pictures: [],
  },
];

async function openPage(path: string, screen?: ListScreen) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
  if (screen?.signedIn) {
    await context.addInitScript(
      (u) => localStorage.setItem('user', u),
      JSON.stringify({ ...(reader.user as Rec), token: 'bench-reader' }),
    );
  }
  const page = await context.newPage();
  if (screen) {
    await page.route(`**/api/client.${screen.op}`, async (route: Route) => {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify(screen.reply(route.request().postData() ?? '')),
      });
    });
  }
  await page.addInitScript(watchLongTasks);
  await page.goto(server.url + path);
  return { page, context };
}

async function screenRun(s: ListScreen): Promise<ScrollRun> {
  const { page, context } = await openPage(s.path, s);
  try {
    await page.waitForSelector(s.ready, { timeout: 30000 });
    await page.waitForTimeout(1500);
    return await scrollToEnd(page, { list: s.list, horizontal: s.horizontal, endMark: s.endMark });
  } finally {
    await context.close();
  }
}

// Rows of the bare list, one picture and a text each, with the gap before them (bare-list/main.tsx).
const BARE_ROW = { down: 197 + 10, across: 120 + 10 };

/** The bare list as long as the screen's list was at its end, so that both scroll the same way. */
async function bareRun(s: ListScreen, length: number): Promise<ScrollRun> {
  const rows = Math.max(10, Math.ceil(length / (s.horizontal ? BARE_ROW.across : BARE_ROW.down)));
  const q = new URLSearchParams({
    n: String(rows),
    pics: s.pictures.map((p) => new URL(p).pathname).join(','),
    horizontal: s.horizontal ? '1' : '0',
  });
  const { page, context } = await openPage(`/bare-list/?${q}`);
  try {
    await page.waitForSelector('[data-testid="bench-list"]', { timeout: 30000 });
    await page.waitForTimeout(1500);
    return await scrollToEnd(page, {
      list: '[data-testid="bench-list"]',
      horizontal: s.horizontal,
      endMark: '[data-testid="bench-list-end"]',
    });
  } finally {
    await context.close();
  }
}

/** The run whose slow share is the median's, for the plot. */
function medianRun(runs: ScrollRun[]): ScrollRun {
  const m = median(runs.map((r) => slowShare(r.frames)));
  return runs.find((r) => slowShare(r.frames) === m) ?? runs[0];
}

try {
  const only = process.env.BENCH_SCREENS?.split(',');
  for (const s of SCREENS.filter((x) => !only || only.some((o) => x.path === o))) {
    const app: ScrollRun[] = [];
    const bare: ScrollRun[] = [];
    // Taken in turns, so that a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      try {
        app.push(await screenRun(s));
      } catch (e) {
        console.log(`${s.name}: run ${i + 1} failed: ${(e as Error).message.split('\n')[0]}`);
      }
      bare.push(await bareRun(s, app.at(-1)?.length ?? 20_000));
    }
    console.log(`${s.name} (${s.path}), ${s.total} records${s.horizontal ? ', across the screen' : ''}:`);
    for (const r of app) console.log(`  client:    ${describe(r)} (${r.length} px)`);
    for (const r of bare) console.log(`  bare list: ${describe(r)} (${r.length} px)`);
    if (app.length === 0) continue;
    const slow = app.map((r) => slowShare(r.frames));
    const bareSlow = bare.map((r) => slowShare(r.frames));
    const longs = app.map((r) => r.long.length);
    const bareLongs = bare.map((r) => r.long.length);
    const reached = app.every((r) => r.reached);
    console.log(
      `  median of ${app.length}: long tasks ${median(longs)} (bare ${median(bareLongs)}), frames over 16.7 ms ${median(slow).toFixed(2)} % (bare ${median(bareSlow).toFixed(2)} %); end reached ${reached ? 'every run' : 'not always'}; goal 0 long tasks, < 1 %`,
    );
    figure({
      name: `${s.name}: long tasks while scrolling ${s.total} records`,
      value: String(median(longs)),
      spread: range(longs),
      bare: String(median(bareLongs)),
      goal: '0',
      met: median(longs) === 0 && reached,
    });
    figure({
      name: `${s.name}: frames over 16.7 ms`,
      value: `${median(slow).toFixed(2)} %`,
      spread: `${range(slow, 2)} %`,
      bare: `${median(bareSlow).toFixed(2)} %`,
      goal: '< 1 %',
      met: median(slow) < 1 && reached,
    });
    frameSeries({ screen: s.name, bare: false, frames: medianRun(app).frames });
    frameSeries({ screen: s.name, bare: true, frames: medianRun(bare).frames });
  }
} finally {
  await bench.close();
}
