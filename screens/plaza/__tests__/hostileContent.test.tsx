import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import { UserContext } from '@core/contexts';
import { hostileFile, COMMENT, feedListScreen, RELEASE, type DataShape } from '../../../test/hostileReplies';
import PlazzaContent from '../PlazzaContent';

// The real request client, watched: how many release loads have ended (just before the screen's
// own handlers run); the screen's flags do not tell a first load that is under way.
const ended = vi.hoisted(() => ({ count: 0 }));
vi.mock('@core/api', async (original) => {
  const { countingEnds } = await import('../../../test/watchedApi');
  return countingEnds(await original<typeof import('@core/api')>(), 'Release/getReleaseInfo', ended);
});

// 1,000 hostile replies through the real request client: 50 renders of 20 replies each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

const env = hostileFile({ phoneWindow: true });

// The release itself, with its next page of comments. Its time stays well formed: without one the
// screen shows its skeleton (a release opened by id before its first reply).
const { id: _id, create_time: _time, ...releaseKeys } = RELEASE;
const RELEASE_INFO: DataShape = {
  kind: 'object',
  main: 'comments',
  lists: { comments: COMMENT },
  plain: releaseKeys,
  fixed: { create_time: fc.constantFrom('2026-12-24 10:00', '\ue2fd\ue26c') },
};

describe('hostile replies', () => {
  it('release detail: a failed load is not told and leaves what is shown', async () => {
    const ref = React.createRef<PlazzaContent>();
    const navigation = { setOptions: () => undefined, isFocused: () => true };
    let started = 0;
    await feedListScreen(
      {
        mount: () => {
          ended.count = 0;
          started = 1;
          return render(
            <UserContext.Provider value={{ value: null, setValue: () => undefined }}>
              <PlazzaContent
                ref={ref}
                navigation={navigation}
                route={{ params: { data: { id: 5, content: '\ue2fd\ue26c', create_time: '2026-12-24 10:00' } } }}
              />
            </UserContext.Provider>,
          );
        },
        settled: () => {
          const s = ref.current?.state;
          return !!s && ended.count === started && !s.refreshing && !s.loadingMore;
        },
        listLength: () => ref.current!.state.comments.length,
        refresh: () => {
          started++;
          act(() => ref.current!.onRefresh());
        },
        more: () => {
          if (!ref.current!.state.hasMore) return false;
          started++;
          act(() => ref.current!.onScrollEnd());
          return true;
        },
        rootTestId: 'plazzacontent',
        itemTestId: 'comment-',
        silentFailure: true,
      },
      RELEASE_INFO,
      env.loop,
      env.w,
      RUNS,
      PER_RUN,
    );
  }, 180_000);
});
