import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { UserContext } from '@core/contexts';
import { colors } from '@core/config';
import type { ReleaseRecord, UserRecord } from '@core/records';
import { deferred, nextTask } from '../../../test/async';
import { footerShows } from '../../../test/listFooter';
import { endEditingOf } from '../../../test/screenResults';

const h = vi.hoisted(() => ({
  navigate: vi.fn(),
  apiFetch: vi.fn<(path: string, fields?: Record<string, unknown>, cacheable?: boolean) => Promise<unknown>>(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
  sheet:
    vi.fn<
      (o: {
        title?: string;
        items: { title: string; icon?: string; iconColor?: string }[];
      }) => Promise<{ state: boolean; index?: number }>
    >(),
  pick: vi.fn<(o: unknown) => Promise<unknown>>(),
  release: vi.fn(),
}));
vi.mock('@core/navigation', () => ({ navigate: h.navigate }));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));
vi.mock('@overlays/ActionSheet', () => ({ ActionSheet: { show: h.sheet } }));
vi.mock('@host/ImagePicker', async (real) => ({
  ...(await real<object>()),
  ImagePicker: { openPicker: h.pick, release: h.release },
}));

const { default: Mine, LOGIN_BUTTON_LABEL } = await import('../Mine');
const { mediaColumns } = await import('../OwnReleases');
const { withMainPhoto } = await import('../../shared/profileEdit');
const T = await import('../texts');

type MineInstance = InstanceType<typeof Mine>;

const rel = (id: number, extra: Partial<ReleaseRecord> = {}): ReleaseRecord => ({
  id,
  content: `r${id}`,
  create_time: 't',
  ...extra,
});
const page = (ids: number[], has_more: boolean, counts?: Record<string, number>) => ({
  state: true,
  data: { releases: ids.map((i) => rel(i)), counts },
  has_more,
});

/** The reader's releases the tab draws, by test id, in order. */
const releases = (view: ReturnType<typeof render>) =>
  view.queryAllByTestId(/^mine-release-\d+$/).map((e) => e.getAttribute('data-testid'));

/** The tab under a session the test can change, merged as the root merges it. */
function mount(initial: UserRecord | null) {
  const ref = React.createRef<MineInstance>();
  let setUser!: (u: UserRecord | null) => void;
  const setValue = vi.fn((u: UserRecord | null) => setUser(u));
  function Session() {
    const [user, set] = React.useState<UserRecord | null>(initial);
    setUser = (u) => set((cur) => (u ? ({ ...(cur ?? {}), ...u } as UserRecord) : null));
    return (
      <UserContext.Provider value={{ value: user, setValue }}>
        <Mine ref={ref} />
      </UserContext.Provider>
    );
  }
  const view = render(<Session />);
  return {
    view,
    setValue,
    mine: () => ref.current!,
    switchUser: (u: UserRecord | null) => act(() => setUser(u === null ? null : u)),
    replaceUser: (u: UserRecord | null) => act(() => setUser(u)),
  };
}

const calls = (path: string) => h.apiFetch.mock.calls.filter((c) => c[0] === path);

beforeEach(() => {
  h.apiFetch.mockReset();
  h.navigate.mockReset();
  h.toast.mockClear();
  h.sheet.mockReset();
  h.pick.mockReset();
  h.release.mockReset();
});
afterEach(cleanup);

const A: UserRecord = { id: 1, token: 'ta', nickname: 'na', address: 'aa', avatars: ['u0', 'u1', 'u2'] };
const B: UserRecord = { id: 2, token: 'tb', nickname: 'nb', avatars: ['v0'] };

