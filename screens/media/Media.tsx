import React from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItemInfo, type ViewToken } from 'react-native';
import { call } from '@core/call';
import type { MediaListData } from '@core/operations';
import { colors, fonts } from '@core/config';
import { tabPresses, type TabParamList } from '@core/navigation';
import type { ApiReply, CategoryRecord, Id, MediaKind, MediaRecord } from '@core/records';
import { CommonModule } from '@host/CommonModule';
import { Share } from '@overlays/ShareSheet';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { AdvertiseSlot } from '../shared/AdvertiseSlot';
import { ListFooter } from '../shared/ListFooter';
import { AudioItem } from './AudioItem';
import { MediaCard } from './MediaCard';
import { kindOf, MEDIA_KINDS, mediaTabHeaderOptions } from './MediaHeader';
import { MediaPlaceholder } from './MediaPlaceholder';
import { ALL_CATEGORIES_LABEL } from './texts';
import { VideoPlayer } from './VideoPlayer';
import { ColumnWidth } from '@widgets/columnWidth';
import { PagerPage } from '@widgets/PagerPage';
import { PagedList } from '../shared/pagedList';
import { verticalPaging } from '../shared/verticalPaging';

export type { MediaListData };

export interface MediaPage {
  data: MediaRecord[];
  refreshing: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /** The selected category; empty for all. */
  c_id: string;
  category_list: CategoryRecord[] | null;
  loaded: boolean;
}

type Pages = Record<MediaKind, MediaPage>;

interface State {
  pages: Pages;
  /** The page the pager shows. */
  index: number;
}

interface TabNavigation {
  setParams(params: NonNullable<TabParamList['Media']>): void;
  addListener(event: 'blur' | 'focus', listener: () => void): () => void;
}

export interface MediaProps {
  navigation: TabNavigation;
  route: { key?: string; name?: string; params?: TabParamList['Media'] };
}

/** A page before its first reply; the page shown first (live, unless the route names another) starts refreshing. */
function newPage(kind: MediaKind, first: MediaKind): MediaPage {
  return {
    data: [],
    refreshing: kind === first,
    hasMore: true,
    loadingMore: false,
    c_id: '',
    category_list: null,
    loaded: false,
  };
}

