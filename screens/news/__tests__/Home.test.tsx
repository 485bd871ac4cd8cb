import React from 'react';
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { act, render, waitFor, within } from '@testing-library/react';
import { Dimensions } from 'react-native';
import type { ApiReply, ContentRecord } from '@core/records';
import { Home, mergeFeed, columnLabel, type HomeFeedData, type HomeState } from '../Home';
import { startApp } from '@core/start/start';
import { pictureReaderName } from '@widgets/readerNames';
import { footerShows } from '../../../test/listFooter';

const api = vi.hoisted(() => ({
  calls: [] as {
    path: string;
    fields: Record<string, unknown>;
    cacheable: boolean;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[],
}));
vi.mock('@core/api', () => ({
  apiFetch: (path: string, fields: Record<string, unknown>, cacheable: boolean) =>
    new Promise((resolve, reject) => api.calls.push({ path, fields, cacheable, resolve, reject })),
}));
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/Toast', () => ({ Toast: { show: toast } }));
const hideSplash = vi.hoisted(() => vi.fn());
vi.mock('@host/CommonModule', () => ({ CommonModule: { hideSplash } }));
const nav = vi.hoisted(() => ({ navigate: vi.fn(), listeners: [] as ((e: { wasFocused: boolean }) => void)[] }));
vi.mock('@core/navigation', () => ({
  navigate: nav.navigate,
  tabPresses: {
    subscribe: (_tab: string, fn: (e: { wasFocused: boolean }) => void) => {
      nav.listeners.push(fn);
      return () => undefined;
    },
  },
}));

const testIds = (elements: HTMLElement[]) => elements.map((e) => e.getAttribute('data-testid'));
/** The columns the strip under the header offers, by test id. */
const columns = (view: ReturnType<typeof render>) =>
  testIds(within(view.getByTestId('columns-strip')).getAllByTestId(/^column-/));

const items = (from: number, n: number): ContentRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'n' + (from + i) }));

function baseState(): HomeState {
  return {
    banner_list: [],
    special_news_list: [],
    category_list: [],
    content_list: [],
    home_page: [],
    c_id: 0,
    refreshing: false,
    loadingMore: false,
    hasMore: true,
    loaded: false,
  };
}

describe('mergeFeed', () => {
  it('replaces only the lists that the reply carries, an empty list included, and appends items', () => {
    const s = { ...baseState(), banner_list: [{ img: 'a' }], home_page: [{ img: 'h' }], content_list: items(1, 2) };
    const next = mergeFeed(s, {
      data: { banner_list: [], content_list: items(3, 1), home_page: null },
      has_more: false,
    } as ApiReply<HomeFeedData>);
    expect(next.banner_list).toEqual([]);
    expect('home_page' in next).toBe(false);
    expect('special_news_list' in next).toBe(false);
    expect(next.content_list!.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(next).toMatchObject({ hasMore: false, loaded: true, refreshing: false, loadingMore: false });
  });

  it('splits a column title at runs of spaces', () => {
    expect(columnLabel('a  b c')).toBe('a\nb\nc');
  });
});

describe('Home tab', () => {
  let home: Home;
  beforeEach(() => {
    api.calls.length = 0;
    nav.listeners.length = 0;
    toast.mockClear();
    hideSplash.mockClear();
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });
  afterEach(() => vi.restoreAllMocks());

  function mount() {
    const ref = React.createRef<Home>();
    const view = render(<Home ref={ref} />);
    home = ref.current!;
    return view;
  }

  async function reply(data: HomeFeedData, has_more: boolean) {
    await act(async () => api.calls[api.calls.length - 1].resolve({ state: true, data, has_more }));
  }

  it('hides the splash, then asks for the cacheable first page with c_id 0; further pages send the ids shown', async () => {
    const view = mount();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({
      path: 'content/getContentList',
      fields: { ids: '', c_id: 0 },
      cacheable: true,
    });
    view.getByTestId('home-placeholder');
    expect(view.queryAllByTestId(/^news-item-/)).toEqual([]);
    await reply({ content_list: items(1, 4), category_list: [{ id: 5, title: 'c' }] }, true);
    expect(view.queryByTestId('home-placeholder')).toBeNull();
    act(() => home.onEndReached());
    act(() => home.onEndReached()); // a second report while loading starts nothing
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1]).toMatchObject({ fields: { ids: '1,2,3,4', c_id: 0 }, cacheable: false });
    expect(footerShows(view)).toBe('spinner');
    await reply({ content_list: items(5, 2) }, false);
    expect(home.state.content_list.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(footerShows(view)).toBe('no-more');
    act(() => home.onEndReached());
    expect(api.calls).toHaveLength(2);
  });

  it('starts no request when the end is reached before the first reply', () => {
    mount();
    act(() => home.onEndReached());
    expect(api.calls).toHaveLength(1);
  });

  it('on failure shows a red toast, keeps the items and lets scrolling try again', async () => {
    mount();
    await reply({ content_list: items(1, 3) }, true);
    act(() => home.onEndReached());
    await act(async () => api.calls[1].reject({ message: 'offline' }));
    expect(toast).toHaveBeenCalledWith({ content: 'offline', backgroundColor: '#dc3545' });
    expect(home.state).toMatchObject({ hasMore: true, loadingMore: false, loaded: true });
    expect(home.state.content_list).toHaveLength(3);
    act(() => home.onEndReached());
    expect(api.calls).toHaveLength(3);
    expect(api.calls[2].fields.ids).toBe('1,2,3');
  });

  it('weaves home tiles above rows 0 and 2 of seven items, and a refresh keeps them', async () => {
    const view = mount();
    await reply(
      {
        content_list: items(1, 7),
        home_page: [{ img: 'h0', url: 'u0', title: 't0' }, { img: 'h1', url: 'u1', title: 't1' }, { img: 'h2' }],
      },
      true,
    );
    expect(view.getByTestId('home-page-0').getAttribute('aria-label')).toBe(pictureReaderName('t0'));
    // The first pass draws the first row; the list draws the others as they come into reach.
    const inner = home as unknown as {
      currentRows(): ContentRecord[][];
      renderRow(info: { item: ContentRecord[]; index: number }): React.ReactElement;
    };
    const rows = inner.currentRows();
    expect(rows).toHaveLength(3);
    const drawn = rows.map((item, index) => within(render(inner.renderRow({ item, index })).container));
    expect(drawn[2].getByTestId('home-page-1').getAttribute('aria-label')).toBe(pictureReaderName('t1'));
    expect(drawn[1].queryByTestId('home-page-0')).toBeNull(); // odd rows carry no tile
    expect(drawn.some((d) => d.queryByTestId('home-page-2'))).toBe(false); // only two even rows
    act(() => home.onRefresh());
    expect(home.state.refreshing).toBe(true);
    expect(api.calls[1]).toMatchObject({ fields: { ids: '' }, cacheable: true });
    await reply({ content_list: items(1, 2), banner_list: [] }, false);
    expect(home.state.home_page).toHaveLength(3);
    expect(home.state.content_list.map((c) => c.id)).toEqual([1, 2]);
    expect(home.state.refreshing).toBe(false);
  });

  it('a failed refresh leaves the feed empty', async () => {
    const view = mount();
    await reply(
      { content_list: items(1, 3), category_list: [{ id: 1, title: 'a' }], banner_list: [{ img: 'b' }] },
      true,
    );
    expect(columns(view)).toEqual(['column-1']);
    act(() => home.onRefresh());
    await act(async () => api.calls[1].reject({ message: 'x' }));
    expect(home.state.content_list).toEqual([]);
    expect(view.queryByTestId('columns-strip')).toBeNull();
    expect(view.queryByTestId('banner-carousel')).toBeNull();
  });

  it('an empty first page shows the header parts and the no-more text', async () => {
    const view = mount();
    await reply(
      { content_list: [], category_list: [{ id: 1, title: 'a b' }], special_news_list: [{ id: 3, img: 's' }] },
      false,
    );
    expect(columns(view)).toEqual(['column-1']);
    expect(testIds(within(view.getByTestId('special-tiles')).getAllByTestId(/^special-/))).toEqual(['special-3']);
    expect(footerShows(view)).toBe('no-more');
  });

  it('opens the pressed things with their parameters', async () => {
    mount();
    nav.navigate.mockClear();
    home.onHomeItemPress({ img: 'i', url: 'u', title: 't' });
    expect(nav.navigate).toHaveBeenLastCalledWith('WebView', { url: 'u', share: { title: 't', image: 'i', url: 'u' } });
    home.onCategoryItemPress(4);
    expect(nav.navigate).toHaveBeenLastCalledWith('News', { c_id: 4 });
    home.onItemPress({ url: 'a' });
    expect(nav.navigate).toHaveBeenLastCalledWith('WebView', { share: { url: 'a' } });
  });
});