describe('Mine tab: sessions', () => {
  it('logged out: one button that opens the login screen, and nothing is asked of the server', () => {
    const { view } = mount(null);
    const button = view.getByTestId('mine-login');
    expect(button.textContent).toContain(LOGIN_BUTTON_LABEL);
    fireEvent.click(button);
    expect(h.navigate).toHaveBeenCalledWith('Login');
    expect(h.apiFetch).not.toHaveBeenCalled();
  });

  it('a reader without an address shows no address column; the counters are empty when 0', async () => {
    h.apiFetch.mockResolvedValue(page([], false, { release: 0, praised: 3, read: 0 }));
    const { view } = mount(B);
    await nextTask();
    expect(view.queryByTestId('profile-address')).toBeNull();
    expect(view.getByTestId('profile-count-release').textContent).toBe('');
    expect(view.getByTestId('profile-count-praised').textContent).toBe('3');
    expect(footerShows(view, 'hlist-footer')).toBe('empty');
  });

  it('loads the first page as cacheable, then pages by the listed ids at the end line, until has_more is off', async () => {
    h.apiFetch.mockResolvedValueOnce(page([5, 4], true, { release: 3, praised: 1, read: 9 }));
    const { view, mine } = mount(A);
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getReleases', { ids: '' }, true);
    expect(releases(view)).toEqual(['mine-release-5', 'mine-release-4']);
    expect(view.getByTestId('profile-count-read').textContent).toBe('9');

    const scroll = (x: number, content = 300) =>
      act(() =>
        mine().onScroll({
          nativeEvent: { layoutMeasurement: { width: 200 }, contentOffset: { x }, contentSize: { width: content } },
        } as never),
      );
    const more = deferred<unknown>();
    h.apiFetch.mockReturnValueOnce(more.promise);
    scroll(50); // 250 is short of 300 - 20
    expect(calls('User/getReleases')).toHaveLength(1);
    scroll(90); // past the line: one request, however many events follow
    scroll(95);
    expect(calls('User/getReleases')).toHaveLength(2);
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getReleases', { ids: '5,4' }, false);
    expect(footerShows(view, 'hlist-footer')).toBe('spinner');
    await act(async () => more.resolve(page([3], false)));
    // counters stay when the reply has none
    expect(view.getByTestId('profile-count-read').textContent).toBe('9');
    expect(footerShows(view, 'hlist-footer')).toBe('no-more');
    scroll(0, 400);
    scroll(390, 400);
    expect(calls('User/getReleases')).toHaveLength(2);
  });

  it('another reader empties the list and starts from the first page; a reply for the one before is dropped', async () => {
    const late = deferred<unknown>();
    h.apiFetch.mockReturnValueOnce(late.promise);
    const { view, switchUser } = mount(A);
    switchUser(null);
    expect(view.getByTestId('mine-login').textContent).toContain(LOGIN_BUTTON_LABEL);
    // logged out: nothing is asked
    expect(calls('User/getReleases')).toHaveLength(1);
    h.apiFetch.mockResolvedValueOnce(page([20], false, { release: 1 }));
    switchUser(B);
    await nextTask();
    await act(async () => late.resolve(page([7, 6], false, { release: 2 })));
    expect(releases(view)).toEqual(['mine-release-20']);
    expect(view.getByTestId('profile-count-release').textContent).toBe('1');
    expect(calls('User/getReleases').map((c) => c[1])).toEqual([{ ids: '' }, { ids: '' }]);
  });

  it("a change of the same reader's record asks again after the listed releases, and a release comes once", async () => {
    h.apiFetch.mockResolvedValueOnce(page([5, 4], true));
    const { view, replaceUser } = mount(A);
    await nextTask();
    h.apiFetch.mockResolvedValueOnce(page([4, 3], false, { release: 7 }));
    replaceUser({ id: 1, nickname: 'new' });
    await nextTask();
    expect(view.getByTestId('profile-nickname').textContent).toBe('new');
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getReleases', { ids: '5,4' }, false);
    expect(view.getAllByTestId(/^mine-release-/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'mine-release-5',
      'mine-release-4',
      'mine-release-3',
    ]);
  });

  it('a failed load shows a red toast and keeps the list; a refresh empties it for the first page', async () => {
    h.apiFetch.mockResolvedValueOnce(page([5], true));
    const { view, mine } = mount(A);
    await nextTask();
    h.apiFetch.mockRejectedValueOnce({ message: 'down' });
    await act(async () => mine()._onRefresh());
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getReleases', { ids: '' }, true);
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'down', backgroundColor: colors.red });
    expect(mine().state.refreshing).toBe(false);
    expect(releases(view)).toEqual(['mine-release-5']);
  });
});

