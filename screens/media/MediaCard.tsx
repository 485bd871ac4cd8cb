import React from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { textOf, type MediaRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { HIDDEN_FROM_READER, iconReaderName } from '@widgets/readerNames';
import { THEME_BACKGROUND } from '../shared/Shimmer';
import { VideoPlayer } from './VideoPlayer';
import { ON_AIR_LABEL } from './texts';

export interface MediaCardProps {
  item: MediaRecord;
  /** The tab's share operation, called with the record. */
  onItemSharePress?: (item: MediaRecord) => void;
}

/** Width to height of a record's media area: its `ratio`, or 1.78 when missing or 0. */
export function mediaRatio(ratio: unknown): number {
  const r = Number(ratio);
  return Number.isFinite(r) && r > 0 ? r : 1.78;
}

/**
 * A live channel or video, one to a row, with its picture, title, tag or live badge, and a share bar;
 * it plays in place through its own player, except a broadcast announced for later.
 */
export class MediaCard extends React.Component<MediaCardProps> {
  private onSharePress = () => this.props.onItemSharePress?.(this.props.item);

  render() {
    const { item } = this.props;
    const announced = !!item.start_time;
    return (
      <View style={styles.card} testID={`media-card-${item.id}`}>
        <View style={[styles.media, { aspectRatio: mediaRatio(item.ratio) }]}>
          <ImageBackground source={{ uri: item.img ?? '' }} style={styles.picture} resizeMode="cover">
            <View style={styles.veil}>
              {item.type !== 'live' && item.title ? (
                <Mtext style={styles.title} autoEllipsize testID={`media-title-${item.id}`}>
                  {item.title}
                </Mtext>
              ) : null}
              {item.category ? (
                <View style={styles.tag}>
                  <Mtext style={styles.tagText}>{item.category.title}</Mtext>
                </View>
              ) : null}
              {item.is_live ? (
                <View style={[styles.tag, styles.badge]} testID={`media-badge-${item.id}`}>
                  <View style={styles.dot} />
                  <Mtext
                    style={styles.tagText}
                    testID={announced ? `media-start-${item.id}` : `media-on-air-${item.id}`}
                  >
                    {announced ? item.start_time : ON_AIR_LABEL}
                  </Mtext>
                </View>
              ) : null}
            </View>
          </ImageBackground>
          {announced ? null : <VideoPlayer url={item.url ?? ''} is_live={!!item.is_live} id={String(item.id)} />}
        </View>
        <View style={styles.bar}>
          <Text style={styles.time} numberOfLines={1}>
            {textOf(item.create_time)}
          </Text>
          <Touchble
            onPress={this.onSharePress}
            style={styles.share}
            testID={`media-share-${item.id}`}
            accessibilityLabel={iconReaderName('share')}
          >
            <MaterialDesignIcons name="share" size={17} color={colors.grey} {...HIDDEN_FROM_READER} />
          </Touchble>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginHorizontal: 10,
    marginTop: 10,
  },
  media: { margin: 10, backgroundColor: THEME_BACKGROUND, overflow: 'hidden' },
  picture: { flex: 1 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,.3)', padding: 10 },
  title: {
    fontFamily: fonts.hara,
    fontSize: 17,
    color: colors.white,
    lineHeight: 20,
    flex: 1,
    alignSelf: 'flex-start',
  },
  tag: {
    position: 'absolute',
    top: 10,
    right: 10,
    backgroundColor: colors.blue,
    paddingHorizontal: 2,
    paddingVertical: 4,
    alignItems: 'center',
  },
  badge: { backgroundColor: colors.dark },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.white, marginBottom: 4 },
  tagText: { fontFamily: fonts.chagaan, fontSize: 12, color: colors.white },
  bar: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 10 },
  time: { fontSize: 11, color: '#888', flexShrink: 1 },
  share: { height: 40, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
});

export default MediaCard;
