import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { recordsOf, type ReleaseMediaRecord, type ReleaseRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { VideoPlayer } from '../media/VideoPlayer';
import { AuthorBlock } from '../shared/AuthorBlock';

/** "Time of release: " */
export const RELEASE_TIME_LABEL =
  '\ue2b1\ue276\ue281\ue30b\ue276\ue2fa\ue276\ue2ef\ue301\ue276\ue2b5 \ue315\ue26c\ue2e7᠄ ';
/** "Number of views: " */
export const VIEWS_LABEL =
  '\ue28c\ue2bd\ue301\ue27e\ue2ee\ue313\ue26c\ue2ee\ue301\ue26c\ue2b5 \ue308\ue291\ue2e9\ue26a᠄ ';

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

/** Widths over heights a tile is drawn with: a picture narrower or wider is drawn at the nearest. */
const TILE_RATIOS = { min: 1 / 20, max: 20 };

/** The width over the height a picture's tile is drawn with: its ratio when it is a positive number, else square. */
function tileRatio(ratio: unknown): number {
  const r = Number(ratio);
  if (!Number.isFinite(r) || r <= 0) return 1;
  return Math.min(TILE_RATIOS.max, Math.max(TILE_RATIOS.min, r));
}

/** The pictures' tiles laid out column by column: a tile goes on while its column has room. */
export function tileColumns(
  entries: readonly ReleaseMediaRecord[],
  height: number,
): { entry: ReleaseMediaRecord; height: number }[][] {
  const columns: { entry: ReleaseMediaRecord; height: number }[][] = [];
  let used = Infinity;
  for (const entry of entries) {
    const h = TILE_WIDTH / tileRatio(entry.ratio);
    if (used + h > height && (columns.length === 0 || columns[columns.length - 1].length > 0)) {
      columns.push([]);
      used = 0;
    }
    columns[columns.length - 1].push({ entry, height: h });
    used += h;
  }
  return columns;
}

/** The release's video over the detail, as wide as the column: its poster with the player on it. */
export function ReleaseVideo({ release, width }: { release: ReleaseRecord; width: number }) {
  const video = firstVideo(release);
  if (!video) return null;
  const playUrl = String(video.play_url ?? '');
  return (
    <View style={{ width, height: width * VIDEO_RATIO }} testID="plazzacontent-video">
      <Image source={{ uri: String(video.url ?? '') }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <VideoPlayer url={playUrl} id={playUrl} />
    </View>
  );
}

export interface ReleaseDetailBodyProps {
  release: ReleaseRecord;
  /**
   * Width of the column the detail stands in; the block is at least half as wide, and no wider than
   * its content, so that the first comments show beside a short release.
   */
  width: number;
  /** Height of the scroller, which the picture tiles fill column by column. */
  height: number;
  onUserPress(): void;
  onLikePress(): void;
  onPicturePress(entry: ReleaseMediaRecord): void;
}

/**
 * The release in the detail's scroller: its category, time and views, its author, its pictures,
 * its text, and the like and comment counts.
 */
export class ReleaseDetailBody extends React.PureComponent<ReleaseDetailBodyProps> {
  private renderPictures() {
    const entries = pictures(this.props.release);
    if (entries.length === 0) return null;
    const columns = tileColumns(entries, Math.max(TILE_WIDTH, this.props.height - 22));
    return (
      <View style={styles.pictures} testID="plazzacontent-pictures">
        {columns.map((column, c) => (
          <View key={c} style={styles.pictureColumn}>
            {column.map(({ entry, height }, i) => (
              <Touchble
                key={i}
                onPress={() => this.props.onPicturePress(entry)}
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

  private renderTools() {
    const { release, onLikePress } = this.props;
    const likes = Number(release.likes_count ?? 0);
    const comments = Number(release.comments_count ?? 0);
    return (
      <View style={styles.tools}>
        <Touchble onPress={onLikePress} style={styles.tool} testID="plazzacontent-like">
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
    );
  }

  render() {
    const { release, width, onUserPress } = this.props;
    return (
      <View style={[styles.release, { minWidth: width / 2 }]} testID="plazzacontent-release">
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
        {release.user ? (
          <AuthorBlock
            user={release.user}
            look="release"
            onPress={onUserPress}
            style={styles.author}
            testID="plazzacontent-author"
          />
        ) : null}
        {this.renderPictures()}
        <Mtext style={styles.content} selectable testID="plazzacontent-text">
          {release.content ?? ''}
        </Mtext>
        {this.renderTools()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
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
});
