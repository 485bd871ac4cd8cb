import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { call } from '@core/call';
import type { ReleaseListData } from '@core/operations';
import { colors, fonts } from '@core/config';
import { tabPresses } from '@core/navigation';
import type { ApiReply, CategoryRecord, Id, ReleaseRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { refreshWhenBackOnline } from '../shared/backOnline';
import { AdvertiseSlot } from '../shared/AdvertiseSlot';
import { PlazaPlaceholder } from './PlazaPlaceholder';
import type { ReleaseCardNavigation } from './ReleaseCard';
import { ReleaseList } from './ReleaseList';
import {
  applyReleaseChange,
  onRelaseChangeListener,
  type ReleaseChange,
  type ReleaseChangeSubscription,
} from './releaseEvents';
import { plazaHeaderOptions, plazaScreen, type PlazaHeaderTarget } from './PlazaHeader';
import { ALL_CATEGORIES } from './texts';
import { ColumnWidth } from '@widgets/columnWidth';
import { PagedList } from '../shared/pagedList';

export interface PlazaState {
  release_list: ReleaseRecord[];
  category_list: CategoryRecord[];
  refreshing: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  loaded: boolean;
  /** The selected category's id as text; "" for all. */
  c_id: string;
  order: string;
}

/** A category title one word per column. */
export function categoryLabel(title: string | undefined): string {
  return String(title ?? '')
    .trim()
    .split(/ +/)
    .filter((w) => w !== '')
    .join('\n');
}

interface PlazaProps {
  navigation: ReleaseCardNavigation;
}

/**
 * The Plaza tab: readers' releases by category and sort key, refreshed by pulling and paged by
 * the ids shown, in step with likes given anywhere through `onRelaseChangeListener`.
 */
export class Plaza extends React.Component<PlazaProps, PlazaState> implements PlazaHeaderTarget {
  /** The Plaza tab screen created last; the header buttons reach the list through it. */
  static instance: Plaza | null = null;

  static getTabHeaderOptions = plazaHeaderOptions;

  state: PlazaState = {
    release_list: [],
    category_list: [],
    refreshing: false,
    hasMore: true,
    loadingMore: false,
    loaded: false,
    c_id: '',
    order: 'create_time',
  };

  /**
   * The categories the next reply builds on. A refresh empties them at once, while the category
   * bar shown stays until the reply replaces it.
   */
  private categories: CategoryRecord[] = [];
  private releases = new PagedList<ReleaseRecord, ApiReply<ReleaseListData>>({
    request: (listed) => {
      const { c_id, order } = this.state;
      return call('release/getReleaseList', { c_id, ids: listed.map((r) => r.id), order });
    },
    pageOf: (reply) => {
      const list = reply?.data?.release_list;
      return { items: Array.isArray(list) ? list : [], hasMore: !!reply?.has_more };
    },
    retryAfterFailure: false,
    // the list keeps what it showed
    afterFailure: 'shown',
    onChange: ({ items, refreshing, loadingMore, hasMore, loaded }, outcome) => {
      if (outcome && 'reply' in outcome) {
        const list = outcome.reply?.data?.category_list;
        if (Array.isArray(list) && list.length > 0) this.categories = list;
      }
      if (outcome && 'failure' in outcome) this.categories = this.state.category_list;
      if (outcome)
        this.setState({
          category_list: this.categories,
          release_list: items,
          refreshing,
          loadingMore,
          hasMore,
          loaded,
        });
      else this.setState({ release_list: items, refreshing, loadingMore, hasMore, loaded });
    },
    onFailure: (error) =>
      Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red }),
  });
  private column = new ColumnWidth(this);
  private list = React.createRef<FlatList<ReleaseRecord>>();
  private unsubscribeTab: (() => void) | null;
  private releaseSub: ReleaseChangeSubscription | null;

  constructor(props: PlazaProps) {
    super(props);
    Plaza.instance = this;
    plazaScreen.instance = this;
    this.unsubscribeTab = tabPresses.subscribe('Plazza', this.onTabPress);
    this.releaseSub = onRelaseChangeListener.addListener(this.onRelaseChange);
  }

  componentDidMount() {
    this.column.start();
    // Opened by its address, this tab is the first screen shown and ends the launch screen.
    CommonModule.hideSplash();
    this.getData();
    this.stopBackOnline = refreshWhenBackOnline('Plazza', this._onRefresh);
  }

  /** Stops asking for the first page when the connection comes back. */
  private stopBackOnline: (() => void) | null = null;

  componentWillUnmount() {
    this.stopBackOnline?.();
    this.releases.stop();
    this.column.stop();
    this.unsubscribeTab?.();
    this.unsubscribeTab = null;
    this.releaseSub?.remove();
    this.releaseSub = null;
    if (Plaza.instance === this) Plaza.instance = null;
    if (plazaScreen.instance === this) plazaScreen.instance = null;
  }

  /** The categories known so far (those the header's plus button offers). */
  get categoryList(): CategoryRecord[] {
    return this.state.category_list;
  }

  getData = () => {
    this.releases.load();
  };

  reloadData = () => {
    this.categories = [];
    this.releases.restart({ hasMore: true });
  };

  _onRefresh = () => {
    const { loadingMore, refreshing } = this.releases.state;
    if (loadingMore || refreshing) return;
    this.reloadData();
  };

  _onEndReached = () => {
    this.releases.more();
  };

  onCategoryItemPress = (category: { id: Id } | null) => {
    if (this.releases.state.refreshing) return;
    this.setState({ c_id: category ? String(category.id) : '' }, () => this.releases.restart());
  };

  setOrder = (order: string) => {
    if (this.releases.state.refreshing) return;
    this.setState({ order }, () => this.releases.restart());
  };

  onRelaseChange = (change: ReleaseChange) => {
    this.releases.update((list) => applyReleaseChange(list, change));
  };

  onTabPress = ({ wasFocused }: { wasFocused: boolean }) => {
    if (wasFocused) this.list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  private renderHeader = () => {
    const { category_list, c_id } = this.state;
    const minWidth = (this.column.width - 20) / 8;
    return (
      <View testID="plaza-header">
        {category_list.length > 0 ? (
          <View style={styles.categoryBar} testID="plaza-categories">
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <Touchble
                style={[styles.cell, { minWidth }]}
                onPress={() => this.onCategoryItemPress(null)}
                testID="plaza-category-all"
              >
                <Mtext style={[styles.cellText, { color: c_id === '' ? colors.blue : colors.grey }]} noEllipsis>
                  {ALL_CATEGORIES}
                </Mtext>
              </Touchble>
              {category_list.map((c) => {
                const selected = c_id === String(c.id);
                return (
                  <Touchble
                    key={String(c.id)}
                    style={[styles.cell, { minWidth }]}
                    onPress={() => this.onCategoryItemPress(c)}
                    testID={`plaza-category-${c.id}${selected ? '-selected' : ''}`}
                  >
                    <Mtext style={[styles.cellText, { color: selected ? colors.blue : colors.grey }]} noEllipsis>
                      {categoryLabel(c.title)}
                    </Mtext>
                  </Touchble>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
        <AdvertiseSlot id={3} />
      </View>
    );
  };

  render() {
    return (
      <View style={styles.fill} testID="plaza-tab">
        <ReleaseList
          listRef={this.list}
          testID="plaza-list"
          refreshTestID="plaza-refresh"
          releases={this.state.release_list}
          extraData={this.column.extra(this.state.category_list)}
          header={this.renderHeader}
          refreshing={this.state.refreshing}
          loadingMore={this.state.loadingMore}
          hasMore={this.state.hasMore}
          onRefresh={this._onRefresh}
          onEndReached={this._onEndReached}
          navigation={this.props.navigation}
        />
        {this.state.loaded ? null : <PlazaPlaceholder width={this.column.width} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  categoryBar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: 10,
  },
  cell: { alignItems: 'center', paddingVertical: 10 },
  cellText: { fontFamily: fonts.hara, fontSize: 13, lineHeight: 15 },
});

export default Plaza;
