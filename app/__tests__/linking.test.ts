import { describe, expect, it } from 'vitest';
import { addressOf, stateFromAddress } from '../linking.web';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[]; index?: number } };

const tabs = (name: string, params?: Record<string, unknown>): Route => ({
  name: 'RootTab',
  state: {
    index: 1,
    routes: [
      { name: 'Home', params: { icon: 'home-outline' } },
      { name, params },
    ],
  },
});
const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });
const onTop = (name: string, params?: Record<string, unknown>) => stack({ name: 'RootTab' }, { name, params });

const share = {
  url: 'http://news.example/a.html?x=1&y=2',
  title: '\ue2ce\ue289 \ue2c5',
  image: 'http://img.example/p.jpg',
};

// The state the app holds, the address it shows, and the parameters the address opens with.
const CASES: { what: string; state: ReturnType<typeof stack>; path: string; opens: Route }[] = [
  { what: 'Home tab', state: stack(tabs('Home')), path: '/', opens: { name: 'Home' } },
  {
    what: 'Media tab, its kind',
    state: stack(tabs('Media', { active: 'video', icon: 'video-outline' })),
    path: '/watch/video',
    opens: { name: 'Media', params: { active: 'video' } },
  },
  {
    what: 'Plaza tab',
    state: stack(tabs('Plazza', { icon: 'pinwheel-outline' })),
    path: '/plaza',
    opens: { name: 'Plazza' },
  },
  { what: 'Mine tab', state: stack(tabs('Mine')), path: '/mine', opens: { name: 'Mine' } },
  {
    what: 'category list',
    state: onTop('News', { c_id: 7 }),
    path: '/news/7',
    opens: { name: 'News', params: { c_id: 7 } },
  },
  { what: 'newspaper list', state: onTop('NewsPaperList'), path: '/newspaper', opens: { name: 'NewsPaperList' } },
  {
    what: 'newspaper page',
    state: onTop('NewsPaper', { url: 'http://h.example/p/1.pdf' }),
    path: '/newspaper/page?url=http%3A%2F%2Fh.example%2Fp%2F1.pdf',
    opens: { name: 'NewsPaper', params: { url: 'http://h.example/p/1.pdf' } },
  },
  {
    what: 'web page with share data only, its own state left out',
    state: onTop('WebView', { share, loaded: true, hasHistory: false }),
    path: `/web?url=${encodeURIComponent(share.url)}&title=%EE%8B%8E%EE%8A%89%20%EE%8B%85&image=${encodeURIComponent(share.image)}`,
    opens: { name: 'WebView', params: { url: share.url, share } },
  },
  {
    what: 'web page with an address only',
    state: onTop('WebView', { url: 'https://ads.example/x' }),
    path: '/web?url=https%3A%2F%2Fads.example%2Fx',
    opens: { name: 'WebView', params: { url: 'https://ads.example/x' } },
  },
  {
    what: 'release detail from a card',
    state: onTop('PlazzaContent', { data: { id: 12, content: 'c', user: { id: 3 } } }),
    path: '/release/12',
    opens: { name: 'PlazzaContent', params: { id: 12 } },
  },
  {
    what: 'release detail from a notice',
    state: onTop('PlazzaContent', { id: '31' }),
    path: '/release/31',
    opens: { name: 'PlazzaContent', params: { id: 31 } },
  },
  {
    what: 'user screen',
    state: onTop('User', { data: { id: 4, nickname: 'n', avatars: ['a'] } }),
    path: '/user/4',
    opens: { name: 'User', params: { data: { id: 4 } } },
  },
  { what: 'notices', state: onTop('Notice'), path: '/notices', opens: { name: 'Notice' } },
  {
    what: 'notices of a kind',
    state: onTop('Notice', { kind: 'likes' }),
    path: '/notices?kind=likes',
    opens: { name: 'Notice', params: { kind: 'likes' } },
  },
  { what: 'settings', state: onTop('Setting'), path: '/settings', opens: { name: 'Setting' } },
  { what: 'login', state: onTop('Login'), path: '/login', opens: { name: 'Login' } },
];

const top = (s: { routes: Route[]; index?: number } | undefined): Route | undefined => {
  if (!s) return undefined;
  const r = s.routes[s.index ?? s.routes.length - 1];
  return r.state ? top(r.state) : r;
};