/** A category title shown one word per vertical line. */
export function categoryLabel(title: string | undefined): string {
  return String(title ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .join('\n');
}

/** The kind whose page a reply fills: the one its `data` names, else the one asked for. */
function targetOf(reply: ApiReply<MediaListData>, asked: MediaKind): MediaKind {
  const type = (reply?.data as MediaListData | undefined)?.type;
  return MEDIA_KINDS.includes(type as MediaKind) ? (type as MediaKind) : asked;
}

/** The ids field of a list request: the ids shown so far, in order, joined with ",". */
export function idsOf(list: readonly { id: Id }[]): string {
  return list.map((r) => r.id).join(',');
}

/** Live channels, videos and audio programmes, each kind on a page that only the header's kind buttons turn. */
export class Media extends React.Component<MediaProps, State> {
  static getTabHeaderOptions = mediaTabHeaderOptions;

  state: State = (() => {
    const first = kindOf(this.props.route.params?.active);
    return {
      pages: { live: newPage('live', first), video: newPage('video', first), audio: newPage('audio', first) },
      index: MEDIA_KINDS.indexOf(first),
    };
  })();

  private column = new ColumnWidth(this);
  private unsubscribe: (() => void)[] = [];
  // The paging of each kind's page: a refresh empties what the next request builds on, while the
  // old list stays drawn until the reply comes.
  private paging = Object.fromEntries(
    MEDIA_KINDS.map((kind) => [kind, this.pagedListOf(kind, this.getType())]),
  ) as Record<MediaKind, PagedList<MediaRecord, ApiReply<MediaListData>>>;
  private lists: Record<MediaKind, React.RefObject<FlatList<MediaRecord> | null>> = {
    live: React.createRef(),
    video: React.createRef(),
    audio: React.createRef(),
  };
  // Handlers of each page's list, made once: a list must keep the same viewability handler.
  private handlers = Object.fromEntries(
    MEDIA_KINDS.map((kind) => [
      kind,
      {
        onRefresh: () => this.onRefresh(kind),
        onEndReached: () => this.onEndReached(kind),
        onViewableItemsChanged: (info: { viewableItems: ViewToken<MediaRecord>[] }) =>
          this.onViewableItemsChanged(kind, info),
        header: () => this.renderHeader(kind),
        footer: () => this.renderFooter(kind),
      },
    ]),
  ) as Record<
    MediaKind,
    {
      onRefresh: () => void;
      onEndReached: () => void;
      onViewableItemsChanged: (info: { viewableItems: ViewToken<MediaRecord>[] }) => void;
      header: () => React.ReactElement;
      footer: () => React.ReactElement;
    }
  >;

  componentDidMount() {
    this.column.start();
    CommonModule.hideSplash();
    this.unsubscribe.push(
      tabPresses.subscribe('Media', this.onTabPress),
      this.props.navigation.addListener('blur', this.onBlur),
    );
    // The first page of the kind shown, which starts refreshing.
    this.getData();
  }

  componentDidUpdate(prev: MediaProps) {
    if (prev.route.params?.active !== this.props.route.params?.active) this.onPageSelected(this.getTypeIndex());
  }

  componentWillUnmount() {
    for (const kind of MEDIA_KINDS) this.paging[kind].stop();
    this.column.stop();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  /** The kind shown: the tab route's `active`. */
  getType(): MediaKind {
    return kindOf(this.props.route.params?.active);
  }

  getTypeIndex(): number {
    return MEDIA_KINDS.indexOf(this.getType());
  }

  private updatePage(kind: MediaKind, patch: Partial<MediaPage>, then?: () => void) {
    this.setState((s) => ({ pages: { ...s.pages, [kind]: { ...s.pages[kind], ...patch } } }), then);
  }

  /** The paging of one kind's page; the page shown first starts refreshing. */
  private pagedListOf(kind: MediaKind, first: MediaKind): PagedList<MediaRecord, ApiReply<MediaListData>> {
    return new PagedList({
      initial: { refreshing: kind === first },
      request: (listed) => {
        const c_id = this.state.pages[kind].c_id;
        return call('media/getMediaListByType', {
          type: kind,
          ids: idsOf(listed),
          c_id: c_id !== '' ? Number(c_id) : 0,
        });
      },
      // The reply names the page it fills, also when the reader has changed kinds meanwhile.
      pageOf: (reply) => {
        const data = (reply?.data ?? {}) as MediaListData;
        if (targetOf(reply, kind) !== kind) return null;
        return { items: Array.isArray(data.media_list) ? data.media_list : [], hasMore: !!reply?.has_more };
      },
      elsewhere: (reply) => this.paging[targetOf(reply, kind)].take(reply),
      retryAfterFailure: true,
      afterFailure: 'listed',
      onChange: ({ items, refreshing, hasMore, loadingMore, loaded }, outcome) => {
        const data = outcome && 'reply' in outcome ? ((outcome.reply?.data ?? {}) as MediaListData) : {};
        const categories =
          Array.isArray(data.category_list) && data.category_list.length > 0 ? data.category_list : null;
        this.setState((s) => {
          const page = s.pages[kind];
          return {
            pages: {
              ...s.pages,
              [kind]: {
                ...page,
                data: items,
                refreshing,
                hasMore,
                loadingMore,
                loaded,
                category_list: categories ?? page.category_list,
              },
            },
          };
        });
      },
      // A failure ends the loading of every page.
      onFailure: (error, current) => {
        if (current) for (const k of MEDIA_KINDS) if (k !== kind) this.paging[k].takeFailure(error);
        void Toast.show({
          content: String((error as { message?: string })?.message ?? ''),
          backgroundColor: colors.red,
        });
      },
    });
  }

  /** Loads the page after the records shown (the first page when none is shown) of the kind shown. */
  getData = () => {
    this.paging[this.getType()].load();
  };

  /** The pager has turned to a page: its kind becomes the one shown, and an empty page loads. */
  onPageSelected = (index: number) => {
    const kind = MEDIA_KINDS[index];
    if (!kind) return;
    if (kind !== this.getType()) this.props.navigation.setParams({ active: kind });
    if (index !== this.state.index) {
      this.setState({ index });
      VideoPlayer.getPlaying()?.stop();
    }
    const page = this.paging[kind];
    if (page.state.items.length === 0 && page.listed.length === 0 && !page.state.refreshing) page.restart();
  };

  onRefresh(kind: MediaKind) {
    this.paging[kind].restart({ hasMore: true });
  }

  onEndReached(kind: MediaKind) {
    // Only the page shown asks for more: the others are out of sight.
    if (kind !== this.getType()) return;
    this.paging[kind].more();
  }

  onCategoryItemPress(kind: MediaKind, id: Id) {
    const page = this.state.pages[kind];
    const chosen = String(id ?? '');
    if (page.refreshing || page.loadingMore || chosen === page.c_id) return;
    this.updatePage(kind, { c_id: chosen }, () => this.paging[kind].restart({ hasMore: true }));
  }

  /**
   * A page's list tells which cards are in view: the playing video stops once its card is not among
   * them, unless it is in full screen or has just left it (the list settles meanwhile). Only the
   * page shown counts; the others are out of sight whatever their lists report.
   */
  onViewableItemsChanged(kind: MediaKind, { viewableItems }: { viewableItems: ViewToken<MediaRecord>[] }) {
    if (kind !== this.getType()) return;
    const player = VideoPlayer.getPlaying();
    if (!player || player.isFullSreen()) return;
    if (!viewableItems.some((v) => v.key === player.id)) player.stop();
  }

  /** The tab is left (another tab, or a screen over the tabs): the playing video stops, the audio goes on. */
  onBlur = () => {
    VideoPlayer.getPlaying()?.stop();
  };

  onTabPress = ({ wasFocused }: { wasFocused: boolean }) => {
    if (wasFocused) this.lists[this.getType()].current?.scrollToOffset({ offset: 0, animated: true });
  };

  onItemSharePress = (item: MediaRecord) => {
    void Share.show({ share: item.share ?? {} });
  };

  private renderHeader(kind: MediaKind) {
    const page = this.state.pages[kind];
    const list = page.category_list ?? [];
    return (
      <View testID={`media-header-${kind}`}>
        {list.length > 0 ? (
          <View style={styles.strip} testID={`media-categories-${kind}`}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <Touchble
                style={styles.category}
                onPress={() => this.onCategoryItemPress(kind, '')}
                testID={`media-category-${kind}-all`}
              >
                <Mtext style={[styles.categoryText, page.c_id === '' ? styles.selected : null]} noEllipsis>
                  {ALL_CATEGORIES_LABEL}
                </Mtext>
              </Touchble>
              {list.map((c) => (
                <React.Fragment key={String(c.id)}>
                  <View style={styles.separator} />
                  <Touchble
                    style={styles.category}
                    onPress={() => this.onCategoryItemPress(kind, c.id)}
                    testID={`media-category-${kind}-${c.id}`}
                  >
                    <Mtext
                      style={[styles.categoryText, String(c.id) === page.c_id ? styles.selected : null]}
                      noEllipsis
                    >
                      {categoryLabel(c.title)}
                    </Mtext>
                  </Touchble>
                </React.Fragment>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <AdvertiseSlot id={2} style={styles.advertise} />
      </View>
    );
  }

  private renderFooter(kind: MediaKind) {
    const page = this.state.pages[kind];
    return <ListFooter hasMore={page.hasMore} loadingMore={page.loadingMore} />;
  }

  private renderCard = ({ item }: ListRenderItemInfo<MediaRecord>) => (
    <MediaCard item={item} onItemSharePress={this.onItemSharePress} />
  );

  private renderAudio = ({ item }: ListRenderItemInfo<MediaRecord>) => {
    const width = (this.column.width - 30) / 2;
    return (
      <View style={styles.audioCell}>
        <AudioItem
          id={item.id}
          img={item.img}
          title={item.title}
          category={item.category}
          url={item.url}
          create_time={item.create_time}
          share={item.share}
          width={width}
        />
      </View>
    );
  };

  private keyOf = (item: MediaRecord) => String(item.id);

  private renderPage(kind: MediaKind, width: number) {
    const page = this.state.pages[kind];
    const h = this.handlers[kind];
    const audio = kind === 'audio';
    return (
      <PagerPage
        key={kind}
        hidden={kind !== MEDIA_KINDS[this.state.index]}
        style={{ width }}
        testID={`media-page-${kind}`}
      >
        <FlatList
          ref={this.lists[kind]}
          testID={`media-list-${kind}`}
          data={page.data}
          extraData={this.column.extra(page)}
          keyExtractor={this.keyOf}
          renderItem={audio ? this.renderAudio : this.renderCard}
          numColumns={audio ? 2 : 1}
          columnWrapperStyle={audio ? styles.audioRow : undefined}
          ListHeaderComponent={h.header}
          ListFooterComponent={h.footer}
          {...verticalPaging({
            refreshing: page.refreshing,
            onRefresh: h.onRefresh,
            onEndReached: h.onEndReached,
            refreshTestID: `media-refresh-${kind}`,
          })}
          onViewableItemsChanged={h.onViewableItemsChanged}
          // Every scroll event reaches the list, so that the cards it reports in view are those at
          // the scroll's latest position. The playing video stops on that report; by default the
          // list takes a scroll event at most every 50 ms (in the browser the one after it only
          // once the scroll has rested 100 ms), and cards laid out meanwhile (a reply's) would be
          // reported at an older position, one where the playing card was out of view.
          scrollEventThrottle={1}
          initialNumToRender={3}
          maxToRenderPerBatch={4}
          windowSize={7}
        />
        {page.loaded ? null : <MediaPlaceholder width={width} testID={`media-placeholder-${kind}`} />}
      </PagerPage>
    );
  }

  render() {
    const W = this.column.width;
    const { index } = this.state;
    return (
      <View style={styles.fill} testID="media-tab">
        <View
          style={[styles.pager, { width: W * MEDIA_KINDS.length, transform: [{ translateX: -index * W }] }]}
          testID={`media-pager-${index}`}
        >
          {MEDIA_KINDS.map((kind) => this.renderPage(kind, W))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  pager: { flex: 1, flexDirection: 'row' },
  strip: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  category: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  categoryText: { fontFamily: fonts.hara, fontSize: 13, lineHeight: 15, color: colors.grey },
  selected: { color: colors.blue },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  advertise: { marginBottom: 0, marginTop: 10 },
  audioRow: { marginHorizontal: 5 },
  audioCell: { margin: 5 },
});

export default Media;
