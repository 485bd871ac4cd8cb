import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { Dimensions, type ViewToken } from 'react-native';
import type { MediaKind, MediaRecord } from '@core/records';
import { categoryLabel, Media, type MediaListData, type MediaProps } from '../Media';
import { MediaCard, mediaRatio } from '../MediaCard';
import { ON_AIR_LABEL } from '../texts';
import { VideoPlayer } from '../VideoPlayer';
import { api } from '../../../test/fakeApi';

vi.mock('@core/api', () => import('../../../test/fakeApi'));
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/Toast', () => ({ Toast: { show: toast } }));
vi.mock('@host/CommonModule', () => ({ CommonModule: { hideSplash: () => undefined } }));

const testIds = (elements: HTMLElement[]) => elements.map((e) => e.getAttribute('data-testid'));

const records = (kind: MediaKind, from: number, n: number): MediaRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: kind,
    title: 't',
    url: `/media/${kind}/${from + i}`,
    ratio: 1.78,
  }));

describe('Media tab', () => {
  let screen: Media;
  let view: ReturnType<typeof render>;
  const setParams = vi.fn();
  const navigation = { setParams, addListener: () => () => undefined };

  beforeEach(() => {
    api.calls.length = 0;
    toast.mockClear();
    setParams.mockClear();
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });
  afterEach(() => {
    view?.unmount();
    vi.restoreAllMocks();
  });

  function props(active: MediaKind): MediaProps {
    return { navigation, route: { key: 'Media-1', name: 'Media', params: { active } } };
  }

  function mount(active: MediaKind = 'live') {
    const ref = React.createRef<Media>();
    view = render(<Media ref={ref} {...props(active)} />);
    screen = ref.current!;
  }

  function show(active: MediaKind) {
    const ref = React.createRef<Media>();
    act(() => view.rerender(<Media ref={ref} {...props(active)} />));
  }

  async function reply(data: MediaListData, has_more = true, call = api.calls.length - 1) {
    await act(async () => api.calls[call].resolve({ state: true, message: '', data, has_more }));
  }

  const requested = () => api.calls.map((c) => ({ ...c.fields, cacheable: c.cacheable }) as Record<string, unknown>);

  it('loads each kind at its first selection only, and a reply fills the page its type names', async () => {
    mount();
    expect(requested()).toEqual([{ type: 'live', ids: '', c_id: 0, cacheable: true }]);
    expect(screen.state.pages.live.refreshing).toBe(true);
    within(view.getByTestId('media-page-live')).getByTestId('media-placeholder-live');
    await reply({ type: 'live', media_list: records('live', 1, 2), category_list: [{ id: 3, title: ' a  b ' }] });
    expect(view.queryByTestId('media-placeholder-live')).toBeNull();
    expect(testIds(within(view.getByTestId('media-page-live')).getAllByTestId(/^media-card-/))).toEqual([
      'media-card-1',
      'media-card-2',
    ]);

    show('video');
    // the pager is moved one page width along
    expect(view.getByTestId('media-pager-1').style.transform).toBe('translateX(-390px)');
    expect(requested().at(-1)).toEqual({ type: 'video', ids: '', c_id: 0, cacheable: true });
    // The reader goes back before the video reply comes: it still fills the video page.
    show('live');
    await reply({ type: 'video', media_list: records('video', 10, 3), category_list: [] });
    expect(screen.state.pages.video.data.map((r) => r.id)).toEqual([10, 11, 12]);
    expect(screen.state.pages.live.data.map((r) => r.id)).toEqual([1, 2]);
    show('video');
    show('live');
    expect(api.calls).toHaveLength(2);

    // An empty reply leaves the page empty, and choosing it again asks again.
    show('audio');
    await reply({ type: 'audio', media_list: [], category_list: [] });
    show('live');
    show('audio');
    expect(requested().filter((f) => f.type === 'audio')).toHaveLength(2);
    expect(setParams).not.toHaveBeenCalled();
  });

  it('pages with the ids shown, keeps a strip that a reply leaves empty, and refreshes from the first page', async () => {
    mount();
    await reply({ type: 'live', media_list: records('live', 1, 3), category_list: [{ id: 7, title: 'x' }] });
    act(() => screen.onEndReached('live'));
    act(() => screen.onEndReached('live'));
    expect(api.calls).toHaveLength(2);
    expect(requested()[1]).toEqual({ type: 'live', ids: '1,2,3', c_id: 0, cacheable: false });
    await reply({ type: 'live', media_list: records('live', 4, 1), category_list: [] }, false);
    expect(screen.state.pages.live.category_list).toEqual([{ id: 7, title: 'x' }]);
    expect(screen.state.pages.live.hasMore).toBe(false);
    act(() => screen.onEndReached('live'));
    expect(api.calls).toHaveLength(2);

    act(() => screen.onRefresh('live'));
    expect(screen.state.pages.live).toMatchObject({ refreshing: true, hasMore: true, loadingMore: false });
    // The old list stays drawn until the reply.
    expect(screen.state.pages.live.data).toHaveLength(4);
    expect(requested()[2]).toEqual({ type: 'live', ids: '', c_id: 0, cacheable: true });
    await reply({ type: 'live', media_list: records('live', 9, 1) });
    expect(screen.state.pages.live.data.map((r) => r.id)).toEqual([9]);
  });

  it('keeps a playing card and its player through a refresh whose reply brings the same items', async () => {
    // jsdom has no media playback; the video element only has to take the calls.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
    mount('video');
    await reply({ type: 'video', media_list: records('video', 4, 3) });
    const card = view.getByTestId('media-card-5');
    act(() => fireEvent.click(within(card).getByTestId('video-button-5')));
    const player = VideoPlayer.getPlaying();
    expect(player?.id).toBe('5');

    act(() => screen.onRefresh('video'));
    await reply({ type: 'video', media_list: records('video', 4, 3) });
    expect(screen.state.pages.video.refreshing).toBe(false);
    expect(view.getByTestId('media-card-5')).toBe(card);
    expect(VideoPlayer.getPlaying()).toBe(player);
    act(() => player?.stop());
  });

  it('chooses categories: the selected one sends nothing, another its id, all categories 0', async () => {
    mount('video');
    await reply({
      type: 'video',
      media_list: records('video', 1, 2),
      category_list: [
        { id: 5, title: 'a b' },
        { id: '6', title: 'c' },
      ],
    });
    expect(testIds(within(view.getByTestId('media-categories-video')).getAllByTestId(/^media-category-/))).toEqual([
      'media-category-video-all',
      'media-category-video-5',
      'media-category-video-6',
    ]);
    fireEvent.click(view.getByTestId('media-category-video-all'));
    expect(api.calls).toHaveLength(1);
    fireEvent.click(view.getByTestId('media-category-video-6'));
    expect(requested()[1]).toEqual({ type: 'video', ids: '', c_id: 6, cacheable: true });
    // Refused while that choice is loading.
    fireEvent.click(view.getByTestId('media-category-video-5'));
    expect(api.calls).toHaveLength(2);
    await reply({ type: 'video', media_list: records('video', 20, 1) });
    expect(screen.state.pages.video.data.map((r) => r.id)).toEqual([20]);
    fireEvent.click(view.getByTestId('media-category-video-6'));
    expect(api.calls).toHaveLength(2);
    fireEvent.click(view.getByTestId('media-category-video-all'));
    expect(requested()[2]).toEqual({ type: 'video', ids: '', c_id: 0, cacheable: true });
  });

  it('a failure ends every page, lifts every placeholder and shows its message in red', async () => {
    mount();
    await act(async () => api.calls[0].reject({ message: 'offline' }));
    expect(toast).toHaveBeenCalledWith({ content: 'offline', backgroundColor: '#dc3545' });
    for (const kind of ['live', 'video', 'audio'] as const) {
      expect(screen.state.pages[kind]).toMatchObject({
        refreshing: false,
        hasMore: true,
        loadingMore: false,
        loaded: true,
      });
      expect(view.queryByTestId(`media-placeholder-${kind}`)).toBeNull();
    }
    show('video');
    expect(requested().at(-1)).toEqual({ type: 'video', ids: '', c_id: 0, cacheable: true });
  });

  it('splits a category title into one word per line', () => {
    expect(categoryLabel('  a   b c ')).toBe('a\nb\nc');
    expect(categoryLabel(undefined)).toBe('');
  });
});

