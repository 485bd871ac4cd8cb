import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { call } from '@core/call';
import { colors, ContentType, fonts, getOssUriBySize } from '@core/config';
import { recordsOf, type ReleaseMediaRecord, type ReleaseRecord } from '@core/records';
import { Share } from '@overlays/ShareSheet';
import { Toast } from '@overlays/Toast';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { onRelaseChangeListener } from './releaseEvents';
import { UNPUBLISHED } from './texts';
import { AuthorBlock } from '../shared/AuthorBlock';

/** What the card needs of a navigation handle: an action that opens a screen anew. */
export interface ReleaseCardNavigation {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

export interface ReleaseCardProps {
  data: ReleaseRecord;
  /** Position in its list; every card but the first has a gap of 10 above it. */
  index: number;
  navigation: ReleaseCardNavigation;
}

/** Height of the card's body. */
export const BODY_HEIGHT = 152;
const MAX_TILES = 4;

/** Side of each media tile: one tile alone is large, two or more share the block. */
export function tileSide(count: number): number {
  return count === 1 ? 148 : 72;
}

/** The address a tile loads: a video's poster as it is, a picture through the resize rule. */
export function tileUri(media: ReleaseMediaRecord, side: number): string {
  if (media.type === 'video') return String(media.url ?? '');
  const inner = side - 2 * StyleSheet.hairlineWidth;
  return getOssUriBySize(media.url, inner, inner);
}

/**
 * One release in a list: author, up to four pictures or video posters, the text, the category and
 * the time (or the unpublished mark), and the actions for comments, likes and sharing. It redraws
 * only when it is handed another record, index or navigation handle.
 */
export class ReleaseCard extends React.PureComponent<ReleaseCardProps> {
  onPress = () => {
    this.props.navigation.dispatch(StackActions.push('PlazzaContent', { data: this.props.data }));
  };

  onLikePress = () => {
    const { id } = this.props.data;
    call('User/likeUp', {
      content_id: id,
      type: ContentType.RELEASE_TYPE,
    }).then(
      (reply) => {
        const data = reply?.data ?? {};
        onRelaseChangeListener.emit({ id, liked: !!data.liked, likes_count: Number(data.likes_count ?? 0) });
      },
      (error: { message?: string }) => {
        Toast.show({ content: String(error?.message ?? ''), backgroundColor: colors.red });
      },
    );
  };

  onSharePress = () => {
    if (this.props.data.share) void Share.show({ share: this.props.data.share });
  };

  private renderAuthor() {
    const { user } = this.props.data;
    if (!user) return null;
    return <AuthorBlock user={user} look="card" style={styles.author} testID="release-author" />;
  }

  private renderMedias() {
    const medias = recordsOf<ReleaseMediaRecord>(this.props.data.medias).slice(0, MAX_TILES);
    if (medias.length === 0) return null;
    const side = tileSide(medias.length);
    return (
      <View style={[styles.medias, { width: medias.length > 2 ? 2 * (side + 4) : side + 4 }]} testID="release-medias">
        {medias.map((m, i) => (
          <View
            key={i}
            style={[styles.tile, { width: side, height: side }]}
            testID={`release-tile-${m.type === 'video' ? 'video' : 'picture'}`}
          >
            <Image source={{ uri: tileUri(m, side) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            {m.type === 'video' ? (
              <View style={styles.videoMark}>
                <MaterialDesignIcons name="play" size={30} color={colors.white} />
              </View>
            ) : null}
          </View>
        ))}
      </View>
    );
  }

  private renderAction(
    icon: string,
    color: string,
    count: number | undefined,
    onPress: () => void,
    testID: string,
    enabled = true,
  ) {
    const n = Number(count ?? 0) || 0;
    return (
      <Touchble
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        style={[styles.action, enabled ? null : styles.dimmed]}
        testID={testID}
      >
        <MaterialDesignIcons name={icon as 'heart'} size={15} color={color} />
        {n !== 0 ? (
          <Text style={styles.count} testID={`${testID}-count`}>
            {String(n)}
          </Text>
        ) : null}
      </Touchble>
    );
  }

  render() {
    const { data, index } = this.props;
    const published = data.status === 1;
    return (
      // The body opens the release and the actions stand beside it, so that no button holds another.
      <View style={[styles.card, index > 0 ? styles.gap : null]} testID={`release-${data.id}`}>
        <Touchble onPress={this.onPress} style={styles.body} testID={`release-${data.id}-body`}>
          {this.renderAuthor()}
          {this.renderMedias()}
          <Mtext style={styles.content} autoEllipsize>
            {data.content ?? ''}
          </Mtext>
          <View style={styles.side}>
            <View style={styles.tag}>
              <Mtext style={styles.tagText}>{data.category?.title ?? ''}</Mtext>
            </View>
            {published ? (
              <Mtext style={styles.time} numberOfLines={1}>
                {data.create_time ?? ''}
              </Mtext>
            ) : (
              <Mtext style={[styles.time, styles.unpublished]} testID="release-unpublished">
                {UNPUBLISHED}
              </Mtext>
            )}
          </View>
        </Touchble>
        <View style={styles.actions}>
          {this.renderAction('message-reply-text', colors.grey, data.comments_count, this.onPress, 'release-comments')}
          {this.renderAction(
            'heart',
            data.liked ? colors.blue : colors.grey,
            data.likes_count,
            this.onLikePress,
            'release-like',
          )}
          {this.renderAction('share', colors.grey, data.shares_count, this.onSharePress, 'release-share', published)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, paddingHorizontal: 10, paddingTop: 10 },
  gap: { marginTop: 10 },
  body: { flexDirection: 'row', height: BODY_HEIGHT },
  author: { flexDirection: 'column', alignItems: 'center', marginRight: 10 },
  medias: { height: BODY_HEIGHT, flexDirection: 'column', flexWrap: 'wrap', marginRight: 8 },
  tile: {
    margin: 2,
    backgroundColor: '#f5f5f5',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  videoMark: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, height: BODY_HEIGHT, fontFamily: fonts.chagaan, fontSize: 15, color: colors.content },
  side: { height: BODY_HEIGHT, justifyContent: 'space-between', alignItems: 'center', marginLeft: 8 },
  tag: { backgroundColor: colors.blue, paddingVertical: 4, paddingHorizontal: 2 },
  tagText: { fontFamily: fonts.chagaan, fontSize: 11, color: colors.white },
  time: { fontFamily: fonts.chagaan, fontSize: 11, color: '#999' },
  unpublished: { color: '#FA9507' },
  actions: { height: 35, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 35 },
  dimmed: { opacity: 0.5 },
  count: { fontSize: 10, color: colors.grey, marginLeft: 3 },
});

export default ReleaseCard;
