import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Column } from '@host/Column';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { call } from '@core/call';
import type { NoticeKind } from '@core/operations';
import { colors, fonts } from '@core/config';
import { NoticesContext, type NoticesContextValue } from '@core/contexts';
import { navigate, type NoticeParams, type ScreenNavigation } from '@core/navigation';
import type { ApiReply, NoticeRecord } from '@core/records';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { PagerPage } from '@widgets/PagerPage';
import { HorizontalListFooter } from '../shared/HorizontalListFooter';
import { PagedList } from '../shared/pagedList';

export type { NoticeKind };

/** The kinds in the order of the top bar, with their icons when not current and when current. */
export const NOTICE_KINDS: { type: NoticeKind; icon: string; iconActive: string }[] = [
  { type: 'systems', icon: 'bullhorn-outline', iconActive: 'bullhorn' },
  { type: 'likes', icon: 'heart-multiple-outline', iconActive: 'heart-multiple' },
  { type: 'comments', icon: 'comment-text-multiple-outline', iconActive: 'comment-text-multiple' },
];

export interface NoticeList {
  data: NoticeRecord[];
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
}

export interface NoticeState {
  type: NoticeKind;
  data: Record<NoticeKind, NoticeList>;
  counts: Record<NoticeKind, number>;
}

const PAGE_MS = 200;

function isKind(v: unknown): v is NoticeKind {
  return v === 'systems' || v === 'likes' || v === 'comments';
}

/** The counts of a reply: a number per kind, 0 for what it leaves out; null when it has none. */
export function countsOf(reply: ApiReply | null | undefined): Record<NoticeKind, number> | null {
  const c = reply?.counts;
  if (!c || typeof c !== 'object') return null;
  const out = { systems: 0, likes: 0, comments: 0 };
  for (const k of NOTICE_KINDS) {
    const n = Number((c as Record<string, unknown>)[k.type]);
    out[k.type] = Number.isFinite(n) ? n : 0;
  }
  return out;
}

interface NoticeProps {
  route?: { params?: NoticeParams };
  navigation?: Pick<ScreenNavigation<'Notice'>, 'setParams'>;
}

/**
 * The notices of the logged-in reader in three kinds; opening the screen clears the unread count.
 * The kind shown stands in the route's parameters, so that the screen opens on it again.
 */
export default class Notice extends React.Component<NoticeProps, NoticeState> {
  static contextType = NoticesContext;
  get notices(): NoticesContextValue {
    return this.context as NoticesContextValue;
  }

  private readonly firstKind: NoticeKind = isKind(this.props.route?.params?.kind)
    ? this.props.route.params.kind
    : 'systems';

  state: NoticeState = {
    type: this.firstKind,
    data: {
      systems: { data: [], hasMore: true, loadingMore: false, refreshing: this.firstKind === 'systems' },
      likes: { data: [], hasMore: true, loadingMore: false, refreshing: this.firstKind === 'likes' },
      comments: { data: [], hasMore: true, loadingMore: false, refreshing: this.firstKind === 'comments' },
    },
    counts: { systems: 0, likes: 0, comments: 0 },
  };

  private lists = Object.fromEntries(NOTICE_KINDS.map((k) => [k.type, this.pagedListOf(k.type)])) as Record<
    NoticeKind,
    PagedList<NoticeRecord, ApiReply<NoticeRecord[]>>
  >;
  private page = NOTICE_KINDS.findIndex((k) => k.type === this.firstKind);
  private pageWidth = Column.get().width;
  private slide = new Animated.Value(-this.page * this.pageWidth);

  componentDidMount() {
    this.getData();
    if (this.notices.value !== 0) this.notices.setValue({ value: 0 });
  }

  componentWillUnmount() {
    for (const k of NOTICE_KINDS) this.lists[k.type].stop();
  }

  /** The notices of one kind; the reply names its kind, and one that names none is taken for the kind asked for. */
  private pagedListOf(kind: NoticeKind): PagedList<NoticeRecord, ApiReply<NoticeRecord[]>> {
    const kindOf = (reply: ApiReply<NoticeRecord[]>) => (isKind(reply?.type) ? reply.type : kind);
    return new PagedList({
      initial: { refreshing: kind === this.state.type },
      request: () => call('User/noticeList', { type: kind }),
      pageOf: (reply) =>
        kindOf(reply) === kind
          ? { items: Array.isArray(reply?.data) ? reply.data : [], hasMore: !!reply?.has_more }
          : null,
      elsewhere: (reply) => this.lists[kindOf(reply)].take(reply),
      retryAfterFailure: false,
      // not told to the reader: the list stays as it was
      afterFailure: 'shown',
      onChange: ({ items, hasMore, loadingMore, refreshing }, outcome) => {
        const counts = outcome && 'reply' in outcome ? countsOf(outcome.reply) : null;
        this.setState((s) => ({
          data: { ...s.data, [kind]: { data: items, hasMore, loadingMore, refreshing } },
          counts: counts ?? s.counts,
        }));
      },
    });
  }

