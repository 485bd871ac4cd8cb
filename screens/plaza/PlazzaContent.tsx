import React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ColumnWidth } from '@widgets/columnWidth';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { call } from '@core/call';
import { colors, ContentType } from '@core/config';
import { watchConnection } from '@core/connection';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate, type ScreenNavigation, type ScreenRoute } from '@core/navigation';
import type { ApiReply, CommentRecord, Id, ReleaseMediaRecord, ReleaseRecord } from '@core/records';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { PagedList, type Outcome, type Page, type PagedListState } from '../shared/pagedList';
import { SidewaysEnd } from '../shared/sidewaysEnd';
import { PlazzaContentSkeleton } from './PlazzaContentSkeleton';
import { firstVideo, ReleaseDetailBody, ReleaseVideo } from './ReleaseDetailBody';
import { COMMENT_MARGIN, ReleaseDetailComments } from './ReleaseDetailComments';
import {
  likeComment,
  likeRelease,
  openAuthor,
  openGallery,
  reportComment,
  shareOrReport,
  writeComment,
} from './releaseDetailActions';
import { onRelaseChangeListener, type ReleaseChange, type ReleaseChangeSubscription } from './releaseEvents';

/** Distance from the end of the scroller at which the next page of comments is asked for. */
const END_DISTANCE = 20;

interface State {
  release: ReleaseRecord | null;
  comments: CommentRecord[];
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** Height of the scroller, which the picture tiles fill column by column. */
  height: number;
}

export interface PlazzaContentProps {
  navigation: Pick<ScreenNavigation<'PlazzaContent'>, 'setOptions' | 'isFocused'>;
  route: { params?: ScreenRoute<'PlazzaContent'>['params'] };
}

type InfoReply = ApiReply<ReleaseRecord>;

/**
 * The release detail: its video on top, then, in a horizontal scroller, the release, the write
 * button and the comments, which load page by page at the end of the scroller. Each reply of a
 * page also brings the release again, whose fields replace those shown.
 */
export default class PlazzaContent extends React.Component<PlazzaContentProps, State> {
  static contextType = UserContext;
  get session(): UserContextValue {
    return this.context as UserContextValue;
  }

  state: State = {
    release: this.props.route.params?.data ? { ...this.props.route.params.data } : null,
    comments: [],
    hasMore: true,
    loadingMore: false,
    refreshing: false,
    height: 0,
  };

  private column = new ColumnWidth(this);
  private subscription: ReleaseChangeSubscription | null = null;
  private scroller = React.createRef<ScrollView>();
  /** The reader's own comment went in at the head and is brought into view once laid out. */
  private revealFirst = false;
  private mounted = false;
  /** Without a connection the header is not laid over the video: the offline notice in it covers none of it. */
  private offline = false;
  private stopWatching: (() => void) | null = null;
  private end = new SidewaysEnd(END_DISTANCE, () => this.onScrollEnd());

  /** The comments, asked for with the ids of those listed; a reply that is no release changes none. */
  private list: PagedList<CommentRecord, InfoReply> = new PagedList<CommentRecord, InfoReply>({
    request: (listed) =>
      call('Release/getReleaseInfo', { id: this.releaseId as Id, ids: listed.map((c) => c.id).join(',') }),
    pageOf: (reply): Page<CommentRecord> => {
      const data = reply?.data;
      if (!data || typeof data !== 'object') return { items: [], hasMore: this.list.state.hasMore };
      return { items: data.comments ?? [], hasMore: !!reply.has_more };
    },
    onChange: (list, outcome) => this.onListChange(list, outcome),
    retryAfterFailure: false,
    afterFailure: 'listed',
  });

  componentDidMount(): void {
    this.mounted = true;
    this.column.start();
    if (this.state.release) this.setHeaderButtons(this.state.release);
    this.stopWatching = watchConnection((connected) => {
      this.offline = !connected;
      if (this.state.release) this.setHeaderButtons(this.state.release);
    });
    this.subscription = onRelaseChangeListener.addListener(this.onRelaseChange);
    this.getData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.list.stop();
    this.column.stop();
    this.subscription?.remove();
    this.subscription = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The release's id: the one the screen was opened with, else the shown release's. */
  get releaseId(): Id | undefined {
    return this.props.route.params?.id ?? this.state.release?.id;
  }

  private onListChange(list: PagedListState<CommentRecord>, outcome: Outcome<InfoReply>): void {
    const data = outcome && 'reply' in outcome ? outcome.reply?.data : undefined;
    const next = {
      comments: list.items,
      hasMore: list.hasMore,
      loadingMore: list.loadingMore,
      refreshing: list.refreshing,
    };
    if (!data || typeof data !== 'object') {
      this.setState(next);
      return;
    }
    if (!this.state.release?.create_time) this.setHeaderButtons(data);
    this.setState((s) => ({ ...next, release: { ...s.release, ...data, comments: list.items } }));
  }

  getData = (): void => {
    if (this.releaseId !== undefined) this.list.load();
  };

  onRefresh = (): void => {
    if (this.state.refreshing || this.releaseId === undefined) return;
    this.end.rearm();
    this.list.restart({ clearShown: true });
  };

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.end.onScroll(e);
  };

  /** Content that fits without scrolling is at its end already. */
  onContentSizeChange = (width: number): void => {
    if (this.state.comments.length > 0) this.end.contentSize(width);
  };

  onScrollEnd = (): void => {
    this.list.more();
  };

