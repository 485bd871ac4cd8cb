import React from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { apiFetch } from '@core/api';
import { colors, fonts } from '@core/config';
import { tabPresses } from '@core/navigation';
import type { ApiReply, CategoryRecord, Id, ReleaseRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { RefreshControl } from '@host/RefreshControl';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { AdvertiseSlot } from '../news/AdvertiseSlot';
import { ListFooter } from '../news/ListFooter';
import { PlazaPlaceholder } from './PlazaPlaceholder';
import { ReleaseCard, type ReleaseCardNavigation } from './ReleaseCard';
import {
  applyReleaseChange,
  onRelaseChangeListener,
  type ReleaseChange,
  type ReleaseChangeSubscription,
} from './releaseEvents';
import { plazaHeaderOptions, plazaScreen, type PlazaHeaderTarget } from './PlazaHeader';
import { ALL_CATEGORIES } from './texts';
import { ColumnWidth } from '@widgets/columnWidth';

export const RELEASE_LIST_PATH = 'release/getReleaseList';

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

export interface ReleaseListData {
  category_list?: CategoryRecord[] | null;
  release_list?: ReleaseRecord[] | null;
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
   * The lists the next request builds on. A refresh or a new category empties them at once, while
   * the cards and categories shown stay until the reply replaces them.
   */
  private releases: ReleaseRecord[] = [];
  private categories: CategoryRecord[] = [];
  /** Counts the emptyings of the list; a page asked for before the latest one is dropped. */
  private generation = 0;
  private mounted = false;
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
    this.mounted = true;
    this.column.start();
    // Opened by its address, this tab is the first screen shown and ends the launch screen.
    CommonModule.hideSplash();
    this.getData();
  }

  componentWillUnmount() {
    this.mounted = false;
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
    const gen = this.generation;
    const ids = this.releases.map((r) => r.id);
    const { c_id, order } = this.state;
    apiFetch<ApiReply<ReleaseListData>>(RELEASE_LIST_PATH, { c_id, ids, order }, ids.length === 0).then(
      (reply) => {
        if (!this.mounted) return;
        if (gen !== this.generation) {
          // a page of a list emptied since: only its spinner goes
          this.setState({ loadingMore: false });
          return;
        }
        const data = reply?.data ?? {};
        if (Array.isArray(data.category_list) && data.category_list.length > 0) this.categories = data.category_list;
        this.releases = this.releases.concat(Array.isArray(data.release_list) ? data.release_list : []);
        this.setState({
          hasMore: !!reply?.has_more,
          category_list: this.categories,
          release_list: this.releases,
          refreshing: false,
          loadingMore: false,
          loaded: true,
        });
      },
      (error: { message?: string }) => {
        if (!this.mounted) return;
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
        if (gen !== this.generation) {
          this.setState({ loadingMore: false });
          return;
        }
        // the list keeps what it showed
        this.releases = this.state.release_list;
        this.categories = this.state.category_list;
        this.setState({ refreshing: false, loadingMore: false, loaded: true });
      },
    );
  };

  reloadData = () => {
    this.generation++;
    this.releases = [];
    this.categories = [];
    this.setState({ hasMore: true, loadingMore: false }, this.getData);
  };

  _onRefresh = () => {
    const { loadingMore, refreshing } = this.state;
    if (loadingMore || refreshing) return;
    this.setState({ refreshing: true }, this.reloadData);
  };

  _onEndReached = () => {
    const { loadingMore, refreshing, hasMore, loaded } = this.state;
    if (!loaded || loadingMore || refreshing || !hasMore) return;
    this.setState({ loadingMore: true }, this.getData);
  };

  onCategoryItemPress = (category: { id: Id } | null) => {
    if (this.state.refreshing) return;
    this.generation++;
    this.releases = [];
    this.setState({ c_id: category ? String(category.id) : '', refreshing: true }, this.getData);
  };

  setOrder = (order: string) => {
    if (this.state.refreshing) return;
    this.generation++;
    this.releases = [];
    this.setState({ order, refreshing: true }, this.getData);
  };

  onRelaseChange = (change: ReleaseChange) => {
    const shown = applyReleaseChange(this.state.release_list, change);
    if (this.releases !== this.state.release_list) this.releases = applyReleaseChange(this.releases, change);
    else this.releases = shown;
    if (shown !== this.state.release_list) this.setState({ release_list: shown });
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

  private renderFooter = () => (
    <ListFooter
      isEmpty={this.state.release_list.length === 0}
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
      <View style={styles.fill} testID="plaza-tab">
        <FlatList
          ref={this.list}
          testID="plaza-list"
          data={this.state.release_list}
          extraData={this.column.extra(this.state.category_list)}
          keyExtractor={this.keyOf}
          renderItem={this.renderItem}
          ListHeaderComponent={this.renderHeader}
          ListFooterComponent={this.renderFooter}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={0.5}
          refreshControl={
            <RefreshControl refreshing={this.state.refreshing} onRefresh={this._onRefresh} testID="plaza-refresh" />
          }
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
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