describe('Mine tab: photos, profile and own releases', () => {
  beforeEach(() => {
    h.apiFetch.mockImplementation((path) =>
      Promise.resolve(path === 'User/getReleases' ? page([5, 4], false) : { state: true }),
    );
  });

  it.each([
    [['u0'], 0, null],
    [['u0', 'u1'], 0, [T.DELETE_ITEM]],
    [['u0', 'u1'], 1, [T.DELETE_ITEM, T.MAKE_MAIN_ITEM]],
  ])('photos %j, pressing %i: sheet %j', async (avatars, index, titles) => {
    h.sheet.mockResolvedValue({ state: false });
    const { view } = mount({ ...A, avatars });
    await nextTask();
    fireEvent.click(view.getByTestId(`profile-photo-${index}`));
    if (titles === null) {
      expect(h.sheet).not.toHaveBeenCalled();
    } else {
      expect(h.sheet.mock.calls[0][0].title).toBe(T.PHOTO_SHEET_TITLE);
      expect(h.sheet.mock.calls[0][0].items.map((i) => i.title)).toEqual(titles);
      expect(h.sheet.mock.calls[0][0].items[0].iconColor).toBe(colors.red);
    }
    expect(view.getAllByTestId('profile-main-mark')).toHaveLength(1);
  });

  it("making the third photo main sends third, first, second and takes the reply's user", async () => {
    expect(withMainPhoto(['u0', 'u1', 'u2'], 'u2')).toEqual(['u2', 'u0', 'u1']);
    h.sheet.mockResolvedValue({ state: true, index: 1 });
    const { view, setValue } = mount(A);
    await nextTask();
    h.apiFetch.mockResolvedValueOnce({ state: true, data: { id: 1, avatars: ['u2', 'u0', 'u1'] } });
    fireEvent.click(view.getByTestId('profile-photo-2'));
    await nextTask();
    expect(h.apiFetch).toHaveBeenCalledWith('User/editUserInfo', { avatars: ['u2', 'u0', 'u1'] });
    expect(setValue).toHaveBeenCalledWith({ id: 1, avatars: ['u2', 'u0', 'u1'] });
    expect(view.getByTestId('profile-photo-0').querySelector('img')?.getAttribute('src') ?? '').toContain('u2');
  });

  it('deleting a photo removes it from the session user after the reply; a failure shows a red toast', async () => {
    h.sheet.mockResolvedValue({ state: true, index: 0 });
    const { view, setValue } = mount(A);
    await nextTask();
    fireEvent.click(view.getByTestId('profile-photo-1'));
    await nextTask();
    expect(h.apiFetch).toHaveBeenCalledWith('User/deleteUserImageByUrl', { url: 'u1' });
    expect(setValue).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1, token: 'ta', avatars: ['u0', 'u2'] }));
    h.apiFetch.mockRejectedValueOnce({ message: 'no' });
    fireEvent.click(view.getByTestId('profile-photo-1'));
    await nextTask();
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'no', backgroundColor: colors.red });
    expect(setValue).toHaveBeenCalledTimes(1);
  });

  it('uploads the picked photos named by position, with the spinner tile meanwhile; a failure shows a red toast', async () => {
    h.pick.mockResolvedValue([
      { path: 'blob:a', mime: 'image/jpeg', size: 1 },
      { path: 'blob:b', mime: 'image/jpeg', size: 1 },
    ]);
    const { view, setValue } = mount(A);
    await nextTask();
    const upload = deferred<unknown>();
    h.apiFetch.mockReturnValueOnce(upload.promise);
    fireEvent.click(view.getByTestId('profile-add-photo'));
    await nextTask();
    expect(h.pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'photo', multiple: true, compressImageMaxWidth: 640 }),
    );
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/addUserImage', {
      avatars: [
        { uri: 'blob:a', type: 'image/jpeg', name: '0.jpeg' },
        { uri: 'blob:b', type: 'image/jpeg', name: '1.jpeg' },
      ],
    });
    expect(view.getByTestId('profile-uploading').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => upload.resolve({ state: true, data: { id: 1, avatars: ['u0', 'u1', 'u2', 'n0', 'n1'] } }));
    await nextTask();
    expect(view.queryByTestId('profile-uploading')).toBeNull();
    expect(setValue).toHaveBeenCalledWith({ id: 1, avatars: ['u0', 'u1', 'u2', 'n0', 'n1'] });
    expect(view.getAllByTestId(/^profile-photo-\d+$/)).toHaveLength(5);
    expect(h.release).toHaveBeenCalledWith(['blob:a', 'blob:b']);

    h.apiFetch.mockRejectedValueOnce({ message: 'big' });
    fireEvent.click(view.getByTestId('profile-add-photo'));
    await nextTask();
    expect(view.queryByTestId('profile-uploading')).toBeNull();
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'big', backgroundColor: colors.red });
  });

  it.each([
    ['nickname', 0, T.NICKNAME_ITEM, 'na'],
    ['address', 1, T.ADDRESS_ITEM, 'aa'],
  ] as const)(
    'editing the %s opens the input screen and saves what comes back',
    async (field, index, title, current) => {
      h.sheet.mockResolvedValue({ state: true, index });
      const { view, setValue } = mount(A);
      await nextTask();
      fireEvent.click(view.getByTestId('profile-name'));
      await nextTask();
      expect(h.sheet.mock.calls[0][0].title).toBe(T.EDIT_SHEET_TITLE);
      // the input screen opens once the sheet has gone
      expect(h.navigate).not.toHaveBeenCalled();
      await act(() => new Promise((r) => setTimeout(r, 200)));
      const [route, given] = h.navigate.mock.calls[0] as [string, { placeholder: string; text: string }];
      let params = { ...given, onEndEditing: endEditingOf(given) };
      expect([route, params.placeholder, params.text]).toEqual(['Inputer', title, current]);
      // a reply without state changes nothing
      h.apiFetch.mockResolvedValueOnce({ data: { id: 1, [field]: 'x' } });
      await act(async () => params.onEndEditing('x'));
      expect(setValue).not.toHaveBeenCalled();
      fireEvent.click(view.getByTestId('profile-name'));
      await act(() => new Promise((r) => setTimeout(r, 200)));
      params = { ...given, onEndEditing: endEditingOf(h.navigate.mock.calls[1][1]) };
      h.apiFetch.mockResolvedValueOnce({ state: true, data: { id: 1, [field]: 'typed' } });
      await act(async () => params.onEndEditing('typed'));
      expect(h.apiFetch).toHaveBeenCalledWith('User/editUserInfo', { [field]: 'typed' });
      expect(setValue).toHaveBeenCalledWith({ id: 1, [field]: 'typed' });
    },
  );

  it('an own release: delete removes it at once after the reply (failure: red toast, it stays); open goes to the detail', async () => {
    const { view } = mount(A);
    await nextTask();
    h.sheet.mockResolvedValueOnce({ state: true, index: 0 });
    h.apiFetch.mockRejectedValueOnce({ message: 'nope' });
    fireEvent.click(view.getByTestId('mine-release-4'));
    await nextTask();
    expect(h.sheet.mock.calls[0][0].items.map((i) => i.title)).toEqual([T.DELETE_ITEM, T.OPEN_ITEM]);
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'nope', backgroundColor: colors.red });
    expect(releases(view)).toEqual(['mine-release-5', 'mine-release-4']);

    h.sheet.mockResolvedValueOnce({ state: true, index: 0 });
    fireEvent.click(view.getByTestId('mine-release-4'));
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/deleteReleaseById', { id: 4 });
    expect(releases(view)).toEqual(['mine-release-5']);

    h.sheet.mockResolvedValueOnce({ state: true, index: 1 });
    fireEvent.click(view.getByTestId('mine-release-5'));
    await nextTask();
    expect(h.navigate).toHaveBeenLastCalledWith('PlazzaContent', { data: expect.objectContaining({ id: 5 }) });
    h.sheet.mockResolvedValueOnce({ state: false });
    fireEvent.click(view.getByTestId('mine-release-5'));
    await nextTask();
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, []],
    [1, [1]],
    [3, [2, 1]],
    [6, [2, 2]],
  ])('a release with %i media shows its first four, two to a column', (n, shape) => {
    const medias = Array.from({ length: n }, (_, i) => ({ url: `m${i}` }));
    expect(mediaColumns(medias).map((c) => c.length)).toEqual(shape);
  });
});