  onLikePress = (type: number, commentId?: Id): void => {
    const release = this.state.release;
    if (!release) return;
    if (type === ContentType.COMMENT_TYPE) {
      void likeComment(commentId as Id).then((like) => {
        if (!like || !this.mounted) return;
        this.list.update((items) => items.map((c) => (String(c.id) === String(commentId) ? { ...c, ...like } : c)));
      });
      return;
    }
    void likeRelease(release.id).then((like) => {
      if (like && this.mounted) this.setState((s) => ({ release: s.release ? { ...s.release, ...like } : s.release }));
    });
  };

  private onReleaseLikePress = () => this.onLikePress(ContentType.RELEASE_TYPE);
  private onCommentLikePress = (comment: CommentRecord) => this.onLikePress(ContentType.COMMENT_TYPE, comment.id);

  insertComment = (replyTo?: CommentRecord): void => {
    const release = this.state.release;
    if (!release) return;
    void writeComment(release.id, replyTo).then((comment) => {
      if (!comment || !this.mounted) return;
      this.revealFirst = true;
      this.list.update((items) => [comment, ...items]);
      // the release's count follows at once
      this.setState((s) =>
        s.release ? { release: { ...s.release, comments_count: (Number(s.release.comments_count) || 0) + 1 } } : null,
      );
    });
  };

  private onCommentPress = (comment: CommentRecord) => this.insertComment(comment);

  onWritePress = (): void => {
    if (this.session.value) this.insertComment();
    else navigate('Login');
  };

  onReportPress = (commentId: Id): void => {
    reportComment(commentId);
  };

  private onCommentReportPress = (comment: CommentRecord) => this.onReportPress(comment.id);

  onHeaderRightPress = async (): Promise<void> => {
    if (this.state.release) await shareOrReport(this.state.release);
  };

  openGallery = (entry: ReleaseMediaRecord): void => {
    if (this.state.release) openGallery(this.state.release, entry);
  };

  onUserPress = (): void => {
    openAuthor(this.state.release?.user);
  };

  /** A like given elsewhere: taken over while another screen is in front. */
  onRelaseChange = (change: ReleaseChange): void => {
    if (this.props.navigation.isFocused()) return;
    const release = this.state.release;
    if (!release || release.id !== change.id) return;
    this.setState({ release: { ...release, ...change } });
  };

  setHeaderButtons(release: ReleaseRecord): void {
    const video = !!firstVideo(release);
    const overVideo = video && !this.offline;
    const tint = overVideo ? colors.white : colors.dark;
    this.props.navigation.setOptions({
      ...(video
        ? { headerTransparent: overVideo, headerStyle: overVideo ? styles.transparentHeader : styles.plainHeader }
        : {}),
      headerBackImage: () => <MaterialDesignIcons name="arrow-left" size={22} color={tint} style={styles.backIcon} />,
      headerRight:
        release.status === 1
          ? () => (
              <HeaderIconButton
                icon="dots-horizontal"
                color={tint}
                testID="plazzacontent-more"
                onPress={() => void this.onHeaderRightPress()}
              />
            )
          : () => null,
    });
  }

  onScrollerLayout = (e: LayoutChangeEvent): void => {
    this.end.layout(e, false);
    const { height } = e.nativeEvent.layout;
    if (height !== this.state.height) this.setState({ height });
  };

  /** Scrolls the first comment into view when it is the reader's new one and lies outside the view. */
  onFirstCommentLayout = (e: LayoutChangeEvent): void => {
    if (!this.revealFirst) return;
    this.revealFirst = false;
    const { x, width } = e.nativeEvent.layout;
    const view = this.end.visibleWidth;
    const scrollX = this.end.scrollX;
    if (view <= 0 || (x >= scrollX && x + width <= scrollX + view)) return;
    const target = width + 2 * COMMENT_MARGIN > view ? x - COMMENT_MARGIN : x + width + COMMENT_MARGIN - view;
    this.scroller.current?.scrollTo({ x: Math.max(0, target), animated: true });
  };

  render() {
    const { release, comments, refreshing, loadingMore, hasMore, height } = this.state;
    if (!release?.create_time) {
      return (
        <View style={styles.screen}>
          <PlazzaContentSkeleton />
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="plazzacontent">
        <View style={styles.strip}>
          <ReleaseVideo release={release} width={this.column.width} />
        </View>
        <ScrollView
          ref={this.scroller}
          horizontal
          style={styles.scroller}
          contentContainerStyle={styles.scrollContent}
          onLayout={this.onScrollerLayout}
          onScroll={this.onScroll}
          onContentSizeChange={this.onContentSizeChange}
          scrollEventThrottle={16}
          refreshControl={<HorizontalRefreshControl refreshing={refreshing} onRefresh={this.onRefresh} />}
          testID="plazzacontent-scroller"
        >
          <ReleaseDetailBody
            release={release}
            width={this.column.width}
            height={height}
            onUserPress={this.onUserPress}
            onLikePress={this.onReleaseLikePress}
            onPicturePress={this.openGallery}
          />
          <ReleaseDetailComments
            comments={comments}
            loadingMore={loadingMore}
            hasMore={hasMore}
            onWritePress={this.onWritePress}
            onCommentPress={this.onCommentPress}
            onLikePress={this.onCommentLikePress}
            onReportPress={this.onCommentReportPress}
            onFirstCommentLayout={this.onFirstCommentLayout}
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  strip: { backgroundColor: '#000' },
  scroller: { flex: 1 },
  scrollContent: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 10, paddingRight: 10 },
  transparentHeader: { backgroundColor: 'transparent', borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  plainHeader: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    elevation: 0,
    shadowOpacity: 0,
  },
  backIcon: { margin: 5 },
});
