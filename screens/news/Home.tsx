import React from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { call } from '@core/call';
import type { HomeFeedData } from '@core/operations';
import { colors, fonts } from '@core/config';
import { navigate, tabPresses, type TabHeaderOptionsArgs } from '@core/navigation';
import type {
  ApiReply,
  BannerRecord,
  CategoryRecord,
  ContentRecord,
  HomePageRecord,
  Id,
  ShareRecord,
  SpecialNewsRecord,
} from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { LazyImage } from '@widgets/LazyImage';
import { pictureReaderName } from '@widgets/readerNames';
import { AdvertiseSlot } from '../shared/AdvertiseSlot';
import { BannerCarousel } from './BannerCarousel';
import { HomeLogo, NewspaperButton } from './HomeHeader';
import { HomePlaceholder } from './HomePlaceholder';
import { ListFooter } from '../shared/ListFooter';
import { makeColumns } from './makeColumns';
import { NewsRow } from './NewsRow';
import { takeStart } from '@core/start/start';
import { ColumnWidth } from '@widgets/columnWidth';
import { PagedList, type Page } from '../shared/pagedList';
import { verticalPaging } from '../shared/verticalPaging';
import { refreshWhenBackOnline } from '../shared/backOnline';

export type { HomeFeedData };

export interface HomeState {
  banner_list: BannerRecord[];
  special_news_list: SpecialNewsRecord[];
  category_list: CategoryRecord[];
  content_list: ContentRecord[];
  home_page: HomePageRecord[];
  c_id: number;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loaded: boolean;
}

/** The ids field of a feed request: the ids shown so far, in order, joined with ",". */
export function idsOf(list: readonly { id: Id }[]): string {
  return list.map((r) => r.id).join(',');
}

/** The lists above the items: each reply that carries one replaces it. */
type HeaderLists = Pick<HomeState, 'banner_list' | 'special_news_list' | 'category_list' | 'home_page'>;

/** The header lists a reply carries: a key with a non-null value replaces the list (an empty list too). */
function headerListsOf(reply: ApiReply<HomeFeedData>): Partial<HeaderLists> {
  const data = (reply?.data ?? {}) as HomeFeedData;
  const next: Partial<HeaderLists> = {};
  if (data.banner_list != null) next.banner_list = data.banner_list;
  if (data.special_news_list != null) next.special_news_list = data.special_news_list;
  if (data.category_list != null) next.category_list = data.category_list;
  if (data.home_page != null) next.home_page = data.home_page;
  return next;
}

/** The page of items a reply brings. */
function feedPageOf(reply: ApiReply<HomeFeedData>): Page<ContentRecord> {
  const list = reply?.data?.content_list;
  return { items: Array.isArray(list) ? list : [], hasMore: !!reply?.has_more };
}

/**
 * The screen's lists after a reply: a list key that the reply carries with a non-null value
 * replaces the screen's list (an empty list too); the items are appended.
 */
export function mergeFeed(state: HomeState, reply: ApiReply<HomeFeedData>): Partial<HomeState> {
  const page = feedPageOf(reply);
  return {
    ...headerListsOf(reply),
    content_list: state.content_list.concat(page.items),
    refreshing: false,
    loadingMore: false,
    hasMore: page.hasMore,
    loaded: true,
  };
}

/** A column title shown one word per vertical line. */
export function columnLabel(title: string | undefined): string {
  return String(title ?? '')
    .split(/ +/)
    .filter((w) => w !== '')
    .join('\n');
}

/** The home feed: banners, special tiles, columns, slot 1 and rows of news with home tiles. */
export class Home extends React.Component<object, HomeState> {
  static getTabHeaderOptions(_args: TabHeaderOptionsArgs): StackNavigationOptions {
    return {
      headerTitleAlign: 'left',
      headerTitle: () => <HomeLogo />,
      headerRight: () => <NewspaperButton />,
    };
  }

  state: HomeState = {
    banner_list: [],
    special_news_list: [],
    category_list: [],
    content_list: [],
    home_page: [],
    c_id: 0,
    refreshing: false,
    loadingMore: false,
    hasMore: true,
    loaded: false,
  };

  private list = React.createRef<FlatList<ContentRecord[]>>();
  private column = new ColumnWidth(this);
  private unsubscribeTab: (() => void) | null = null;
  private feed: PagedList<ContentRecord, ApiReply<HomeFeedData>>;
  // The header lists the next reply builds on: a refresh empties them (all but the home tiles)
  // at once, while those drawn stay until the reply or the failure.
  private header: HeaderLists;

