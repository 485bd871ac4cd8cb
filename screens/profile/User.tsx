import React from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { apiFetch } from '@core/api';
import { colors } from '@core/config';
import type { ApiReply, CountsRecord, ReleaseRecord, UserRecord } from '@core/records';
import { RefreshControl } from '@host/RefreshControl';
import { Toast } from '@overlays/Toast';
import { ListFooter } from '../news/ListFooter';
import { ReleaseCard, type ReleaseCardNavigation } from '../plaza/ReleaseCard';
import {
  applyReleaseChange,
  onRelaseChangeListener,
  type ReleaseChange,
  type ReleaseChangeSubscription,
} from '../plaza/releaseEvents';
import { CountsBar, ProfileStrip } from './ProfileStrip';

/** The `data` of "User/getUserInfoAndReleasesById". */
export interface UserReleasesData {
  user?: UserRecord;
  releases?: ReleaseRecord[];
  counts?: CountsRecord;
}

export interface UserState {
  user: UserRecord;
  releases: ReleaseRecord[];
  counts: CountsRecord;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

interface UserProps {
  navigation: ReleaseCardNavigation;
  route: { params?: { data?: UserRecord } };
}

/** Another reader's public profile: the strip and counters without editing, and their releases. */
export default class User extends React.Component<UserProps, UserState> {
  state: UserState;

  private mounted = false;
  // The listed releases as of the latest change, readable before React has applied it.
  private releases: ReleaseRecord[] = [];
  // Counts the emptyings of the list; a page asked for before the latest one is dropped.
  private generation = 0;
  private releaseSub: ReleaseChangeSubscription | null;

  constructor(props: UserProps) {
    super(props);
    this.state = {
      user: props.route.params?.data ?? ({ id: '' } as UserRecord),
      releases: [],
      counts: { read: 0, release: 0, praised: 0 },
      refreshing: true,
      loadingMore: false,
      hasMore: true,
    };
    this.releaseSub = onRelaseChangeListener.addListener(this.onRelaseChange);
  }

  componentDidMount() {
    this.mounted = true;
    this.getData();
  }

  componentDidUpdate(prev: UserProps) {
    // Going to this route from a later screen merges in its reader: another reader is shown afresh.
    const next = this.props.route.params?.data;
    if (next && next !== prev.route.params?.data && String(next.id) !== String(this.state.user.id)) {
      this.setState(
        { user: next, counts: { read: 0, release: 0, praised: 0 }, releases: [], refreshing: true },
        this.reloadData,
      );
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.releaseSub?.remove();
    this.releaseSub = null;
  }

  getData = (): void => {
    const generation = this.generation;
    const ids = this.releases.map((r) => r.id).join(',');
    const id = this.state.user.id;
    apiFetch<ApiReply<UserReleasesData>>('User/getUserInfoAndReleasesById', { ids, id }).then(
      (reply) => {
        if (!this.mounted) return;
        if (generation !== this.generation) {
          this.setState({ loadingMore: false });
          return;
        }
        const data = (reply?.data ?? {}) as UserReleasesData;
        this.releases = this.releases.concat(Array.isArray(data.releases) ? data.releases : []);
        this.setState((s) => ({
          releases: this.releases,
          user: data.user && typeof data.user === 'object' ? data.user : s.user,
          counts: data.counts ?? s.counts,
          hasMore: !!reply?.has_more,
          refreshing: false,
          loadingMore: false,
        }));
      },
      (error: { message?: string }) => {
        if (!this.mounted) return;
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
        if (generation !== this.generation) {
          this.setState({ loadingMore: false });
          return;
        }
        // what is shown stays
        this.releases = this.state.releases;
        this.setState({ refreshing: false, loadingMore: false });
      },
    );
  };

  reloadData = (): void => {
    this.generation++;
    this.releases = [];
    this.setState({ hasMore: true, loadingMore: false }, this.getData);
  };

  _onRefresh = (): void => {
    if (this.state.loadingMore || this.state.refreshing) return;
    this.setState({ refreshing: true }, this.reloadData);
  };

  _onEndReached = (): void => {
    const { loadingMore, refreshing, hasMore } = this.state;
    if (loadingMore || refreshing || !hasMore) return;
    this.setState({ loadingMore: true }, this.getData);
  };

  onRelaseChange = (change: ReleaseChange): void => {
    const shown = applyReleaseChange(this.state.releases, change);
    if (this.releases !== this.state.releases) this.releases = applyReleaseChange(this.releases, change);
    else this.releases = shown;
    if (shown !== this.state.releases) this.setState({ releases: shown });
  };

  private renderHeader = () => (
    <View>
      <ProfileStrip user={this.state.user} />
      <CountsBar counts={this.state.counts} />
    </View>
  );

  private renderFooter = () => (
    <ListFooter
      isEmpty={this.state.releases.length === 0}
      loadingMore={this.state.loadingMore}
      hasMore={this.state.hasMore}
    />
  );

  private renderItem = ({ item, index }: ListRenderItemInfo<ReleaseRecord>) => (
    <ReleaseCard data={item} index={index} navigation={this.props.navigation} />
  );

  private keyOf = (item: ReleaseRecord) => String(item.id);

  render() {
    return (
      <View style={styles.fill} testID="user-screen">
        <FlatList
          testID="user-list"
          data={this.state.releases}
          extraData={this.state.user}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          ListHeaderComponent={this.renderHeader}
          ListFooterComponent={this.renderFooter}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} onRefresh={this._onRefresh} testID="user-refresh" />
          }
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
});
