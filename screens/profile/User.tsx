import React from 'react';
import { StyleSheet, View } from 'react-native';
import { call } from '@core/call';
import type { UserReleasesData } from '@core/operations';
import { colors } from '@core/config';
import type { UserParams } from '@core/navigation';
import type { ApiReply, CountsRecord, ReleaseRecord, UserRecord } from '@core/records';
import { Toast } from '@overlays/Toast';
import type { ReleaseCardNavigation } from '../plaza/ReleaseCard';
import { ReleaseList } from '../plaza/ReleaseList';
import {
  applyReleaseChange,
  onRelaseChangeListener,
  type ReleaseChange,
  type ReleaseChangeSubscription,
} from '../plaza/releaseEvents';
import { CountsBar, ProfileStrip } from './ProfileStrip';
import { PagedList } from '../shared/pagedList';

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
  route: { params?: Partial<UserParams> };
}

/** Another reader's public profile: the strip and counters without editing, and their releases. */
export default class User extends React.Component<UserProps, UserState> {
  state: UserState;

  private releases = new PagedList<ReleaseRecord, ApiReply<UserReleasesData>>({
    initial: { refreshing: true },
    request: (listed) =>
      call('User/getUserInfoAndReleasesById', {
        ids: listed.map((r) => r.id).join(','),
        id: this.state.user.id,
      }),
    pageOf: (reply) => {
      const list = (reply?.data as UserReleasesData | undefined)?.releases;
      return { items: Array.isArray(list) ? list : [], hasMore: !!reply?.has_more };
    },
    retryAfterFailure: false,
    // what is shown stays
    afterFailure: 'shown',
    onChange: ({ items, refreshing, loadingMore, hasMore }, outcome) => {
      const data = outcome && 'reply' in outcome ? ((outcome.reply?.data ?? {}) as UserReleasesData) : {};
      this.setState((s) => ({
        releases: items,
        user: data.user && typeof data.user === 'object' ? data.user : s.user,
        counts: data.counts ?? s.counts,
        refreshing,
        loadingMore,
        hasMore,
      }));
    },
    onFailure: (error) =>
      Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red }),
  });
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
    this.getData();
  }

  componentDidUpdate(prev: UserProps) {
    // Going to this route from a later screen merges in its reader: another reader is shown afresh.
    const next = this.props.route.params?.data;
    if (next && next !== prev.route.params?.data && String(next.id) !== String(this.state.user.id)) {
      this.setState({ user: next, counts: { read: 0, release: 0, praised: 0 } }, () =>
        this.releases.restart({ clearShown: true, hasMore: true }),
      );
    }
  }

  componentWillUnmount() {
    this.releases.stop();
    this.releaseSub?.remove();
    this.releaseSub = null;
  }

  getData = (): void => {
    this.releases.load();
  };

  reloadData = (): void => {
    this.releases.restart({ hasMore: true });
  };

  _onRefresh = (): void => {
    const { loadingMore, refreshing } = this.releases.state;
    if (loadingMore || refreshing) return;
    this.reloadData();
  };

  _onEndReached = (): void => {
    this.releases.more();
  };

  onRelaseChange = (change: ReleaseChange): void => {
    this.releases.update((list) => applyReleaseChange(list, change));
  };

  private renderHeader = () => (
    <View>
      <ProfileStrip user={this.state.user} />
      <CountsBar counts={this.state.counts} />
    </View>
  );

  render() {
    return (
      <View style={styles.fill} testID="user-screen">
        <ReleaseList
          testID="user-list"
          refreshTestID="user-refresh"
          releases={this.state.releases}
          extraData={this.state.user}
          header={this.renderHeader}
          refreshing={this.state.refreshing}
          loadingMore={this.state.loadingMore}
          hasMore={this.state.hasMore}
          onRefresh={this._onRefresh}
          onEndReached={this._onEndReached}
          navigation={this.props.navigation}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
});