describe('Home tab with the first page asked for ahead', () => {
  beforeEach(() => {
    api.calls.length = 0;
    toast.mockClear();
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });
  afterEach(() => vi.restoreAllMocks());

  function mount() {
    const ref = React.createRef<Home>();
    const view = render(<Home ref={ref} />);
    return { view, home: () => ref.current! };
  }

  /** The browser entry's start, which asks for the first page ahead of the screen; resolves once it would draw the screens. */
  function startEarly(): Promise<void> {
    return new Promise((resolve) => startApp(resolve, 5000));
  }

  it('a reply that has come is drawn at once, without the placeholder or a second request; a refresh asks again', async () => {
    const started = startEarly();
    await waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.calls[0]).toMatchObject({
      path: 'content/getContentList',
      fields: { ids: '', c_id: 0 },
      cacheable: true,
    });
    await act(async () => api.calls[0].resolve({ state: true, data: { content_list: items(1, 3) }, has_more: true }));
    await started;
    const { view, home } = mount();
    expect(api.calls).toHaveLength(1);
    expect(view.queryByTestId('home-placeholder')).toBeNull();
    expect(view.getByTestId('news-item-1').textContent).toContain('n1');
    expect(home().state).toMatchObject({ loaded: true, hasMore: true });
    act(() => home().onRefresh());
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1].fields).toEqual({ ids: '', c_id: 0 });
    // Taken once: the next screen asks by itself.
    view.unmount();
    mount();
    expect(api.calls).toHaveLength(3);
  });

  it('a request still on its way is the first load: its reply or failure lands after the mount', async () => {
    void startEarly();
    await waitFor(() => expect(api.calls).toHaveLength(1));
    const first = mount();
    expect(api.calls).toHaveLength(1);
    first.view.getByTestId('home-placeholder');
    await act(async () => api.calls[0].resolve({ state: true, data: { content_list: items(1, 2) }, has_more: false }));
    expect(first.view.queryByTestId('home-placeholder')).toBeNull();
    expect(first.home().state.content_list.map((c) => c.id)).toEqual([1, 2]);
    first.view.unmount();

    void startEarly();
    await waitFor(() => expect(api.calls).toHaveLength(2));
    mount();
    expect(api.calls).toHaveLength(2);
    await act(async () => api.calls[1].reject({ message: 'down' }));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ content: 'down' }));
  });
});
