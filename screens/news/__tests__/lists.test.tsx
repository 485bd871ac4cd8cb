import React from 'react';
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { act, render, within } from '@testing-library/react';
import { Dimensions } from 'react-native';
import type { ContentRecord, NewspaperRecord } from '@core/records';
import { News } from '../News';
import { NewsPaperList, thumbnailOf } from '../NewsPaperList';
import { NewsPaper, PAGE_BROKEN_MESSAGE } from '../NewsPaper';
import { ListEndWatch } from '../../shared/listEnd';
import { api } from '../../../test/fakeApi';
import { footerShows } from '../../../test/listFooter';

vi.mock('@core/api', () => import('../../../test/fakeApi'));
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve({ state: false })));
vi.mock('@overlays/Toast', () => ({ Toast: { show: toast } }));
const navigate = vi.hoisted(() => vi.fn());
vi.mock('@core/navigation', () => ({ navigate, tabPresses: { subscribe: () => () => undefined } }));
vi.mock('@host/CommonModule', () => ({ CommonModule: { hideSplash: () => undefined } }));
// The PDF view reports through the props it was last given.
const pdf = vi.hoisted(() => ({
  props: null as null | { url: string; onLoad?: () => void; onError?: (e: { message: string }) => void },
}));
vi.mock('@host/PdfView', () => ({
  PdfView: (props: { url: string; onLoad?: () => void; onError?: (e: { message: string }) => void }) => {
    pdf.props = props;
    return null;
  },
}));

const items = (from: number, n: number): ContentRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'n' + (from + i) }));
const last = () => api.calls[api.calls.length - 1];
async function reply(data: unknown, has_more: boolean, call = last()) {
  await act(async () => call.resolve({ state: true, data, has_more }));
}

