import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { colors, ContentType } from '@core/config';
import { UserContext } from '@core/contexts';
import type { CommentRecord, ReleaseRecord } from '@core/records';
import { deferred, settle } from '../../../test/async';
import { footerShows } from '../../../test/listFooter';
import { endEditingOf } from '../../../test/screenResults';

const h = vi.hoisted(() => ({
  apiFetch: vi.fn<(path: string, fields: Record<string, unknown>) => Promise<unknown>>(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
  share: vi.fn<(o: unknown) => Promise<{ state: boolean; type?: number }>>(),
  report: vi.fn(() => Promise.resolve({ state: false })),
  viewer: vi.fn(),
  navigate: vi.fn(),
}));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));
vi.mock('@overlays/ShareSheet', () => ({ Share: { show: h.share }, Report: { show: h.report } }));
vi.mock('@overlays/ImageViewer', () => ({ ImageViewer: { show: h.viewer } }));
vi.mock('@core/navigation', () => ({
  navigate: h.navigate,
  navigationRef: {
    isReady: () => true,
    getRootState: () => ({ routeNames: ['RootTab', 'PlazzaContent', 'Inputer', 'Login', 'User'] }),
  },
}));
vi.mock('../../media/VideoPlayer', () => ({
  VideoPlayer: (p: { url: string }) => <div data-testid="player" data-url={p.url} />,
}));

const { default: PlazzaContent } = await import('../PlazzaContent');
const { tileColumns } = await import('../ReleaseDetailBody');
const { commentPlaceholder, COMMENT_PLACEHOLDER } = await import('../ReleaseDetailComments');
const { onRelaseChangeListener } = await import('../releaseEvents');

const comment = (id: number, extra: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  user: { id: 100 + id, nickname: `n${id}` },
  content: `c${id}`,
  likes_count: 0,
  liked: false,
  create_time: 't',
  ...extra,
});
const release = (extra: Partial<ReleaseRecord> = {}): ReleaseRecord => ({
  id: 5,
  status: 1,
  create_time: 'today',
  content: 'text',
  user: { id: 9, nickname: 'author' },
  medias: [
    { type: 'image', url: '/a.jpg', ratio: 2 },
    { type: 'video', url: '/poster.jpg', play_url: '/v.webm' },
    { type: 'image', url: '/b.jpg' },
  ],
  liked: false,
  likes_count: 1,
  comments_count: 3,
  share: { url: '/r/5' },
  ...extra,
});

function mount(params: { data?: ReleaseRecord; id?: number }, user: object | null = { id: 1, token: 't' }) {
  const options: Record<string, unknown> = {};
  let focused = true;
  const ref = React.createRef<InstanceType<typeof PlazzaContent>>();
  const navigation = { setOptions: vi.fn((o: object) => Object.assign(options, o)), isFocused: () => focused };
  const view = render(
    <UserContext.Provider value={{ value: user as never, setValue: vi.fn() }}>
      <PlazzaContent ref={ref} navigation={navigation} route={{ params }} />
    </UserContext.Provider>,
  );
  const comments = () =>
    Array.from(view.container.querySelectorAll('[data-testid$=-text][data-testid^=comment-]')).map(
      (c) => c.textContent,
    );
  const press = async (testID: string) => {
    fireEvent.click(view.getByTestId(testID));
    await settle(8);
  };
  /** A scroll event at offset x of a scroller 390 wide over content `width` wide. */
  const scroll = (x: number, width: number) =>
    act(() =>
      ref.current!.onScroll({
        nativeEvent: {
          layoutMeasurement: { width: 390, height: 500 },
          contentOffset: { x, y: 0 },
          contentSize: { width, height: 500 },
        },
      } as never),
    );
  return { view, ref, options, comments, press, scroll, setFocused: (f: boolean) => (focused = f) };
}

const infoReply = (data: Partial<ReleaseRecord>, has_more = false) => ({ state: true, data, has_more });

