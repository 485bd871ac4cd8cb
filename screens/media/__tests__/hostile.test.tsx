import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react';
import { describe, it } from 'vitest';
import { hostileFile, feedListScreen, RECORDS, type DataShape } from '../../../test/hostileReplies';
import type { MediaKind } from '@core/records';
import { Media, type MediaProps } from '../Media';

// 1,000 hostile replies through the real request client: 50 renders of 20 replies each.
const RUNS = Number(process.env.HOSTILE_RUNS ?? 50);
const PER_RUN = 20;

const env = hostileFile({ phoneWindow: true });

// The reply names the page it fills; an odd name falls back to the page shown.
const mediaList = (kind: MediaKind): DataShape => ({
  kind: 'object',
  main: 'media_list',
  lists: { media_list: RECORDS.media, category_list: RECORDS.category },
  plain: { type: fc.constant(kind) },
});

describe('hostile replies', () => {
  // Half of the replies to the live page (media cards), half to the audio page (audio items).
  it.each([
    ['live', 'media-card-'],
    ['audio', 'audio-item-'],
  ] as const)(
    'Media tab, %s page',
    async (kind, itemTestId) => {
      const ref = React.createRef<Media>();
      const props: MediaProps = {
        navigation: { setParams: () => undefined, addListener: () => () => undefined },
        route: { key: 'Media-1', name: 'Media', params: { active: kind } },
      };
      const page = () => ref.current?.state.pages[kind];
      await feedListScreen(
        {
          mount: () => render(<Media ref={ref} {...props} />),
          settled: () => {
            const p = page();
            return !!p && p.loaded && !p.refreshing && !p.loadingMore;
          },
          listLength: () => page()!.data.length,
          refresh: () => act(() => ref.current!.onRefresh(kind)),
          more: () => page()!.hasMore && (act(() => ref.current!.onEndReached(kind)), true),
          rootTestId: 'media-tab',
          itemTestId,
        },
        mediaList(kind),
        env.loop,
        env.w,
        RUNS / 2,
        PER_RUN,
      );
    },
    180_000,
  );
});
