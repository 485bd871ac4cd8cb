import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, it } from 'vitest';
import { hostileFile, feedListScreen, RECORDS, RELEASE, type DataShape } from '../../../test/hostileReplies';
import { UserContext } from '@core/contexts';
import Mine from '../Mine';
import Notice from '../Notice';
import User from '../User';

// Each list screen gets 1,000 hostile replies through the real request client from a loopback
// server: 50 renders of 20 replies (first page, then pulls and further pages).
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

const env = hostileFile({ phoneWindow: true });

const USER_RELEASES: DataShape = {
  kind: 'object',
  main: 'releases',
  lists: { releases: RELEASE },
  records: { user: RECORDS.user, counts: { release: RECORDS.count, praised: RECORDS.count, read: RECORDS.count } },
};
const OWN_RELEASES: DataShape = {
  kind: 'object',
  main: 'releases',
  lists: { releases: RELEASE },
  records: { counts: { release: RECORDS.count, praised: RECORDS.count, read: RECORDS.count } },
};
const NOTICES: DataShape = { kind: 'list', item: RECORDS.notice };

describe('hostile replies', () => {
  it('User screen: a failure is a red toast and leaves what is shown', async () => {
    const ref = React.createRef<User>();
    const navigation = { dispatch: () => undefined, navigate: () => undefined, push: () => undefined };
    await feedListScreen(
      {
        mount: () =>
          render(
            <User
              ref={ref}
              navigation={navigation}
              route={{ params: { data: { id: 3, nickname: '\ue2fd\ue26c' } } }}
            />,
          ),
        settled: () => {
          const s = ref.current?.state;
          return !!s && !s.refreshing && !s.loadingMore;
        },
        listLength: () => ref.current!.state.releases.length,
        refresh: () => act(() => ref.current!._onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!._onEndReached()), true),
        rootTestId: 'user-screen',
        itemTestId: 'release-',
        failedRefreshKeeps: true,
      },
      USER_RELEASES,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);

  it('Mine tab, logged in: a failure is a red toast and leaves what is shown', async () => {
    const ref = React.createRef<Mine>();
    const reader = { id: 8, token: 't8', nickname: '\ue2fd\ue26c', avatars: [] };
    await feedListScreen(
      {
        mount: () =>
          render(
            <UserContext.Provider value={{ value: reader, setValue: () => undefined }}>
              <Mine ref={ref} />
            </UserContext.Provider>,
          ),
        settled: () => {
          const s = ref.current?.state;
          return !!s && !s.refreshing && !s.loadingMore;
        },
        listLength: () => ref.current!.state.releases.length,
        refresh: () => act(() => ref.current!._onRefresh()),
        more: () => ref.current!.state.hasMore && (act(() => ref.current!.onScrollEnd()), true),
        rootTestId: 'mine-profile',
        itemTestId: 'mine-release-',
        failedRefreshKeeps: true,
        dedupes: true,
      },
      OWN_RELEASES,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);

  it('Notice screen: a failure is not told and leaves the list as it was', async () => {
    const ref = React.createRef<Notice>();
    await feedListScreen(
      {
        mount: () => render(<Notice ref={ref} />),
        settled: () => {
          const s = ref.current?.state.data.systems;
          return !!s && !s.refreshing && !s.loadingMore;
        },
        listLength: () => ref.current!.state.data.systems.data.length,
        refresh: () => act(() => ref.current!._onRefresh()),
        // The notices of a kind come in one reply: there is no further page to ask for.
        more: () => false,
        rootTestId: 'notice-screen',
        itemTestId: 'notice-systems-',
        silentFailure: true,
      },
      NOTICES,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
