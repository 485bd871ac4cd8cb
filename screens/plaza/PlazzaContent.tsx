import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ColumnWidth } from '@widgets/columnWidth';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import type { ApiFailure } from '@core/api';
import { call } from '@core/call';
import { colors, ContentType, fonts, getOssUriBySize } from '@core/config';
import { UserContext, type UserContextValue } from '@core/contexts';
import { navigate, type PlazzaContentParams } from '@core/navigation';
import { recordsOf, type CommentRecord, type Id, type ReleaseMediaRecord, type ReleaseRecord } from '@core/records';
import { openInputer } from '@core/screenResults';
import { HorizontalRefreshControl } from '@host/HorizontalRefreshControl';
import { ImageViewer } from '@overlays/ImageViewer';
import { Report, Share } from '@overlays/ShareSheet';
import { Toast } from '@overlays/Toast';
import { ShareResolveType } from '@overlays/types';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { VideoPlayer } from '../media/VideoPlayer';
import { HorizontalListFooter } from '../shared/HorizontalListFooter';
import { PlazzaContentSkeleton } from './PlazzaContentSkeleton';
import { onRelaseChangeListener, type ReleaseChange, type ReleaseChangeSubscription } from './releaseEvents';

/** "Time of release: " */
export const RELEASE_TIME_LABEL =
  '\ue2b1\ue276\ue281\ue30b\ue276\ue2fa\ue276\ue2ef\ue301\ue276\ue2b5 \ue315\ue26c\ue2e7᠄ ';
/** "Number of views: " */
export const VIEWS_LABEL =
  '\ue284\ue2bd\ue301\ue27e\ue2ee\ue313\ue26c\ue2ee\ue301\ue26c\ue2b5 \ue308\ue289\ue2e9\ue26a᠄ ';
/** The write button: "write your thoughts on this release". */
export const WRITE_LABEL =
  '\ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue301\ue2a3\u202f\ue321\ue27e\ue2b5 \ue271\ue31d\ue276\ue2b5\u202f\ue310\ue2a3 \ue2a2\ue2eb\ue275 \ue2a2\ue2fa\ue276\ue313\ue276\ue2eb\ue277\ue2dd\ue2a7';
/** Placeholder of a comment that replies to nobody. */
export const COMMENT_PLACEHOLDER = '\ue2a2\ue2eb\ue275 \ue2a2\ue2fa\ue276\ue313\ue276\ue2eb\ue277\ue2dd\ue2a7';

/** Space before each comment block. */
const COMMENT_MARGIN = 10;

/** Distance from the end of the scroller at which the next page of comments is asked for. */
const END_DISTANCE = 20;
const TILE_WIDTH = 100;
const VIDEO_RATIO = 0.5625;

/** The first video of a release, or none. */
export function firstVideo(release: Pick<ReleaseRecord, 'medias'> | null | undefined): ReleaseMediaRecord | undefined {
  return recordsOf<ReleaseMediaRecord>(release?.medias).find((m) => m.type === 'video');
}

/** The pictures of a release: every entry without a play address, in list order. */
export function pictures(release: Pick<ReleaseRecord, 'medias'> | null | undefined): ReleaseMediaRecord[] {
  return recordsOf<ReleaseMediaRecord>(release?.medias).filter((m) => !m.play_url);
}

/** The pictures' tiles laid out column by column: a tile goes on while its column has room. */
export function tileColumns(
  entries: readonly ReleaseMediaRecord[],
  height: number,
): { entry: ReleaseMediaRecord; height: number }[][] {
  const columns: { entry: ReleaseMediaRecord; height: number }[][] = [];
  let used = Infinity;
  for (const entry of entries) {
    const ratio = Number(entry.ratio) || 1;
    const h = TILE_WIDTH / ratio;
    if (used + h > height && (columns.length === 0 || columns[columns.length - 1].length > 0)) {
      columns.push([]);
      used = 0;
    }
    columns[columns.length - 1].push({ entry, height: h });
    used += h;
  }
  return columns;
}