  // The first page asked for ahead of the screen, still on its way when the screen was created.
  private earlyRequest: Promise<ApiReply<HomeFeedData>> | null = null;
  private drawnWithFirstPage = false;

  constructor(props: object) {
    super(props);
    this.unsubscribeTab = tabPresses.subscribe('Home', this.onTabPress);
    const ahead = takeStart('firstPage');
    if (ahead?.reply) {
      // Its reply has come: the screen is drawn with the first page at once.
      const next = mergeFeed(this.state, ahead.reply);
      this.state = { ...this.state, ...next };
      this.drawnWithFirstPage = this.state.content_list.length > 0;
    } else if (ahead) {
      this.earlyRequest = ahead.request;
    }
    const { banner_list, special_news_list, category_list, home_page } = this.state;
    this.header = { banner_list, special_news_list, category_list, home_page };
    this.feed = new PagedList({
      initial: { items: this.state.content_list, hasMore: this.state.hasMore, loaded: this.state.loaded },
      request: (listed) => {
        const early = this.earlyRequest;
        this.earlyRequest = null;
        return early ?? call('content/getContentList', { ids: idsOf(listed), c_id: this.state.c_id });
      },
      pageOf: feedPageOf,
      retryAfterFailure: true,
      afterFailure: 'listed',
      onChange: (feed, outcome) => {
        if (outcome && 'reply' in outcome) this.header = { ...this.header, ...headerListsOf(outcome.reply) };
        const { items, refreshing, loadingMore, hasMore, loaded } = feed;
        // The header lists are drawn anew with a reply or a failure only.
        if (outcome) this.setState({ ...this.header, content_list: items, refreshing, loadingMore, hasMore, loaded });
        else this.setState({ content_list: items, refreshing, loadingMore, hasMore, loaded });
      },
      onFailure: (error) => {
        Toast.show({ content: String((error as { message?: string })?.message ?? ''), backgroundColor: colors.red });
      },
    });
  }

  componentDidMount() {
    this.column.start();
    CommonModule.hideSplash();
    if (this.drawnWithFirstPage) this.markFirstData();
    else if (!this.state.loaded) this.getData();
    this.stopBackOnline = refreshWhenBackOnline('Home', this.onRefresh);
  }

  componentDidUpdate(_prev: object, prevState: HomeState) {
    if (!prevState.loaded && this.state.loaded && this.state.content_list.length > 0) this.markFirstData();
  }

  /** Marks the first feed drawn, for the start-up figures. */
  private markFirstData() {
    requestAnimationFrame(() => {
      const perf = globalThis.performance as Performance | undefined;
      if (perf && typeof perf.mark === 'function') perf.mark('qirvo:first-data');
    });
  }

  /** Stops asking for the first page when the connection comes back. */
  private stopBackOnline: (() => void) | null = null;

  componentWillUnmount() {
    this.stopBackOnline?.();
    this.feed.stop();
    this.column.stop();
    this.unsubscribeTab?.();
    this.unsubscribeTab = null;
  }

  /** Loads the page after the items shown (the first page when none is shown). */
  getData = () => {
    this.feed.load();
  };

  onRefresh = () => {
    this.header = { banner_list: [], special_news_list: [], category_list: [], home_page: this.header.home_page };
    this.feed.restart();
  };

  onEndReached = () => {
    this.feed.more();
  };