describe('media card', () => {
  it.each([
    {
      name: 'an announced broadcast',
      item: { id: 1, type: 'live', is_live: true, start_time: '2026-12-31 20:00', title: 't' },
      badge: '2026-12-31 20:00',
      title: false,
      player: false,
    },
    {
      name: 'a channel on air',
      item: { id: 2, type: 'live', is_live: true, start_time: '', title: 't' },
      badge: ON_AIR_LABEL,
      title: false,
      player: true,
    },
    {
      name: 'a video',
      item: { id: 3, type: 'video', is_live: false, title: 't', category: { id: 1, title: 'c' } },
      badge: null,
      title: true,
      player: true,
    },
  ] as const)('draws $name', ({ item, badge, title, player }) => {
    const v = render(<MediaCard item={item as MediaRecord} />);
    const shown = v.queryByTestId(`media-badge-${item.id}`);
    expect(shown?.textContent ?? null).toBe(badge);
    expect(!!v.queryByTestId(`media-title-${item.id}`)).toBe(title);
    expect(!!v.queryByTestId(`video-player-${item.id}`)).toBe(player);
    v.unmount();
  });

  it('shapes the media area to the ratio, 1.78 when it is missing or 0', () => {
    expect([mediaRatio(undefined), mediaRatio(0), mediaRatio('1.5'), mediaRatio(-1)]).toEqual([1.78, 1.78, 1.5, 1.78]);
  });
});