beforeEach(() => {
  api.calls.length = 0;
  toast.mockClear();
  navigate.mockClear();
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterEach(() => vi.restoreAllMocks());

describe('category list', () => {
  function mount(c_id: number | string = 7) {
    const ref = React.createRef<News>();
    const view = render(<News ref={ref} route={{ params: { c_id } }} />);
    return { view, news: ref.current! };
  }

  /** The sub-columns the strip offers, by test id: the chosen one ends in "-selected". */
  const subColumns = (view: ReturnType<typeof render>) =>
    within(view.getByTestId('sub-columns'))
      .getAllByTestId(/^sub-column-/)
      .map((c) => c.getAttribute('data-testid'));

  it('asks for the opened column in c_id and c_c_id, narrows to a sub-column and widens back', async () => {
    const { view, news } = mount();
    expect(api.calls[0]).toMatchObject({
      path: 'content/getContentListByCategory',
      fields: { ids: '', c_c_id: 7, c_id: 7 },
      cacheable: true,
    });
    expect(news.state.refreshing).toBe(true);
    await reply(
      {
        category_list: [
          { id: '8', title: 'a  b' },
          { id: 9, title: 'c' },
        ],
        content_list: items(1, 4),
      },
      true,
    );
    expect(subColumns(view)).toEqual(['sub-column-all-selected', 'sub-column-8', 'sub-column-9']);
    act(() => news.onEndReached());
    expect(last()).toMatchObject({ fields: { ids: '1,2,3,4', c_c_id: 7, c_id: 7 }, cacheable: false });
    // A column choice while a page loads is ignored.
    act(() => news.onCategoryItemPress(8));
    expect(api.calls).toHaveLength(2);
    await reply({ content_list: items(5, 1) }, true);
    act(() => news.onCategoryItemPress(8));
    expect(last()).toMatchObject({ fields: { ids: '', c_c_id: 8, c_id: 7 }, cacheable: true });
    // The old items stay until the reply; the text id "8" selects the number 8 loosely.
    expect(news.state.refreshing).toBe(true);
    await reply(
      {
        category_list: [
          { id: '8', title: 'a' },
          { id: 9, title: 'c' },
        ],
        content_list: items(20, 2),
      },
      false,
    );
    expect(news.state.content_list.map((c) => c.id)).toEqual([20, 21]);
    expect(subColumns(view)).toEqual(['sub-column-all', 'sub-column-8-selected', 'sub-column-9']);
    expect(footerShows(view)).toBe('no-more');
    act(() => news.onCategoryItemPress(7));
    expect(last().fields).toEqual({ ids: '', c_c_id: 7, c_id: 7 });
  });

  it('a refresh keeps the sub-column, empties the strip, and drops a page asked for before it', async () => {
    const { view, news } = mount();
    await reply({ category_list: [{ id: 8, title: 'a' }], content_list: items(1, 3) }, true);
    act(() => news.onCategoryItemPress(8));
    await reply({ category_list: [{ id: 8, title: 'a' }], content_list: items(10, 3) }, true);
    act(() => news.onEndReached());
    const stale = last();
    act(() => news.onRefresh());
    expect(last().fields).toEqual({ ids: '', c_c_id: 8, c_id: 7 });
    await reply({ content_list: items(30, 1) }, true, stale);
    await reply({ content_list: items(10, 2) }, true);
    expect(news.state.content_list.map((c) => c.id)).toEqual([10, 11]);
    // The reply carried no category_list: the strip is gone, the selection stays.
    expect(view.queryByTestId('sub-columns')).toBeNull();
    expect(news.state.c_id).toBe(8);
  });

  it('a failure ends the loading, shows a red toast and lets paging try again', async () => {
    const { news } = mount();
    await act(async () => last().reject({ message: 'offline' }));
    expect(toast).toHaveBeenCalledWith({ content: 'offline', backgroundColor: '#dc3545' });
    expect(news.state).toMatchObject({ refreshing: false, loadingMore: false, hasMore: true });
    act(() => news.onEndReached());
    expect(api.calls).toHaveLength(2);
  });
});

describe('newspaper list', () => {
  const issue = (id: number, pages: number): NewspaperRecord => ({
    id,
    publiced_date: `2026-01-0${id}`,
    img_data_list: Array.from({ length: pages }, (_, i) => `/p/${id}/${i + 1}.jpg${i === 0 ? '?v=2' : ''}`),
    pdf_urls: Array.from({ length: pages - 1 }, (_, i) => `/p/${id}/${i + 1}.pdf`),
  });

  it('numbers every page of an issue, appends the resize suffix unchanged and opens the page with its PDF', async () => {
    const ref = React.createRef<NewsPaperList>();
    const view = render(<NewsPaperList ref={ref} />);
    expect(api.calls[0]).toMatchObject({ path: 'content/getNewspaperList', fields: { ids: '' }, cacheable: true });
    await reply([issue(3, 4), issue(2, 1)], true);
    const thumbs = view.getAllByTestId('issue-thumbnail');
    expect(thumbs).toHaveLength(5);
    expect(thumbnailOf('/a.jpg?v=2')).toBe('/a.jpg?v=2?x-oss-process=image/resize,l_200');
    expect(view.getByTestId('issue-3-page-4').textContent).toBe('4');
    view.getByTestId('issue-3-page-2').click();
    expect(navigate).toHaveBeenLastCalledWith('NewsPaper', { url: '/p/3/2.pdf' });
    // A page without a PDF of its own opens the reader without a file.
    view.getByTestId('issue-3-page-4').click();
    expect(navigate).toHaveBeenLastCalledWith('NewsPaper', { url: undefined });
    act(() => ref.current!.onEndReached());
    expect(last()).toMatchObject({ fields: { ids: '3,2' }, cacheable: false });
    await reply([], false);
    expect(footerShows(view)).toBe('no-more');
    act(() => ref.current!.onRefresh());
    expect(last().fields).toEqual({ ids: '' });
  });

  it('the list end is reported when the list is shorter than its view, once per change of size', () => {
    const near = vi.fn();
    const watch = new ListEndWatch(0.5, near);
    watch.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } } as never);
    watch.onContentSizeChange(390, 1300);
    expect(near).not.toHaveBeenCalled(); // 500 from the end, more than half of 800
    watch.onContentSizeChange(390, 700);
    expect(near).toHaveBeenCalledTimes(1);
    watch.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 200 } } } as never);
    watch.onContentSizeChange(390, 1350);
    expect(near).toHaveBeenCalledTimes(2); // 350 from the end once scrolled by 200
  });
});

describe('newspaper reader', () => {
  it.each([
    ['the file is shown', false],
    ['the file cannot be read', true],
  ])('shows the spinner until %s', (_what, broken) => {
    const view = render(<NewsPaper route={{ params: { url: '/p/1.pdf' } }} />);
    expect(pdf.props?.url).toBe('/p/1.pdf');
    expect(view.getByTestId('newspaper-loading').querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => (broken ? pdf.props!.onError!({ message: 'Invalid PDF structure.' }) : pdf.props!.onLoad!()));
    expect(view.queryByTestId('newspaper-loading')).toBeNull();
    if (broken) expect(toast).toHaveBeenCalledWith({ content: PAGE_BROKEN_MESSAGE, backgroundColor: '#dc3545' });
    else expect(toast).not.toHaveBeenCalled();
  });

  it('a page without a file says so at once', () => {
    const view = render(<NewsPaper route={{ params: {} }} />);
    expect(view.queryByTestId('newspaper-loading')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