beforeEach(() => {
  h.apiFetch.mockReset();
  h.toast.mockClear();
  h.share.mockReset();
  h.report.mockClear();
  h.viewer.mockReset();
  h.navigate.mockReset();
});
afterEach(cleanup);

describe('release detail pieces', () => {
  it('lays picture tiles out column by column in the height given; a tile taller than the height has a column of its own', () => {
    const tiles = [{ ratio: 1 }, { ratio: 2 }, { ratio: 0 }, { ratio: 0.5 }, {}].map((m, i) => ({
      url: `/${i}`,
      ...m,
    }));
    expect(tileColumns(tiles, 160).map((c) => c.map((t) => [t.entry.url, t.height]))).toEqual([
      [
        ['/0', 100],
        ['/1', 50],
      ],
      [['/2', 100]],
      [['/3', 200]],
      [['/4', 100]],
    ]);
  });

  it.each([-5e-324, -1, 5e-324, 1e300, Infinity, -Infinity, NaN, '-0.5', null])(
    'draws a tile of a finite height for a picture whose ratio is %s',
    (ratio) => {
      const columns = tileColumns([{ url: '/a', ratio: 1 }, { url: '/b', ratio } as never, { url: '/c' }], 300);
      const heights = columns.flat().map((t) => t.height);
      expect(heights).toHaveLength(3);
      for (const h of heights) expect(h > 0 && h <= 2000).toBe(true);
    },
  );

  it('puts "@ " and the nickname replied to in the placeholder, else the plain one', () => {
    expect(commentPlaceholder(comment(1))).toBe('@ n1');
    expect(commentPlaceholder({ id: 2, user: { id: 3 } })).toBe(COMMENT_PLACEHOLDER);
    expect(commentPlaceholder(undefined)).toBe(COMMENT_PLACEHOLDER);
  });
});

