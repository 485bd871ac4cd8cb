import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReleaseRecord } from '@core/records';
import { api } from '../../../test/fakeApi';
import { footerShows } from '../../../test/listFooter';
import { spokenTexts } from '../../../test/spoken';
import { menkToUnicode } from '@core/menkToUnicode';
import { UNPUBLISHED } from '../texts';

vi.mock('@core/api', () => import('../../../test/fakeApi'));
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/Toast', () => ({ Toast: { show: toast } }));
const share = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/ShareSheet', () => ({ Share: { show: share } }));
const tab = vi.hoisted(() => ({ listeners: [] as ((e: { wasFocused: boolean }) => void)[] }));
vi.mock('@core/navigation', () => ({
  navigate: vi.fn(),
  tabPresses: {
    subscribe: (_t: string, fn: (e: { wasFocused: boolean }) => void) => {
      tab.listeners.push(fn);
      return () => undefined;
    },
  },
}));

const { ReleaseCard, tileSide, tileUri } = await import('../ReleaseCard');
const { Plaza, categoryLabel } = await import('../Plaza');
const { applyReleaseChange, onRelaseChangeListener } = await import('../releaseEvents');
const { plazaScreen } = await import('../PlazaHeader');

const release = (id: number, extra: Partial<ReleaseRecord> = {}): ReleaseRecord => ({
  id,
  content: 'c' + id,
  status: 1,
  create_time: '2026-12-01',
  likes_count: 0,
  comments_count: 0,
  shares_count: 0,
  share: { url: 'https://x/' + id, title: 't', image: '' },
  ...extra,
});
const picture = (n: number) => ({ type: 'image', url: `https://img/${n}.jpg` });
const navigation = { dispatch: vi.fn() };

beforeEach(() => {
  api.calls.length = 0;
  tab.listeners.length = 0;
  toast.mockClear();
  share.mockClear();
  navigation.dispatch.mockClear();
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('release card', () => {
  it.each([
    { name: 'no media', medias: [], tiles: 0, side: 0 },
    { name: 'one picture', medias: [picture(1)], tiles: 1, side: 148 },
    { name: 'two pictures', medias: [picture(1), picture(2)], tiles: 2, side: 72 },
    { name: 'five pictures', medias: [1, 2, 3, 4, 5].map(picture), tiles: 4, side: 72 },
  ])('$name: $tiles tiles', ({ medias, tiles, side }) => {
    render(<ReleaseCard data={release(1, { medias })} index={0} navigation={navigation} />);
    const shown = screen.queryAllByTestId(/^release-tile-/);
    expect(shown).toHaveLength(tiles);
    for (const t of shown) expect([t.style.width, t.style.height]).toEqual([`${side}px`, `${side}px`]);
    if (tiles === 0) expect(screen.queryByTestId('release-medias')).toBeNull();
  });

  it('loads a video poster unresized under the play mark, a picture through the resize rule', () => {
    const inner = 72 - 2 * StyleSheet.hairlineWidth;
    expect(tileUri({ type: 'video', url: 'https://v/p.jpg?a=1' }, 72)).toBe('https://v/p.jpg?a=1');
    expect(tileUri({ type: 'image', url: 'https://i/p.jpg?a=1' }, 72)).toMatch(
      new RegExp(`^https://i/p\\.jpg\\?x-oss-process=image/resize,m_mfit,w_${Math.round(inner)}`),
    );
    expect([tileSide(1), tileSide(2), tileSide(4)]).toEqual([148, 72, 72]);
    render(
      <ReleaseCard
        data={release(1, { medias: [{ type: 'video', url: 'https://v/p.jpg', play_url: 'https://v/p.webm' }] })}
        index={0}
        navigation={navigation}
      />,
    );
    expect(screen.getByTestId('release-tile-video').textContent).not.toBe('');
  });

  it('without author or category, unpublished: no author block, the orange mark, a share that does nothing', () => {
    render(
      <ReleaseCard
        data={release(1, { status: 0, likes_count: 0, comments_count: 3 })}
        index={1}
        navigation={navigation}
      />,
    );
    expect(screen.queryByTestId('release-author')).toBeNull();
    expect(spokenTexts(screen.getByTestId('release-unpublished'))).toEqual([menkToUnicode(UNPUBLISHED)]);
    expect(screen.queryByTestId('release-like-count')).toBeNull();
    expect(screen.getByTestId('release-comments-count').textContent).toBe('3');
    fireEvent.click(screen.getByTestId('release-share'));
    expect(share).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('release-share')).opacity).toBe('0.5');
  });

  it('a press and the comment icon open the detail anew; share opens the sheet without report', () => {
    const data = release(7, { user: { id: 3, nickname: 'n', address: 'a', avatars: ['https://a/1.jpg'] } });
    render(<ReleaseCard data={data} index={0} navigation={navigation} />);
    expect(spokenTexts(screen.getByTestId('release-author'))).toEqual(['n', 'a']);
    fireEvent.click(screen.getByTestId('release-comments'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: { name: 'PlazzaContent', params: { data } } }),
    );
    fireEvent.click(screen.getByTestId('release-share'));
    expect(share).toHaveBeenCalledWith({ share: data.share });
  });

  it('a like is sent as is; its reply is emitted, a failure is a red toast and emits nothing', async () => {
    const events: unknown[] = [];
    const sub = onRelaseChangeListener.addListener((c) => events.push(c));
    render(<ReleaseCard data={release(9, { liked: false, likes_count: 4 })} index={0} navigation={navigation} />);
    fireEvent.click(screen.getByTestId('release-like'));
    fireEvent.click(screen.getByTestId('release-like'));
    expect(api.calls.map((c) => [c.path, c.fields, !!c.cacheable])).toEqual([
      ['User/likeUp', { content_id: 9, type: 2 }, false],
      ['User/likeUp', { content_id: 9, type: 2 }, false],
    ]);
    // the card itself does not change
    expect(screen.getByTestId('release-like-count').textContent).toBe('4');
    await act(async () => api.calls[0].resolve({ state: true, data: { liked: true, likes_count: 5 } }));
    await act(async () => api.calls[1].reject({ message: 'refused', status: 401 }));
    sub.remove();
    expect(events).toEqual([{ id: 9, liked: true, likes_count: 5 }]);
    expect(toast).toHaveBeenCalledWith({ content: 'refused', backgroundColor: '#dc3545' });
  });
});

