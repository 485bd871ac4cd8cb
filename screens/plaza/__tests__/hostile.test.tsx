import React from 'react';
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { Dimensions } from 'react-native';
import { feedListScreen, RECORDS, RELEASE, startLoopback, watch, type DataShape, type Loopback, type Watch } from '../../../app/__tests__/hostileReplies';
import { Plaza } from '../Plaza';

// 1,000 hostile replies through the real request client: 50 renders of 20 replies each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

let loop: Loopback;
let w: Watch;
beforeAll(async () => {
  loop = await startLoopback();
  w = watch();
  vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
});
afterAll(async () => {
  w.stop();
  vi.restoreAllMocks();
  await loop.close();
});

const RELEASE_LIST: DataShape = { kind: 'object', main: 'release_list', lists: { release_list: RELEASE, category_list: RECORDS.category } };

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
      loop,
      w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
