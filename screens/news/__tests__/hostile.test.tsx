import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, it } from 'vitest';
import { hostileFile, feedListScreen, RECORDS, type DataShape } from '../../../test/hostileReplies';
import { Home } from '../Home';
import { News } from '../News';
import { NewsPaperList } from '../NewsPaperList';

// Each list screen gets 1,000 hostile replies through the real request client from a loopback
// server: 50 renders of 20 replies (first page, then pulls and further pages).
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

const env = hostileFile({ phoneWindow: true });

const HOME: DataShape = {
  kind: 'object',
  main: 'content_list',
  lists: {
    banner_list: RECORDS.banner,
    special_news_list: RECORDS.special,
    category_list: RECORDS.category,
    content_list: RECORDS.content,
    home_page: RECORDS.homePage,
  },
};
const CATEGORY: DataShape = {
  kind: 'object',
  main: 'content_list',
  lists: { category_list: RECORDS.category, content_list: RECORDS.content },
};
const ISSUES: DataShape = { kind: 'list', item: RECORDS.newspaper };

/** Flags of a list screen's own state. */
interface ListFlags {
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loaded?: boolean;
}
const settled = (s: ListFlags | undefined) => !!s && s.loaded !== false && !s.refreshing && !s.loadingMore;

describe('hostile replies', () => {
  it('Home tab', async () => {
    const ref = React.createRef<Home>();
    await feedListScreen(
      {
        mount: () => render(<Home ref={ref} />),
        settled: () => settled(ref.current?.state),
        listLength: () => ref.current!.state.content_list.length,
        refresh: () => act(() => ref.current!.onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!.onEndReached()), true),
        rootTestId: 'home-tab',
        itemTestId: 'news-item-',
      },
      HOME,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);

  it('column list', async () => {
    const ref = React.createRef<News>();
    await feedListScreen(
      {
        mount: () => render(<News ref={ref} route={{ params: { c_id: 7 } }} />),
        settled: () => settled(ref.current?.state),
        listLength: () => ref.current!.state.content_list.length,
        refresh: () => act(() => ref.current!.onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!.onEndReached()), true),
        rootTestId: 'news-screen',
        itemTestId: 'news-item-',
      },
      CATEGORY,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);

  it('newspaper list', async () => {
    const ref = React.createRef<NewsPaperList>();
    await feedListScreen(
      {
        mount: () => render(<NewsPaperList ref={ref} />),
        settled: () => settled(ref.current?.state),
        listLength: () => ref.current!.state.data.length,
        refresh: () => act(() => ref.current!.onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!.onEndReached()), true),
        rootTestId: 'newspaper-list-screen',
        itemTestId: 'issue-',
      },
      ISSUES,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