describe('screen addresses', () => {
  it.each(CASES.map((c) => [c.what, c] as const))('%s: written into the address and opened from it', (_what, c) => {
    expect(addressOf(c.state)).toBe(c.path);
    const opened = stateFromAddress(c.path);
    expect(top(opened)).toEqual(c.opens);
    // The tabs stay below every other screen, so that going back leads to them.
    expect(opened!.routes[0].name).toBe('RootTab');
    expect(addressOf(opened!)).toBe(c.path);
  });

  it('names the screen below a screen that waits for its opener or carries credentials', () => {
    expect(
      addressOf(stack({ name: 'RootTab' }, { name: 'Setting' }, { name: 'Inputer', params: { text: '', request: 1 } })),
    ).toBe('/settings');
    expect(
      addressOf(stack(tabs('Plazza'), { name: 'PlazzaForm', params: { category: { id: 1 }, medias: [], request: 2 } })),
    ).toBe('/plaza');
    expect(
      addressOf(
        stack(
          { name: 'RootTab' },
          { name: 'Login' },
          { name: 'UserInfo', params: { phone: '139', uniqid: 'secret-once' } },
        ),
      ),
    ).toBe('/login');
    expect(addressOf(stack(tabs('Mine'), { name: 'VerificationCode' }))).toBe('/mine');
    for (const path of ['/Inputer', '/UserInfo?uniqid=x', '/PlazzaForm', '/VerificationCode'])
      expect(stateFromAddress(path)).toBeUndefined();
  });

  it('names the screen below when it is not the Home tab, and opens it below, with the sub-column chosen in a column', () => {
    const column = { name: 'News', params: { c_id: 1, sub: 3 } };
    const article = { name: 'WebView', params: { url: 'http://h.example/a.html' } };
    const fromColumn = '/web?url=http%3A%2F%2Fh.example%2Fa.html&from=%2Fnews%2F1%3Fsub%3D3';
    const ROADS: { what: string; state: ReturnType<typeof stack>; path: string; below: Route[] }[] = [
      {
        what: 'an article read from a column',
        state: stack({ name: 'RootTab' }, column, article),
        path: fromColumn,
        below: [column],
      },
      {
        what: 'a release opened from the Plaza tab',
        state: stack(tabs('Plazza'), { name: 'PlazzaContent', params: { id: 5 } }),
        path: '/release/5?from=%2Fplaza',
        below: [],
      },
      {
        // The issue list is always below a newspaper page, named or not.
        what: 'a newspaper page',
        state: stack(
          { name: 'RootTab' },
          { name: 'NewsPaperList' },
          { name: 'NewsPaper', params: { url: 'http://h.example/1.pdf' } },
        ),
        path: '/newspaper/page?url=http%3A%2F%2Fh.example%2F1.pdf',
        below: [{ name: 'NewsPaperList' }],
      },
      {
        // One screen below is named, not the whole road.
        what: 'an article from a column opened from a release',
        state: stack(tabs('Plazza'), { name: 'PlazzaContent', params: { id: 5 } }, column, article),
        path: fromColumn,
        below: [column],
      },
    ];
    for (const road of ROADS) {
      expect(addressOf(road.state), road.what).toBe(road.path);
      const opened = stateFromAddress(road.path)!;
      expect(opened.routes.slice(1, -1), road.what).toEqual(road.below);
      expect(addressOf(opened), road.what).toBe(road.path);
    }
    expect(stateFromAddress('/release/5?from=%2Fplaza')!.routes[0]).toEqual({
      name: 'RootTab',
      state: { index: 0, routes: [{ name: 'Plazza', params: undefined }] },
    });
    // A screen below that cannot be opened, or that names one below it in turn, opens nothing more.
    expect(stateFromAddress('/news/1?from=%2Fweb%3Furl%3Djavascript%253Aalert(1)')!.routes.map((r) => r.name)).toEqual([
      'RootTab',
      'News',
    ]);
    expect(
      stateFromAddress('/news/1?from=%2Fnews%2F2%3Ffrom%3D%252Fnews%252F3')!.routes.map((r) => r.params?.c_id),
    ).toEqual([undefined, 2, 1]);
    expect(top(stateFromAddress('/news/1?sub=x'))).toEqual({ name: 'News', params: { c_id: 1 } });
  });

  it('opens nothing but the Home tab for addresses that name no screen, a malformed id or a page that is not of the web', () => {
    for (const path of [
      '/nowhere',
      '/news/abc',
      '/release/1%3B2',
      '/user/',
      '/web',
      '/web?url=javascript%3Aalert(1)',
      '/web?url=data%3Atext%2Fhtml%2C%3Cscript%3E',
      '/newspaper/page?url=%2Fapi%2Fclient.user%2FdoLogin',
    ]) {
      expect(stateFromAddress(path), path).toBeUndefined();
    }
    // Extra keys in the address are dropped; a repeated key counts once.
    expect(top(stateFromAddress('/settings?token=abc'))).toEqual({ name: 'Setting' });
    expect(top(stateFromAddress('/web?url=http%3A%2F%2Fa.example%2F&url=http%3A%2F%2Fb.example%2F'))).toEqual({
      name: 'WebView',
      params: { url: 'http://a.example/' },
    });
  });
});