describe('release detail', () => {
  it('opened with an id shows its skeleton until the first reply, then the release, its header and comments together', async () => {
    const reply = deferred<unknown>();
    h.apiFetch.mockReturnValueOnce(reply.promise);
    const d = mount({ id: 5 });
    expect(h.apiFetch).toHaveBeenCalledWith('Release/getReleaseInfo', { id: 5, ids: '' });
    expect(d.view.queryByTestId('plazzacontent-skeleton')).not.toBeNull();
    expect(d.options.headerRight).toBeUndefined();
    reply.resolve(infoReply({ ...release(), comments: [comment(1, { at: { nickname: 'n7' } }), comment(2)] }, true));
    await settle(8);
    expect(d.view.queryByTestId('plazzacontent-skeleton')).toBeNull();
    expect(d.options.headerTransparent).toBe(true);
    expect(d.options.headerRight).toBeTypeOf('function');
    expect(d.comments()).toEqual(['@ n7᠄ c1', 'c2']);
    expect(d.view.getByTestId('comment-0-at').textContent).toBe('@ n7᠄ ');
    // the player stands on the video's play address; the pictures without the poster fill the block
    expect(d.view.getByTestId('player').getAttribute('data-url')).toBe('/v.webm');
    const pics = Array.from(d.view.getByTestId('plazzacontent-pictures').querySelectorAll('img')).map((i) =>
      i.getAttribute('src'),
    );
    expect(pics).toEqual(['/a.jpg', '/b.jpg']);
    await d.press('plazzacontent-picture-1');
    expect(h.viewer).toHaveBeenCalledWith(['/a.jpg', '/b.jpg'], 1);
    expect(footerShows(d.view, 'hlist-footer')).toBe('nothing');
  });

  it('a release that is not published has no right button; one without video keeps the plain header', async () => {
    h.apiFetch.mockReturnValue(new Promise(() => undefined));
    const d = mount({ data: release({ status: 0, medias: [] }) });
    expect(d.view.queryByTestId('plazzacontent-skeleton')).toBeNull();
    expect(d.options.headerTransparent).toBeUndefined();
    expect((d.options.headerRight as () => unknown)()).toBeNull();
    expect(d.view.queryByTestId('plazzacontent-pictures')).toBeNull();
    expect(d.view.queryByTestId('plazzacontent-video')).toBeNull();
  });

  it('asks for more comments once on reaching the end of the scroller, again only after coming back short of it', async () => {
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(1), comment(2)] }, true));
    const d = mount({ data: release() });
    await settle(8);
    const more = deferred<unknown>();
    h.apiFetch.mockReturnValueOnce(more.promise);
    d.scroll(100, 1000);
    expect(h.apiFetch).toHaveBeenCalledTimes(1);
    d.scroll(600, 1000);
    d.scroll(605, 1000);
    d.scroll(100, 1000);
    d.scroll(600, 1000);
    expect(h.apiFetch).toHaveBeenCalledTimes(2);
    expect(h.apiFetch).toHaveBeenLastCalledWith('Release/getReleaseInfo', { id: 5, ids: '1,2' });
    expect(d.view.queryByTestId('hlist-footer-loading')).not.toBeNull();
    more.resolve(infoReply({ ...release({ likes_count: 4 }), comments: [comment(3)] }, false));
    await settle(8);
    expect(d.comments()).toEqual(['c1', 'c2', 'c3']);
    expect(d.view.getByTestId('plazzacontent-likes').textContent).toBe('4');
    d.scroll(100, 1200);
    d.scroll(900, 1200);
    expect(h.apiFetch).toHaveBeenCalledTimes(2);
    expect(d.view.queryByTestId('hlist-footer-no-more')).not.toBeNull();
  });

  it('likes: the release emits its new state; a comment changes alone; a failure shows its message in red', async () => {
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(1), comment(2)] }));
    const d = mount({ data: release() });
    await settle(8);
    const heard: unknown[] = [];
    const sub = onRelaseChangeListener.addListener((c) => heard.push(c));
    h.apiFetch.mockResolvedValueOnce({ state: true, data: { liked: true, likes_count: 2 } });
    await d.press('plazzacontent-like');
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/likeUp', { content_id: 5, type: ContentType.RELEASE_TYPE });
    expect(heard).toEqual([{ id: 5, liked: true, likes_count: 2 }]);
    expect(d.view.queryByTestId('plazzacontent-liked')).not.toBeNull();
    h.apiFetch.mockResolvedValueOnce({ state: true, data: { liked: true, likes_count: 1 } });
    await d.press('comment-1-like');
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/likeUp', { content_id: 2, type: ContentType.COMMENT_TYPE });
    expect(d.view.getByTestId('comment-1-likes').textContent).toBe('1');
    expect(d.view.queryByTestId('comment-0-liked')).toBeNull();
    expect(heard).toHaveLength(1);
    h.apiFetch.mockRejectedValueOnce({ message: 'no', status: 401 });
    await d.press('plazzacontent-like');
    expect(h.toast).toHaveBeenCalledWith({ content: 'no', backgroundColor: colors.red });
    sub.remove();
  });

  it('takes a like given elsewhere only while another screen is in front, and only for its own release', async () => {
    h.apiFetch.mockResolvedValue(infoReply(release()));
    const d = mount({ data: release() });
    await settle(8);
    act(() => onRelaseChangeListener.emit({ id: 5, liked: true, likes_count: 8 }));
    expect(d.view.queryByTestId('plazzacontent-liked')).toBeNull();
    d.setFocused(false);
    act(() => onRelaseChangeListener.emit({ id: '5', liked: true, likes_count: 8 }));
    expect(d.view.queryByTestId('plazzacontent-liked')).toBeNull();
    act(() => onRelaseChangeListener.emit({ id: 5, liked: true, likes_count: 8 }));
    expect(d.view.queryByTestId('plazzacontent-liked')).not.toBeNull();
    expect(d.view.getByTestId('plazzacontent-likes').textContent).toBe('8');
  });

  it('writes a comment and a reply through the input screen; each is put first; logged out the write button opens the login', async () => {
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(1)] }));
    const d = mount({ data: release() });
    await settle(8);
    await d.press('plazzacontent-write');
    const [route, given] = h.navigate.mock.calls[0] as [string, { text: string; placeholder: string }];
    const params = { ...given, onEndEditing: endEditingOf(given) };
    expect([route, params.text, params.placeholder]).toEqual(['Inputer', '', COMMENT_PLACEHOLDER]);
    h.apiFetch.mockResolvedValueOnce({ state: true, data: comment(10) });
    params.onEndEditing('hello');
    await settle(8);
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/sendComment', {
      content_id: 5,
      type: 2,
      content: 'hello',
      at: 0,
    });
    expect(d.comments()).toEqual(['c10', 'c1']);

    await d.press('comment-1-author');
    const inputOf = (call: number) => {
      const given = h.navigate.mock.calls[call][1] as { placeholder: string };
      return { ...given, onEndEditing: endEditingOf(given) };
    };
    let reply = inputOf(1);
    expect(reply.placeholder).toBe('@ n1');
    h.apiFetch.mockResolvedValueOnce({ state: true, data: comment(11, { at: { nickname: 'n1' } }) });
    reply.onEndEditing('re');
    await settle(8);
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/sendComment', { content_id: 5, type: 2, content: 're', at: 101 });
    expect(d.comments()[0]).toBe('@ n1᠄ c11');
    await d.press('comment-1-author');
    reply = inputOf(2);
    h.apiFetch.mockRejectedValueOnce({ message: 'refused' });
    reply.onEndEditing('again');
    await settle(8);
    expect(h.toast).toHaveBeenCalledWith({ content: 'refused', backgroundColor: colors.red });
    expect(d.comments()).toHaveLength(3);
    cleanup();

    h.apiFetch.mockResolvedValueOnce(infoReply(release()));
    const out = mount({ data: release() }, null);
    await settle(8);
    await out.press('plazzacontent-write');
    expect(h.navigate).toHaveBeenLastCalledWith('Login');
  });

  it('reports a comment directly and the release through the share sheet; the author opens the profile', async () => {
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(1)] }));
    const d = mount({ data: release() });
    await settle(8);
    await d.press('comment-0-report');
    expect(h.report).toHaveBeenLastCalledWith({ content_id: 1, type: ContentType.COMMENT_TYPE });
    h.share.mockResolvedValueOnce({ state: false });
    await act(() => d.ref.current!.onHeaderRightPress());
    expect(h.share).toHaveBeenCalledWith({ share: { url: '/r/5' }, report: true });
    expect(h.report).toHaveBeenCalledTimes(1);
    h.share.mockResolvedValueOnce({ state: true, type: 1 });
    await act(() => d.ref.current!.onHeaderRightPress());
    expect(h.report).toHaveBeenLastCalledWith({ content_id: 5, type: ContentType.RELEASE_TYPE });
    await d.press('plazzacontent-author');
    expect(h.navigate).toHaveBeenLastCalledWith('User', { data: { id: 9, nickname: 'author' } });
  });

  it('a pull empties the comments and loads the first page again; a failed load keeps what is shown', async () => {
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(1), comment(2)] }, true));
    const d = mount({ data: release() });
    await settle(8);
    h.apiFetch.mockResolvedValueOnce(infoReply({ ...release(), comments: [comment(3)] }, false));
    act(() => d.ref.current!.onRefresh());
    expect(h.apiFetch).toHaveBeenLastCalledWith('Release/getReleaseInfo', { id: 5, ids: '' });
    await settle(8);
    expect(d.comments()).toEqual(['c3']);
    h.apiFetch.mockRejectedValueOnce({ message: 'down' });
    act(() => d.ref.current!.onRefresh());
    await settle(8);
    expect(d.ref.current!.state.refreshing).toBe(false);
    expect(d.view.getByTestId('plazzacontent-text').textContent).toBe('text');
    expect(h.toast).not.toHaveBeenCalled();
  });
});
