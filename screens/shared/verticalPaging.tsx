import React from 'react';
import type { FlatListProps } from 'react-native';
import { RefreshControl } from '@host/RefreshControl';
import type { ListEndWatch } from './listEnd';

/** More is asked for when the end of a vertical list comes within half a visible length. */
export const END_THRESHOLD = 0.5;

export type VerticalPagingProps = Pick<
  FlatListProps<unknown>,
  'onEndReached' | 'onEndReachedThreshold' | 'refreshControl' | 'onLayout' | 'onContentSizeChange' | 'onScroll'
>;

/**
 * The props that page a vertical list: its end report at half a visible length, its pull to
 * refresh and, for a list that may be shorter than its view, the watch that reports its end then.
 */
export function verticalPaging(paging: {
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** testID of the refresh control. */
  refreshTestID: string;
  endWatch?: ListEndWatch;
}): VerticalPagingProps {
  const { endWatch } = paging;
  return {
    onEndReached: paging.onEndReached,
    onEndReachedThreshold: END_THRESHOLD,
    refreshControl: (
      <RefreshControl refreshing={paging.refreshing} onRefresh={paging.onRefresh} testID={paging.refreshTestID} />
    ),
    ...(endWatch
      ? { onLayout: endWatch.onLayout, onContentSizeChange: endWatch.onContentSizeChange, onScroll: endWatch.onScroll }
      : null),
  };
}
