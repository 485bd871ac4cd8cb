import React from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import type { ReleaseRecord } from '@core/records';
import { ListFooter } from '../shared/ListFooter';
import { verticalPaging } from '../shared/verticalPaging';
import { ReleaseCard, type ReleaseCardNavigation } from './ReleaseCard';

export interface ReleaseListProps {
  testID: string;
  /** testID of the pull to refresh. */
  refreshTestID: string;
  releases: ReleaseRecord[];
  /** What else the cards or the header draw from, so that the list draws again when it changes. */
  extraData: unknown;
  header: () => React.ReactElement;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  navigation: ReleaseCardNavigation;
  listRef?: React.Ref<FlatList<ReleaseRecord>>;
}

/**
 * A vertical list of release cards under a header, paged at its end and refreshed by a pull, with
 * the list footer below the cards (the Plaza's list and a reader's releases).
 */
export class ReleaseList extends React.Component<ReleaseListProps> {
  private renderFooter = () => (
    <ListFooter
      isEmpty={this.props.releases.length === 0}
      loadingMore={this.props.loadingMore}
      hasMore={this.props.hasMore}
    />
  );

  private renderItem = ({ item, index }: ListRenderItemInfo<ReleaseRecord>) => (
    <ReleaseCard data={item} index={index} navigation={this.props.navigation} />
  );

  private keyOf = (item: ReleaseRecord) => String(item.id);

  render() {
    const p = this.props;
    return (
      <FlatList
        ref={p.listRef}
        testID={p.testID}
        data={p.releases}
        extraData={p.extraData}
        keyExtractor={this.keyOf}
        renderItem={this.renderItem}
        ListHeaderComponent={p.header}
        ListFooterComponent={this.renderFooter}
        {...verticalPaging({
          refreshing: p.refreshing,
          onRefresh: p.onRefresh,
          onEndReached: p.onEndReached,
          refreshTestID: p.refreshTestID,
        })}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={7}
      />
    );
  }
}
