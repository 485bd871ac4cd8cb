import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import type { CommentRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { HorizontalListFooter } from '../shared/HorizontalListFooter';
import { AuthorBlock } from '../shared/AuthorBlock';

/** The write button: "write your thoughts on this release". */
export const WRITE_LABEL =
  '\ue2c5\ue27f\ue317\ue27e\ue2eb\ue277\ue301\ue2a3\u202f\ue321\ue27e\ue2b5 \ue271\ue31d\ue276\ue2b5\u202f\ue310\ue2a3 \ue2a2\ue2eb\ue275 \ue2a2\ue2fa\ue276\ue313\ue276\ue2eb\ue277\ue2dd\ue2a7';
/** Placeholder of a comment that replies to nobody. */
export const COMMENT_PLACEHOLDER = '\ue2a2\ue2eb\ue275 \ue2a2\ue2fa\ue276\ue313\ue276\ue2eb\ue277\ue2dd\ue2a7';

/** Space before each comment block. */
export const COMMENT_MARGIN = 10;

/** The placeholder of the input screen: "@ " and the nickname replied to, else the plain one. */
export function commentPlaceholder(replyTo?: CommentRecord | null): string {
  const nickname = replyTo?.user?.nickname;
  return nickname ? `@ ${nickname}` : COMMENT_PLACEHOLDER;
}

export interface CommentHandlers {
  /** The comment was pressed outside its two small buttons: a reply to it. */
  onCommentPress(comment: CommentRecord): void;
  onLikePress(comment: CommentRecord): void;
  onReportPress(comment: CommentRecord): void;
}

interface CommentBlockProps extends CommentHandlers {
  comment: CommentRecord;
  index: number;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** One comment: its author, the text (after "@ " and the nickname replied to), like, report and time. */
class CommentBlock extends React.PureComponent<CommentBlockProps> {
  private onPress = () => this.props.onCommentPress(this.props.comment);
  private onLike = () => this.props.onLikePress(this.props.comment);
  private onReport = () => this.props.onReportPress(this.props.comment);

  render() {
    const { comment, index, onLayout } = this.props;
    const likes = Number(comment.likes_count ?? 0);
    const at = comment.at?.nickname;
    return (
      // The author and the text answer the comment; the tools stand beside them, so that no button holds another.
      <View style={styles.comment} onLayout={onLayout} testID={`comment-${index}`}>
        <AuthorBlock
          user={comment.user}
          look="comment"
          onPress={this.onPress}
          style={styles.commentBody}
          testID={`comment-${index}-author`}
        >
          <Mtext style={styles.commentText} selectable testID={`comment-${index}-text`}>
            {at ? (
              <Mtext style={styles.at} testID={`comment-${index}-at`}>
                {`@ ${at}᠄ `}
              </Mtext>
            ) : null}
            {comment.content ?? ''}
          </Mtext>
        </AuthorBlock>
        <View style={styles.commentTools}>
          <Touchble onPress={this.onLike} style={styles.smallTool} hitSlop={6} testID={`comment-${index}-like`}>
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
          <Touchble onPress={this.onReport} style={styles.smallTool} hitSlop={6} testID={`comment-${index}-report`}>
            <MaterialDesignIcons name="alarm-light-outline" size={12} color={colors.grey} />
          </Touchble>
          <View style={styles.flex} />
          <Mtext style={styles.time}>{comment.create_time ?? ''}</Mtext>
        </View>
      </View>
    );
  }
}

export interface ReleaseDetailCommentsProps extends CommentHandlers {
  comments: readonly CommentRecord[];
  loadingMore: boolean;
  hasMore: boolean;
  onWritePress(): void;
  /** Layout of the first comment, which the detail brings into view when it is the reader's new one. */
  onFirstCommentLayout(e: LayoutChangeEvent): void;
}

/**
 * The detail's comments, after the release in its scroller: the write button, one block per
 * comment and, once any is listed, the list's footer.
 */
export function ReleaseDetailComments(props: ReleaseDetailCommentsProps) {
  const { comments, loadingMore, hasMore, onWritePress, onFirstCommentLayout, ...handlers } = props;
  return (
    <>
      <Touchble onPress={onWritePress} style={styles.write} testID="plazzacontent-write">
        <Mtext style={styles.writeText}>{WRITE_LABEL}</Mtext>
      </Touchble>
      {comments.map((comment, index) => (
        <CommentBlock
          key={String(comment.id)}
          comment={comment}
          index={index}
          onLayout={index === 0 ? onFirstCommentLayout : undefined}
          {...handlers}
        />
      ))}
      {comments.length > 0 ? <HorizontalListFooter loadingMore={loadingMore} hasMore={hasMore} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  write: { width: 40, marginLeft: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  writeText: { fontFamily: fonts.chagaan, fontSize: 14, color: colors.grey },
  comment: {
    marginLeft: COMMENT_MARGIN,
    padding: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
  },
  commentBody: { alignItems: 'flex-start' },
  commentText: { fontFamily: fonts.chagaan, fontSize: 16, color: colors.content, marginLeft: 6 },
  at: { color: colors.blue },
  // below the height of the photo, as the author's columns are
  commentTools: { marginLeft: 6, marginTop: 45, alignItems: 'center' },
  smallTool: { alignItems: 'center', paddingVertical: 4 },
  count: { fontSize: 13, fontWeight: '300', color: colors.content, marginTop: 2 },
  time: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.grey },
  flex: { flex: 1 },
});