describe('Media tab and the playing video', () => {
  const navigation = {
    setParams: vi.fn(),
    listeners: [] as (() => void)[],
    addListener: (_e: string, fn: () => void) => (navigation.listeners.push(fn), () => undefined),
  };
  let stops: string[];

  /** A started player as the tab sees it. */
  function playing(id: string, fullScreen = false) {
    const player = { id, state: { started: true }, isFullSreen: () => fullScreen, stop: () => stops.push(id) };
    VideoPlayer.playing = player as unknown as VideoPlayer;
  }

  const token = (id: number) =>
    ({ key: String(id), item: { id }, index: 0, isViewable: true }) as unknown as ViewToken<MediaRecord>;

  beforeEach(() => {
    api.calls.length = 0;
    stops = [];
    navigation.listeners.length = 0;
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });
  afterEach(() => {
    VideoPlayer.playing = null;
    vi.restoreAllMocks();
  });

  it('stops it when its card leaves the shown page, except in or just after full screen, on blur and on a change of kind', () => {
    const ref = React.createRef<Media>();
    const props = (active: MediaKind): MediaProps => ({ navigation, route: { key: 'M', params: { active } } });
    const v = render(<Media ref={ref} {...props('video')} />);
    expect(api.calls[0].fields.type).toBe('video');
    const media = ref.current!;

    playing('5');
    media.onViewableItemsChanged('video', { viewableItems: [token(4), token(5)] });
    media.onViewableItemsChanged('live', { viewableItems: [token(1)] });
    expect(stops).toEqual([]);
    playing('5', true);
    media.onViewableItemsChanged('video', { viewableItems: [token(6)] });
    expect(stops).toEqual([]);
    playing('5');
    media.onViewableItemsChanged('video', { viewableItems: [token(6)] });
    expect(stops).toEqual(['5']);

    playing('6');
    act(() => navigation.listeners.forEach((l) => l()));
    expect(stops).toEqual(['5', '6']);

    playing('7');
    act(() => v.rerender(<Media ref={ref} {...props('video')} />));
    expect(stops).toEqual(['5', '6']);
    act(() => v.rerender(<Media ref={ref} {...props('audio')} />));
    expect(stops).toEqual(['5', '6', '7']);
    v.unmount();
  });
});