  onTabPress = ({ wasFocused }: { wasFocused: boolean }) => {
    if (wasFocused) this.list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  onItemPress = (share: ShareRecord | undefined) => {
    navigate('WebView', { share });
  };

  onHomeItemPress = (item: HomePageRecord) => {
    navigate('WebView', { url: item.url, share: { title: item.title, image: item.img, url: item.url } });
  };

  onCategoryItemPress = (id: Id) => {
    navigate('News', { c_id: id });
  };

  private renderHeader = () => {
    const W = this.column.width;
    const { banner_list, special_news_list, category_list } = this.state;
    const hairlines = 2 * StyleSheet.hairlineWidth;
    return (
      <View testID="home-header">
        {banner_list.length > 0 ? (
          <BannerCarousel banners={banner_list} width={W} height={0.6 * (W - 40)} onItemPress={this.onItemPress} />
        ) : null}
        {special_news_list.length > 0 ? (
          <View style={styles.specials} testID="special-tiles">
            {special_news_list.map((tile) => (
              <Touchble
                key={String(tile.id)}
                onPress={() => this.onItemPress(tile.share)}
                testID={`special-${tile.id}`}
                accessibilityLabel={pictureReaderName(tile.share?.title ?? tile.title)}
              >
                <Image
                  source={{ uri: tile.img ?? '' }}
                  style={{ width: W / 2 - 15, height: 0.15 * (W - 20 - hairlines) }}
                  resizeMode="cover"
                />
              </Touchble>
            ))}
          </View>
        ) : null}
        {category_list.length > 0 ? (
          <View style={styles.strip} testID="columns-strip">
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {category_list.map((c) => (
                <Touchble
                  key={String(c.id)}
                  style={[styles.column, { minWidth: (W - 40 - hairlines) / 8 }]}
                  onPress={() => this.onCategoryItemPress(c.id)}
                  testID={`column-${c.id}`}
                >
                  <Mtext style={styles.columnText} noEllipsis>
                    {columnLabel(c.title)}
                  </Mtext>
                </Touchble>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {category_list.length > 0 ? <AdvertiseSlot id={1} /> : null}
      </View>
    );
  };

  private renderFooter = () => (
    <ListFooter hasMore={this.state.hasMore} loadingMore={this.state.loadingMore} style={styles.noTopMargin} />
  );

  private renderRow = ({ item, index }: ListRenderItemInfo<ContentRecord[]>) => {
    const tile = index % 2 === 0 ? this.state.home_page[index / 2] : undefined;
    if (!tile) return <NewsRow item={item} index={index} onItemPress={this.onItemPress} />;
    const W = this.column.width;
    return (
      <View>
        <Pressable
          onPress={() => this.onHomeItemPress(tile)}
          style={styles.homeTile}
          testID={`home-page-${index / 2}`}
          accessibilityRole="button"
          accessibilityLabel={pictureReaderName(tile.title)}
        >
          <LazyImage source={{ uri: tile.img ?? '' }} style={{ height: 0.4 * (W - 40) }} resizeMode="cover" />
        </Pressable>
        <NewsRow item={item} index={index} onItemPress={this.onItemPress} />
      </View>
    );
  };

  private keyOf = (_row: ContentRecord[], index: number) => '_column' + index;

  // Rows of the list, kept while `content_list` stays the same; rows that a new page leaves as
  // they were keep their identity, so their cards are not drawn again.
  private rowsFor: ContentRecord[] | null = null;
  private rows: ContentRecord[][] = [];

  private currentRows(): ContentRecord[][] {
    const list = this.state.content_list;
    if (list === this.rowsFor) return this.rows;
    const next = makeColumns(list);
    const prev = this.rows;
    for (let i = 0; i < next.length && i < prev.length; i++) {
      const a = prev[i];
      const b = next[i];
      if (a.length === b.length && a.every((r, j) => r === b[j])) next[i] = a;
    }
    this.rowsFor = list;
    this.rows = next;
    return next;
  }

  render() {
    const W = this.column.width;
    const rows = this.currentRows();
    return (
      <View style={styles.fill} testID="home-tab">
        <FlatList
          ref={this.list}
          testID="home-list"
          data={rows}
          extraData={this.column.extra(this.state.home_page)}
          keyExtractor={this.keyOf}
          renderItem={this.renderRow}
          ListHeaderComponent={this.renderHeader}
          ListFooterComponent={this.renderFooter}
          {...verticalPaging({
            refreshing: this.state.refreshing,
            onRefresh: this.onRefresh,
            onEndReached: this.onEndReached,
            refreshTestID: 'home-refresh',
          })}
          initialNumToRender={1}
          maxToRenderPerBatch={4}
          windowSize={7}
        />
        {this.state.loaded ? null : <HomePlaceholder width={W} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  specials: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10, marginTop: 10 },
  strip: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    margin: 10,
    paddingHorizontal: 10,
  },
  column: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  columnText: { fontFamily: fonts.hara, fontSize: 13, color: colors.content, lineHeight: 15 },
  homeTile: { marginHorizontal: 10, marginTop: 10 },
  noTopMargin: { marginTop: 0 },
});

export default Home;
