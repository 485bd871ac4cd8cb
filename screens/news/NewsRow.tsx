import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LazyImage } from '@widgets/LazyImage';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts, getOssUriBySize } from '@core/config';
import type { ContentRecord, ShareRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { ColumnWidth } from '@widgets/columnWidth';

export interface NewsRowProps {
  /** One row as makeColumns gives it. */
  item: ContentRecord[];
  /** The row's place in the list (not used for drawing). */
  index?: number;
  onItemPress?: (share: ShareRecord | undefined) => void;
}

const TEXT_HEIGHT = 120;

/** The picture of a card: the first of `images`, else `img`. */
export function pictureOf(record: ContentRecord): string | undefined {
  const first = Array.isArray(record.images) ? record.images[0] : undefined;
  if (typeof first === 'string' && first !== '') return first;
  return typeof record.img === 'string' && record.img !== '' ? record.img : undefined;
}

/** Size at which card pictures are requested and drawn, for a window width. */
export function pictureSize(windowWidth: number): { width: number; height: number } {
  const width = 0.3 * windowWidth - 20;
  return { width, height: (width * 2) / 3 };
}

/** A row of up to three news cards sharing the row's width equally. */
export class NewsRow extends React.PureComponent<NewsRowProps> {
  private column = new ColumnWidth(this);

  componentDidMount() {
    this.column.start();
  }

  componentWillUnmount() {
    this.column.stop();
  }

  render() {
    const { item, onItemPress } = this.props;
    const { width: Wp, height: Hp } = pictureSize(this.column.width);
    return (
      <View style={styles.row}>
        {item.map((record) => {
          const picture = pictureOf(record);
          return (
            <Touchble
              key={String(record.id)}
              style={styles.card}
              onPress={() => onItemPress?.(record.share)}
              testID={`news-item-${record.id}`}
            >
              {picture ? (
                <LazyImage
                  source={{ uri: getOssUriBySize(picture, Wp, Hp) }}
                  style={[styles.picture, { height: Hp }]}
                  resizeMode="cover"
                  testID="news-picture"
                />
              ) : null}
              <View style={[styles.text, { height: picture ? TEXT_HEIGHT : TEXT_HEIGHT + Hp + 10 }]}>
                {record.category?.title ? (
                  <View style={styles.tag}>
                    <Mtext style={styles.tagText} noEllipsis>
                      {record.category.title}
                    </Mtext>
                  </View>
                ) : null}
                <Mtext style={styles.title} autoEllipsize testID="news-title">
                  {record.title ?? ''}
                </Mtext>
                <View style={styles.side}>
                  <Mtext style={styles.time} noEllipsis>
                    {record.create_time ?? ''}
                  </Mtext>
                  {record.is_top ? (
                    <MaterialDesignIcons name="fire" size={15} color={colors.red} testID="news-fire" />
                  ) : null}
                </View>
              </View>
            </Touchble>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  card: { flex: 1 },
  picture: { marginTop: 10, marginHorizontal: 10, backgroundColor: colors.border },
  text: { flexDirection: 'row', marginHorizontal: 10, paddingVertical: 8, overflow: 'hidden' },
  tag: {
    backgroundColor: colors.blue,
    paddingVertical: 3,
    paddingHorizontal: 1,
    alignSelf: 'flex-start',
    marginRight: 4,
  },
  tagText: { fontFamily: fonts.chagaan, fontSize: 10, color: colors.white },
  title: { fontFamily: fonts.hara, fontSize: 14, color: colors.content, flex: 1, alignSelf: 'stretch' },
  side: { justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch', marginLeft: 4 },
  time: { fontFamily: fonts.chagaan, fontSize: 10, color: colors.grey },
});

export default NewsRow;