/** The placeholder of the input screen: "@ " and the nickname replied to, else the plain one. */
export function commentPlaceholder(replyTo?: CommentRecord | null): string {
  const nickname = replyTo?.user?.nickname;
  return nickname ? `@ ${nickname}` : COMMENT_PLACEHOLDER;
}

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
  navigation: {
    setOptions(options: Partial<StackNavigationOptions>): void;
    isFocused(): boolean;
  };
  route: { params?: PlazzaContentParams };
}

function failureMessage(e: unknown): string {
  return String((e as ApiFailure | undefined)?.message ?? '');
}

/**
 * The release detail: its video on top, then, in a horizontal scroller, the release, the write
 * button and the comments, which load page by page at the end of the scroller.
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

  private mounted = false;
  private column = new ColumnWidth(this);
  private subscription: ReleaseChangeSubscription | null = null;
  /** The last scroll was beyond the line at which more comments are asked for. */
  private beyondEnd = false;
  private scrollX = 0;
  private visibleWidth = 0;
  private scroller = React.createRef<ScrollView>();
  /** The reader's own comment went in at the head and is brought into view once laid out. */
  private revealFirst = false;

  componentDidMount(): void {
    this.mounted = true;
    this.column.start();
    if (this.state.release) this.setHeaderButtons(this.state.release);
    this.subscription = onRelaseChangeListener.addListener(this.onRelaseChange);
    this.getData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.column.stop();
    this.subscription?.remove();
    this.subscription = null;
  }

  /** The release's id: the one the screen was opened with, else the shown release's. */
  get releaseId(): Id | undefined {
    return this.props.route.params?.id ?? this.state.release?.id;
  }

  getData = (): void => {
    const id = this.releaseId;
    if (id === undefined) return;
    const ids = this.state.comments.map((c) => c.id).join(',');
    call('Release/getReleaseInfo', { id, ids }).then(
      (reply) => {
        if (!this.mounted) return;
        const data = reply?.data;
        if (!data || typeof data !== 'object') {
          this.setState({ refreshing: false, loadingMore: false });
          return;
        }
        if (!this.state.release?.create_time) this.setHeaderButtons(data);
        this.setState((s) => {
          const comments = s.comments.concat(data.comments ?? []);
          return {
            release: { ...s.release, ...data, comments },
            comments,
            hasMore: !!reply.has_more,
            refreshing: false,
            loadingMore: false,
          };
        });
      },
      () => {
        if (this.mounted) this.setState({ refreshing: false, loadingMore: false });
      },
    );
  };

  onRefresh = (): void => {
    if (this.state.refreshing) return;
    this.beyondEnd = false;
    this.setState({ refreshing: true, comments: [] }, this.getData);
  };

  /** Asks for the next comments when the end of the scroller is reached. */
  private checkEnd(contentWidth: number): void {
    const beyond = this.visibleWidth + this.scrollX > contentWidth - END_DISTANCE;
    if (beyond && !this.beyondEnd) {
      this.beyondEnd = true;
      this.onScrollEnd();
    } else if (!beyond) {
      this.beyondEnd = false;
    }
  }

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    this.visibleWidth = layoutMeasurement.width;
    this.scrollX = contentOffset.x;
    this.checkEnd(contentSize.width);
  };

  /** Content that fits without scrolling is at its end already. */
  onContentSizeChange = (width: number): void => {
    if (this.visibleWidth > 0 && this.state.comments.length > 0) this.checkEnd(width);
  };

  onScrollEnd = (): void => {
    if (this.state.loadingMore || !this.state.hasMore || this.state.refreshing) return;
    this.setState({ loadingMore: true }, this.getData);
  };

  onLikePress = (type: number, commentId?: Id): void => {
    const release = this.state.release;
    if (!release) return;
    if (type === ContentType.COMMENT_TYPE) {
      call('User/likeUp', { content_id: commentId, type }).then(
        (reply) => {
          if (!this.mounted) return;
          const liked = !!reply?.data?.liked;
          const likes_count = Number(reply?.data?.likes_count ?? 0);
          this.setState((s) => ({
            comments: s.comments.map((c) => (String(c.id) === String(commentId) ? { ...c, liked, likes_count } : c)),
          }));
        },
        (e: unknown) => Toast.show({ content: failureMessage(e), backgroundColor: colors.red }),
      );
      return;
    }
    const id = release.id;
    call('User/likeUp', { content_id: id, type: ContentType.RELEASE_TYPE }).then(
      (reply) => {
        const liked = !!reply?.data?.liked;
        const likes_count = Number(reply?.data?.likes_count ?? 0);
        if (this.mounted)
          this.setState((s) => ({ release: s.release ? { ...s.release, liked, likes_count } : s.release }));
        onRelaseChangeListener.emit({ id, liked, likes_count });
      },
      (e: unknown) => Toast.show({ content: failureMessage(e), backgroundColor: colors.red }),
    );
  };

  insertComment = (replyTo?: CommentRecord): void => {
    void openInputer({ text: '', placeholder: commentPlaceholder(replyTo) }).then((text) =>
      this.sendComment(text, replyTo),
    );
  };

  private sendComment(content: string, replyTo?: CommentRecord): void {
    const release = this.state.release;
    if (!release) return;
    call('User/sendComment', {
      content_id: release.id,
      type: ContentType.RELEASE_TYPE,
      content,
      at: replyTo?.user?.id ?? 0,
    }).then(
      (reply) => {
        const comment = reply?.data;
        if (!this.mounted || !comment) return;
        this.revealFirst = true;
        this.setState((s) => ({ comments: [comment, ...s.comments] }));
      },
      (e: unknown) => Toast.show({ content: failureMessage(e), backgroundColor: colors.red }),
    );
  }

  onWritePress = (): void => {
    if (this.session.value) this.insertComment();
    else navigate('Login');
  };

  onReportPress = (commentId: Id): void => {
    void Report.show({ content_id: commentId, type: ContentType.COMMENT_TYPE });
  };

  onHeaderRightPress = async (): Promise<void> => {
    const release = this.state.release;
    if (!release) return;
    const answer = await Share.show({ share: release.share ?? {}, report: true });
    if (answer.state && answer.type === ShareResolveType.REPORT) {
      void Report.show({ content_id: release.id, type: ContentType.RELEASE_TYPE });
    }
  };

  openGallery = (entry: ReleaseMediaRecord): void => {
    const images = pictures(this.state.release).map((m) => String(m.url ?? ''));
    ImageViewer.show(images, Math.max(0, images.indexOf(String(entry.url ?? ''))));
  };

  onUserPress = (): void => {
    const user = this.state.release?.user;
    if (user) navigate('User', { data: user });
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
    const tint = video ? colors.white : colors.dark;
    this.props.navigation.setOptions({
      ...(video ? { headerTransparent: true, headerStyle: styles.transparentHeader } : {}),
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
    const { width, height } = e.nativeEvent.layout;
    this.visibleWidth = width;
    if (height !== this.state.height) this.setState({ height });
  };

  private renderVideo(release: ReleaseRecord) {
    const video = firstVideo(release);
    if (!video) return null;
    const width = this.column.width;
    const playUrl = String(video.play_url ?? '');
    return (
      <View style={{ width, height: width * VIDEO_RATIO }} testID="plazzacontent-video">
        <Image source={{ uri: String(video.url ?? '') }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <VideoPlayer url={playUrl} id={playUrl} />
      </View>
    );
  }

  private renderPictures(release: ReleaseRecord) {
    const entries = pictures(release);
    if (entries.length === 0) return null;
    const columns = tileColumns(entries, Math.max(TILE_WIDTH, this.state.height - 22));
    return (
      <View style={styles.pictures} testID="plazzacontent-pictures">
        {columns.map((column, c) => (
          <View key={c} style={styles.pictureColumn}>
            {column.map(({ entry, height }, i) => (
              <Touchble
                key={i}
                onPress={() => this.openGallery(entry)}
                style={[styles.picture, { height }]}
                testID={`plazzacontent-picture-${entries.indexOf(entry)}`}
              >
                <Image source={{ uri: String(entry.url ?? '') }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              </Touchble>
            ))}
          </View>
        ))}
      </View>
    );
  }

  private renderRelease(release: ReleaseRecord) {
    const width = this.column.width;
    const { user } = release;
    const likes = Number(release.likes_count ?? 0);
    const comments = Number(release.comments_count ?? 0);
    return (
      <View style={[styles.release, { minWidth: width - 20 }]} testID="plazzacontent-release">
        <View style={styles.tag}>
          <Mtext style={styles.tagText}>{release.category?.title ?? ''}</Mtext>
        </View>
        <View style={styles.times}>
          <Mtext style={styles.small}>{RELEASE_TIME_LABEL + (release.create_time ?? '')}</Mtext>
          {Number(release.pv ?? 0) !== 0 ? (
            <Mtext style={styles.small} testID="plazzacontent-pv">
              {VIEWS_LABEL + String(release.pv)}
            </Mtext>
          ) : null}
        </View>
        {user ? (
          <Touchble onPress={this.onUserPress} style={styles.author} testID="plazzacontent-author">
            <Image source={{ uri: getOssUriBySize(user.avatars?.[0], 40, 40) }} style={styles.avatar} />
            <View style={styles.authorText}>
              <Mtext style={styles.nickname} numberOfLines={1}>
                {user.nickname ?? ''}
              </Mtext>
              <View style={styles.address}>
                <MaterialDesignIcons name="home-city-outline" size={12} color={colors.grey} />
                <Mtext style={styles.addressText} numberOfLines={1}>
                  {user.address ?? ''}
                </Mtext>
              </View>
            </View>
          </Touchble>
        ) : null}
        {this.renderPictures(release)}
        <Mtext style={styles.content} testID="plazzacontent-text">
          {release.content ?? ''}
        </Mtext>
        <View style={styles.tools}>
          <Touchble
            onPress={() => this.onLikePress(ContentType.RELEASE_TYPE)}
            style={styles.tool}
            testID="plazzacontent-like"
          >
            <MaterialDesignIcons
              name={release.liked ? 'heart' : 'heart-outline'}
              size={17}
              color={release.liked ? colors.blue : colors.content}
              testID={release.liked ? 'plazzacontent-liked' : 'plazzacontent-not-liked'}
            />
            {likes !== 0 ? (
              <Text style={styles.count} testID="plazzacontent-likes">
                {String(likes)}
              </Text>
            ) : null}
          </Touchble>
          <View style={styles.tool}>
            <MaterialDesignIcons name="message-reply-text" size={17} color={colors.content} />
            {comments !== 0 ? (
              <Text style={styles.count} testID="plazzacontent-comments-count">
                {String(comments)}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    );
  }

  /** Scrolls the first comment into view when it is the reader's new one and lies outside the view. */
  onFirstCommentLayout = (e: LayoutChangeEvent): void => {
    if (!this.revealFirst) return;
    this.revealFirst = false;
    const { x, width } = e.nativeEvent.layout;
    const view = this.visibleWidth;
    if (view <= 0 || (x >= this.scrollX && x + width <= this.scrollX + view)) return;
    const target = width + 2 * COMMENT_MARGIN > view ? x - COMMENT_MARGIN : x + width + COMMENT_MARGIN - view;
    this.scroller.current?.scrollTo({ x: Math.max(0, target), animated: true });
  };

  private renderComment(comment: CommentRecord, index: number) {
    const likes = Number(comment.likes_count ?? 0);
    const at = comment.at?.nickname;
    return (
      <Touchble
        key={String(comment.id)}
        onPress={() => this.insertComment(comment)}
        onLayout={index === 0 ? this.onFirstCommentLayout : undefined}
        style={styles.comment}
        testID={`comment-${index}`}
      >
        <Image source={{ uri: getOssUriBySize(comment.user?.avatars?.[0], 40, 40) }} style={styles.avatar} />
        <View style={styles.commentRow}>
          <Mtext style={styles.commentName} numberOfLines={1}>
            {comment.user?.nickname ?? ''}
          </Mtext>
          <View style={styles.address}>
            <MaterialDesignIcons name="home-city-outline" size={12} color={colors.grey} />
            <Mtext style={styles.addressText} numberOfLines={1}>
              {comment.user?.address ?? ''}
            </Mtext>
          </View>
          <Mtext style={styles.commentText} testID={`comment-${index}-text`}>
            {at ? (
              <Mtext style={styles.at} testID={`comment-${index}-at`}>
                {`@ ${at}᠄ `}
              </Mtext>
            ) : null}
            {comment.content ?? ''}
          </Mtext>
          <View style={styles.commentTools}>
            <Touchble
              onPress={() => this.onLikePress(ContentType.COMMENT_TYPE, comment.id)}
              style={styles.smallTool}
              hitSlop={6}
              testID={`comment-${index}-like`}
            >
              <MaterialDesignIcons
                name={comment.liked ? 'thumb-up' : 'thumb-up-outline'}
                size={12}
                color={comment.liked ? colors.blue : colors.grey}
                testID={comment.liked ? `comment-${index}-liked` : undefined}
              />
              {likes !== 0 ? (
                <Text style={styles.count} testID={`comment-${index}-likes`}>
                  {String(likes)}
                </Text>
              ) : null}
            </Touchble>
            <Touchble
              onPress={() => this.onReportPress(comment.id)}
              style={styles.smallTool}
              hitSlop={6}
              testID={`comment-${index}-report`}
            >
              <MaterialDesignIcons name="alarm-light-outline" size={12} color={colors.grey} />
            </Touchble>
            <View style={styles.flex} />
            <Mtext style={styles.small}>{comment.create_time ?? ''}</Mtext>
          </View>
        </View>
      </Touchble>
    );
  }

  render() {
    const { release, comments, refreshing, loadingMore, hasMore } = this.state;
    if (!release?.create_time) {
      return (
        <View style={styles.screen}>
          <PlazzaContentSkeleton />
        </View>
      );
    }
    return (
      <View style={styles.screen} testID="plazzacontent">
        <View style={styles.strip}>{this.renderVideo(release)}</View>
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
          {this.renderRelease(release)}
          <Touchble onPress={this.onWritePress} style={styles.write} testID="plazzacontent-write">
            <Mtext style={styles.writeText}>{WRITE_LABEL}</Mtext>
          </Touchble>
          {comments.map((c, i) => this.renderComment(c, i))}
          {comments.length > 0 ? <HorizontalListFooter loadingMore={loadingMore} hasMore={hasMore} /> : null}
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
  backIcon: { margin: 5 },
  release: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginLeft: 10,
    padding: 10,
  },
  tag: { backgroundColor: colors.blue, paddingVertical: 4, paddingHorizontal: 2, alignSelf: 'flex-start' },
  tagText: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.white },
  times: { justifyContent: 'space-between', marginLeft: 8 },
  small: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey },
  author: {
    width: 60,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingVertical: 8,
    marginLeft: 8,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.border },
  authorText: { flex: 1, flexDirection: 'row', marginTop: 5 },
  nickname: { fontFamily: fonts.hara, fontSize: 15, color: colors.blue },
  address: { alignItems: 'center', marginLeft: 2 },
  addressText: { flex: 1, fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey, marginTop: 2 },
  pictures: { flexDirection: 'row', marginLeft: 8 },
  pictureColumn: { marginRight: 2 },
  picture: {
    width: TILE_WIDTH,
    marginBottom: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
    backgroundColor: '#f5f5f5',
  },
  content: { fontFamily: fonts.chagaan, fontSize: 17, color: colors.dark, marginLeft: 8 },
  tools: { marginLeft: 8 },
  tool: { width: 40, height: 80, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 13, fontWeight: '300', color: colors.content, marginTop: 2 },
  write: { width: 40, marginLeft: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  writeText: { fontFamily: fonts.chagaan, fontSize: 14, color: colors.grey },
  comment: {
    marginLeft: COMMENT_MARGIN,
    padding: 8,
    backgroundColor: colors.white,
    alignItems: 'flex-start',
  },
  commentRow: { flex: 1, flexDirection: 'row', marginTop: 5 },
  commentName: { fontFamily: fonts.chagaan, fontSize: 17, color: colors.blue },
  commentText: { fontFamily: fonts.chagaan, fontSize: 16, color: colors.content, marginLeft: 6 },
  at: { color: colors.blue },
  commentTools: { marginLeft: 6, alignItems: 'center' },
  smallTool: { alignItems: 'center', paddingVertical: 4 },
  flex: { flex: 1 },
});
