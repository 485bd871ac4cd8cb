import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DeviceEventEmitter } from 'react-native';
import { colors } from '@core/config';
import type { ReleaseRecord } from '@core/records';
import { nextTask } from '../../../test/async';
import { footerShows } from '../../../test/listFooter';

const h = vi.hoisted(() => ({
  apiFetch: vi.fn<(path: string, fields?: Record<string, unknown>, cacheable?: boolean) => Promise<unknown>>(),
  toast: vi.fn(() => Promise.resolve({ state: false })),
}));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));
vi.mock('@overlays/Toast', () => ({ Toast: { show: h.toast } }));

const { default: User } = await import('../User');
const { onRelaseChangeListener, RELEASE_CHANGE_EVENT } = await import('../../plaza/releaseEvents');

const rel = (id: number): ReleaseRecord => ({
  id,
  content: `r${id}`,
  status: 1,
  likes_count: 1,
  liked: false,
  user: { id: 9, nickname: 'B' },
});
const page = (ids: number[], has_more: boolean, extra: Record<string, unknown> = {}) => ({
  state: true,
  data: { releases: ids.map(rel), ...extra },
  has_more,
});

function mount() {
  const ref = React.createRef<InstanceType<typeof User>>();
  const navigation = { dispatch: vi.fn() };
  const view = render(
    <User
      ref={ref}
      navigation={navigation}
      route={{ params: { data: { id: 9, nickname: 'passed', avatars: ['p0'] } } }}
    />,
  );
  return { view, user: () => ref.current! };
}

beforeEach(() => {
  h.apiFetch.mockReset();
  h.toast.mockClear();
});
afterEach(cleanup);

describe('User screen', () => {
  it("shows the passed reader at once, then the reply's reader, counters and releases", async () => {
    let answer!: (v: unknown) => void;
    h.apiFetch.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { view, user } = mount();
    expect(view.getByTestId('profile-nickname').getAttribute('aria-label')).toBe('passed');
    expect(user().state.refreshing).toBe(true);
    expect(h.apiFetch).toHaveBeenCalledWith('User/getUserInfoAndReleasesById', { ids: '', id: 9 });
    await act(async () =>
      answer(
        page([3, 2], true, {
          user: { id: 9, nickname: 'server', avatars: ['s0', 's1'] },
          counts: { release: 2, praised: 5, read: 0 },
        }),
      ),
    );
    expect(view.getByTestId('profile-nickname').getAttribute('aria-label')).toBe('server');
    expect(view.getAllByTestId(/^profile-photo-/)).toHaveLength(2);
    expect(view.getByTestId('profile-count-praised').textContent).toBe('5');
    // nothing in the strip takes a press, and it has no add tile
    expect(view.queryByTestId('profile-add-photo')).toBeNull();
    expect(view.getByTestId('profile-name').tagName).not.toBe('BUTTON');
    expect(user().state.refreshing).toBe(false);
  });

  it('pages by the listed ids until has_more is off; a refresh empties the list and starts again', async () => {
    h.apiFetch.mockResolvedValueOnce(page([3, 2], true)).mockResolvedValueOnce(page([1], false));
    const { view, user } = mount();
    await nextTask();
    await act(async () => user()._onEndReached());
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getUserInfoAndReleasesById', { ids: '3,2', id: 9 });
    await act(async () => user()._onEndReached());
    expect(h.apiFetch).toHaveBeenCalledTimes(2);
    expect(footerShows(view)).toBe('no-more');
    h.apiFetch.mockResolvedValueOnce(page([], false));
    await act(async () => user()._onRefresh());
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/getUserInfoAndReleasesById', { ids: '', id: 9 });
    expect(footerShows(view)).toBe('empty');
  });

  it('a failed load shows a red toast, turns the flags off and keeps what is shown', async () => {
    h.apiFetch.mockResolvedValueOnce(page([3], true)).mockRejectedValueOnce({ message: 'gone' });
    const { user } = mount();
    await nextTask();
    await act(async () => user()._onEndReached());
    await nextTask();
    expect(h.toast).toHaveBeenLastCalledWith({ content: 'gone', backgroundColor: colors.red });
    expect(user().state.loadingMore).toBe(false);
    expect(user().state.releases.map((r) => r.id)).toEqual([3]);
  });

  it('follows likes given elsewhere for its own releases only, and lets go of the event when it closes', async () => {
    h.apiFetch.mockResolvedValueOnce(page([3, 2], false));
    const { view, user } = mount();
    await nextTask();
    const before = user().state.releases;
    act(() => onRelaseChangeListener.emit({ id: 2, liked: true, likes_count: 8 }));
    expect(user().state.releases[1]).toMatchObject({ id: 2, liked: true, likes_count: 8 });
    expect(user().state.releases[0]).toBe(before[0]);
    const after = user().state.releases;
    act(() => onRelaseChangeListener.emit({ id: '2', liked: false, likes_count: 0 }));
    expect(user().state.releases).toBe(after);
    const listening = DeviceEventEmitter.listenerCount(RELEASE_CHANGE_EVENT);
    view.unmount();
    expect(DeviceEventEmitter.listenerCount(RELEASE_CHANGE_EVENT)).toBe(listening - 1);
  });
});
