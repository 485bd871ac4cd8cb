import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { NoticesContext } from '@core/contexts';
import { nextTask } from '../../../test/async';
import { footerShows } from '../../../test/listFooter';

const h = vi.hoisted(() => ({
  navigate: vi.fn(),
  apiFetch: vi.fn<(path: string, fields?: Record<string, unknown>, cacheable?: boolean) => Promise<unknown>>(),
}));
vi.mock('@core/navigation', () => ({ navigate: h.navigate }));
vi.mock('@core/api', () => ({ apiFetch: h.apiFetch }));

const { default: Notice } = await import('../Notice');

type View = ReturnType<typeof render>;
const testIds = (elements: HTMLElement[]) => elements.map((e) => e.getAttribute('data-testid'));
/** The kinds the top bar offers, by test id: the one shown ends in "-current". */
const kinds = (view: View) => testIds(within(view.getByTestId('notice-kinds')).getAllByTestId(/^notice-kind-/));
/** The notices the page of a kind draws, by test id, in order. */
const notices = (view: View, kind: string) =>
  testIds(within(view.getByTestId(`notice-page-${kind}`)).queryAllByTestId(new RegExp(`^notice-${kind}-\\d+$`)));

type Kind = 'systems' | 'likes' | 'comments';
const reply = (
  type: Kind,
  items: { id: number; module?: string; jump_id?: number; reply_content?: string }[],
  counts: Record<Kind, number>,
) => ({
  state: true,
  type,
  data: items.map((n) => ({ create_time: 'time', ...n })),
  has_more: false,
  counts,
});

function mount(count: number) {
  const setValue = vi.fn();
  const ref = React.createRef<InstanceType<typeof Notice>>();
  const view = render(
    <NoticesContext.Provider value={{ value: count, setValue }}>
      <Notice ref={ref} />
    </NoticesContext.Provider>,
  );
  return { view, setValue, notice: () => ref.current! };
}

beforeEach(() => {
  h.apiFetch.mockReset();
  h.navigate.mockReset();
});
afterEach(cleanup);

describe('Notice screen', () => {
  it('opening loads the system notices with the refresh showing and clears the unread count', async () => {
    h.apiFetch.mockResolvedValueOnce(
      reply('systems', [{ id: 1, reply_content: 'hello' }], { systems: 0, likes: 2, comments: 0 }),
    );
    const { view, setValue, notice } = mount(3);
    expect(notice().state.data.systems.refreshing).toBe(true);
    expect(setValue).toHaveBeenCalledWith({ value: 0 });
    expect(h.apiFetch).toHaveBeenCalledWith('User/noticeList', { type: 'systems' });
    await nextTask();
    expect(notice().state.data.systems.refreshing).toBe(false);
    expect(view.getByTestId('notice-systems-1').textContent).toContain('hello');
    // badges: the count of a kind that is not current; the current one never shows its own
    expect(view.getByTestId('notice-badge-likes').textContent).toBe('2');
    expect(view.queryByTestId('notice-badge-comments')).toBeNull();
    expect(view.queryByTestId('notice-badge-systems')).toBeNull();
  });

  it('leaves a count of 0 alone', () => {
    h.apiFetch.mockReturnValue(new Promise(() => undefined));
    const { setValue } = mount(0);
    expect(setValue).not.toHaveBeenCalled();
  });

  it('each kind loads on its first selection only; pressing the current kind changes nothing', async () => {
    h.apiFetch
      .mockResolvedValueOnce(reply('systems', [], { systems: 0, likes: 1, comments: 4 }))
      .mockResolvedValueOnce(reply('likes', [{ id: 7 }], { systems: 0, likes: 0, comments: 4 }))
      .mockResolvedValueOnce(reply('systems', [], { systems: 0, likes: 0, comments: 4 }));
    const { view } = mount(0);
    await nextTask();
    expect(footerShows(within(view.getByTestId('notice-page-systems')), 'hlist-footer')).toBe('empty');
    fireEvent.click(view.getByTestId('notice-kind-likes'));
    await nextTask();
    expect(h.apiFetch).toHaveBeenLastCalledWith('User/noticeList', { type: 'likes' });
    expect(kinds(view)).toEqual(['notice-kind-systems', 'notice-kind-likes-current', 'notice-kind-comments']);
    expect(notices(view, 'likes')).toEqual(['notice-likes-7']);
    // the badge of the kind left shows the last count the server sent
    expect(view.queryByTestId('notice-badge-likes')).toBeNull();
    expect(view.getByTestId('notice-badge-comments').textContent).toBe('4');
    fireEvent.click(view.getByTestId('notice-kind-likes-current'));
    await nextTask();
    fireEvent.click(view.getByTestId('notice-kind-systems'));
    await nextTask();
    fireEvent.click(view.getByTestId('notice-kind-likes'));
    await nextTask();
    // systems came back empty, so they are asked for again; likes were loaded and are not
    expect(h.apiFetch.mock.calls.map((c) => (c[1] as { type: string }).type)).toEqual(['systems', 'likes', 'systems']);
  });

  it('a refresh empties the current kind and loads it again; a failure is not told and keeps the list', async () => {
    h.apiFetch.mockResolvedValueOnce(reply('systems', [{ id: 1 }, { id: 2 }], { systems: 0, likes: 0, comments: 0 }));
    const { view, notice } = mount(0);
    await nextTask();
    h.apiFetch.mockRejectedValueOnce({ message: 'down' });
    await act(async () => notice()._onRefresh());
    await nextTask();
    expect(notice().state.data.systems.refreshing).toBe(false);
    h.apiFetch.mockResolvedValueOnce(reply('systems', [{ id: 3 }], { systems: 0, likes: 0, comments: 0 }));
    await act(async () => notice()._onRefresh());
    await nextTask();
    expect(notices(view, 'systems')).toEqual(['notice-systems-3']);
  });

  it.each([
    ['release', [['PlazzaContent', { id: 42 }]]],
    ['news', []],
    ['media', []],
  ])('a notice about %s opens %j', async (module, expected) => {
    h.apiFetch.mockResolvedValueOnce(
      reply('systems', [{ id: 1, module, jump_id: 42 }], { systems: 0, likes: 0, comments: 0 }),
    );
    const { view } = mount(0);
    await nextTask();
    fireEvent.click(view.getByTestId('notice-systems-1'));
    expect(h.navigate.mock.calls).toEqual(expected);
  });
});
