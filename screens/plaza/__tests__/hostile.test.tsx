import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, it } from 'vitest';
import { hostileFile, feedListScreen, RECORDS, RELEASE, type DataShape } from '../../../test/hostileReplies';
import { Plaza } from '../Plaza';

// 1,000 hostile replies through the real request client: 50 renders of 20 replies each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

const env = hostileFile({ phoneWindow: true });

const RELEASE_LIST: DataShape = {
  kind: 'object',
  main: 'release_list',
  lists: { release_list: RELEASE, category_list: RECORDS.category },
};

describe('hostile replies', () => {
  it('Plaza tab', async () => {
    type PlazaT = InstanceType<typeof Plaza>;
    const ref = React.createRef<PlazaT>();
    const navigation = { dispatch: () => undefined };
    await feedListScreen(
      {
        mount: () => render(<Plaza ref={ref} navigation={navigation} />),
        settled: () => {
          const s = ref.current?.state;
          return !!s && s.loaded && !s.refreshing && !s.loadingMore;
        },
        listLength: () => ref.current!.state.release_list.length,
        refresh: () => act(() => ref.current!._onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!._onEndReached()), true),
        rootTestId: 'plaza-tab',
        itemTestId: 'release-',
        failedRefreshKeeps: true,
      },
      RELEASE_LIST,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