  /** Loads the current kind's notices from the start. */
  getData = (): void => {
    this.lists[this.state.type].load();
  };

  _onRefresh = (): void => {
    this.lists[this.state.type].restart({ clearShown: true });
  };

  /** Moves the pager to a page; a new page makes its kind current. */
  setPage = (position: number): void => {
    if (position === this.page || position < 0 || position >= NOTICE_KINDS.length) return;
    this.page = position;
    Animated.timing(this.slide, {
      toValue: -position * this.pageWidth,
      duration: PAGE_MS,
      useNativeDriver: false,
    }).start();
    this.onPageSelected(position);
  };

  onPageSelected = (position: number): void => {
    const kind = NOTICE_KINDS[position].type;
    this.props.navigation?.setParams({ kind: kind === 'systems' ? undefined : kind });
    this.setState({ type: kind }, () => {
      if (this.state.data[kind].data.length === 0) this.getData();
    });
  };

  onItemPress = (notice: NoticeRecord): void => {
    if (notice.module === 'release') navigate('PlazzaContent', { id: notice.jump_id });
  };

  private onPagerLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (!w || w === this.pageWidth) return;
    this.pageWidth = w;
    this.slide.setValue(-this.page * w);
    this.forceUpdate();
  };

  private renderTopBar() {
    const { type, counts } = this.state;
    return (
      <View style={styles.topBar} testID="notice-kinds">
        {NOTICE_KINDS.map((k, i) => {
          const current = k.type === type;
          const count = counts[k.type];
          return (
            <Touchble
              key={k.type}
              style={[styles.kind, i > 0 ? styles.kindDivider : null, current ? styles.kindCurrent : null]}
              onPress={() => this.setPage(i)}
              testID={`notice-kind-${k.type}${current ? '-current' : ''}`}
            >
              <MaterialDesignIcons
                name={(current ? k.iconActive : k.icon) as 'bullhorn'}
                size={17}
                color={current ? colors.white : colors.content}
              />
              {!current && count !== 0 ? (
                <View style={styles.badge} testID={`notice-badge-${k.type}`}>
                  <Text style={styles.badgeText}>{String(count)}</Text>
                </View>
              ) : null}
            </Touchble>
          );
        })}
      </View>
    );
  }

  private renderPage(kind: NoticeKind) {
    const list = this.state.data[kind];
    return (
      <PagerPage key={kind} hidden={kind !== this.state.type} style={[styles.page, { width: this.pageWidth }]}>
        <ScrollView
          horizontal
          style={styles.fill}
          contentContainerStyle={styles.pageContent}
          showsHorizontalScrollIndicator={false}
          refreshControl={
            <HorizontalRefreshControl
              refreshing={list.refreshing}
              onRefresh={this._onRefresh}
              testID={`notice-refresh-${kind}`}
            />
          }
          testID={`notice-page-${kind}`}
        >
          {list.data.map((n) => (
            <Touchble
              key={String(n.id)}
              style={styles.item}
              onPress={() => this.onItemPress(n)}
              testID={`notice-${kind}-${n.id}`}
            >
              {n.create_time ? <Mtext style={styles.time}>{n.create_time}</Mtext> : null}
              {n.reply_content ? <Mtext style={styles.content}>{n.reply_content}</Mtext> : null}
            </Touchble>
          ))}
          <HorizontalListFooter
            hasMore={list.hasMore}
            loadingMore={list.loadingMore}
            isEmpty={list.data.length === 0}
          />
        </ScrollView>
      </PagerPage>
    );
  }

  render() {
    return (
      <View style={styles.screen} testID="notice-screen">
        {this.renderTopBar()}
        <View style={styles.pager} onLayout={this.onPagerLayout}>
          <Animated.View
            style={[
              styles.pages,
              { width: this.pageWidth * NOTICE_KINDS.length, transform: [{ translateX: this.slide }] },
            ]}
          >
            {NOTICE_KINDS.map((k) => this.renderPage(k.type))}
          </Animated.View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  topBar: {
    height: 40,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  kind: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  kindDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  kindCurrent: { backgroundColor: colors.blue },
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 8, color: colors.white },
  pager: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  page: { flexGrow: 0 },
  pageContent: { flexGrow: 1 },
  item: {
    minWidth: 60,
    paddingHorizontal: 5,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    flexDirection: 'row',
  },
  time: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey, marginRight: 5 },
  content: { flex: 1, fontFamily: fonts.chagaan, fontSize: 17, color: colors.content },
});