describe('release changes', () => {
  it.each([
    { name: 'same id and type', id: 2, changed: 1 },
    { name: 'id as text does not match a number', id: '2', changed: -1 },
    { name: 'not in the list', id: 9, changed: -1 },
  ])('$name', ({ id, changed }) => {
    const list = [release(1), release(2), release(3)];
    const next = applyReleaseChange(list, { id, liked: true, likes_count: 8 });
    if (changed === -1) {
      expect(next).toBe(list);
      return;
    }
    expect(next).not.toBe(list);
    expect(next[changed]).not.toBe(list[changed]);
    expect(next[changed]).toMatchObject({ id, liked: true, likes_count: 8, content: 'c2' });
    expect(next.filter((r, i) => r !== list[i])).toHaveLength(1);
  });

  it('category titles are one word per column', () => {
    expect(categoryLabel('  a  b c ')).toBe('a\nb\nc');
  });
});

describe('Plaza tab', () => {
  type PlazaT = InstanceType<typeof Plaza>;
  function mount() {
    const ref = React.createRef<PlazaT>();
    const view = render(<Plaza ref={ref} navigation={navigation} />);
    return { view, plaza: ref.current! };
  }
  async function reply(i: number, data: Record<string, unknown>, has_more: boolean) {
    await act(async () => api.calls[i].resolve({ state: true, data, has_more }));
  }
  const cats = [
    { id: 4, title: 'x y' },
    { id: 5, title: 'z' },
  ];
  /** The categories the bar offers, by test id: the chosen one ends in "-selected". */
  const categories = (view: ReturnType<typeof render>) =>
    within(view.getByTestId('plaza-categories'))
      .getAllByTestId(/^plaza-category-/)
      .map((c) => c.getAttribute('data-testid'));

  it('pages by the ids shown; a category or sort key empties the list and is ignored while refreshing', async () => {
    const { view, plaza } = mount();
    expect(plazaScreen.instance).toBe(plaza);
    view.getByTestId('plaza-placeholder');
    expect(api.calls[0]).toMatchObject({
      path: 'release/getReleaseList',
      fields: { c_id: '', ids: [], order: 'create_time' },
      cacheable: true,
    });
    await reply(0, { category_list: cats, release_list: [release(1), release(2)] }, true);
    expect(view.queryByTestId('plaza-placeholder')).toBeNull();
    act(() => plaza._onEndReached());
    act(() => plaza._onEndReached());
    expect(api.calls).toHaveLength(2);
    expect(api.calls[1]).toMatchObject({ fields: { c_id: '', ids: [1, 2], order: 'create_time' }, cacheable: false });
    await reply(1, { release_list: [release(3)] }, true);
    expect(plaza.state.category_list).toBe(cats);
    expect(plaza.state.release_list.map((r) => r.id)).toEqual([1, 2, 3]);

    act(() => plaza.onCategoryItemPress(cats[1]));
    expect(api.calls[2].fields).toEqual({ c_id: '5', ids: [], order: 'create_time' });
    expect(categories(view)).toEqual(['plaza-category-all', 'plaza-category-4', 'plaza-category-5-selected']);
    // the cards stay until the reply; a press meanwhile changes nothing
    expect(plaza.state.release_list).toHaveLength(3);
    act(() => plaza.onCategoryItemPress(cats[0]));
    act(() => plaza.setOrder('likes_count'));
    expect(api.calls).toHaveLength(3);
    await reply(2, { release_list: [release(8)] }, false);
    expect(plaza.state.release_list.map((r) => r.id)).toEqual([8]);
    act(() => plaza.setOrder('likes_count'));
    expect(api.calls[3].fields).toEqual({ c_id: '5', ids: [], order: 'likes_count' });
  });

  it('a refresh without categories drops the bar; an empty first page shows the empty footer', async () => {
    const { view, plaza } = mount();
    await reply(0, { category_list: cats, release_list: [release(1)] }, false);
    expect(categories(view)).toEqual(['plaza-category-all', 'plaza-category-4', 'plaza-category-5']);
    act(() => plaza._onRefresh());
    act(() => plaza._onRefresh());
    expect(api.calls).toHaveLength(2);
    expect(categories(view)).toEqual(['plaza-category-all', 'plaza-category-4', 'plaza-category-5']);
    await reply(1, { release_list: [] }, false);
    expect(view.queryByTestId('plaza-categories')).toBeNull();
    expect(footerShows(view)).toBe('empty');
  });

  it('a failure keeps the list and shows a red toast; a page of a list emptied since is dropped', async () => {
    const { plaza } = mount();
    await reply(0, { category_list: cats, release_list: [release(1), release(2)] }, true);
    act(() => plaza._onEndReached());
    act(() => plaza.onCategoryItemPress(cats[0]));
    await reply(1, { release_list: [release(3)] }, true);
    expect(plaza.state.release_list.map((r) => r.id)).toEqual([1, 2]);
    await act(async () => api.calls[2].reject({ message: 'offline' }));
    expect(toast).toHaveBeenCalledWith({ content: 'offline', backgroundColor: '#dc3545' });
    expect(plaza.state).toMatchObject({ refreshing: false, loadingMore: false, loaded: true });
    act(() => plaza._onEndReached());
    expect(api.calls[3].fields).toMatchObject({ c_id: '4', ids: [1, 2] });
  });

  it('a like event redraws only the card of that release', async () => {
    const renders: number[] = [];
    const spy = vi.spyOn(ReleaseCard.prototype, 'render');
    const { plaza } = mount();
    await reply(0, { release_list: [release(1), release(2), release(3)] }, false);
    spy.mockClear();
    const before = plaza.state.release_list;
    act(() => onRelaseChangeListener.emit({ id: 2, liked: true, likes_count: 1 }));
    for (const call of spy.mock.contexts)
      renders.push((call as { props: { data: ReleaseRecord } }).props.data.id as number);
    expect(renders).toEqual([2]);
    expect(plaza.state.release_list[0]).toBe(before[0]);
    expect(screen.getByTestId('release-2').querySelector('[data-testid="release-like-count"]')!.textContent).toBe('1');
    const after = plaza.state.release_list;
    spy.mockClear();
    act(() => onRelaseChangeListener.emit({ id: 99, liked: true, likes_count: 1 }));
    expect(plaza.state.release_list).toBe(after);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a second press on its tab scrolls to the top', async () => {
    const { plaza } = mount();
    await reply(0, { release_list: [release(1)] }, false);
    const list = (plaza as unknown as { list: React.RefObject<{ scrollToOffset: (o: object) => void }> }).list.current!;
    const scroll = vi.spyOn(list, 'scrollToOffset');
    tab.listeners.forEach((l) => l({ wasFocused: false }));
    expect(scroll).not.toHaveBeenCalled();
    tab.listeners.forEach((l) => l({ wasFocused: true }));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});
