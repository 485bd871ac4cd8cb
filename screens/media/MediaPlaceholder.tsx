import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ShimmerBlock, ShimmerSheet } from '../shared/Shimmer';

/** Heights of the fourteen bars that sketch the category strip. */
const STRIP_BARS = [30, 22, 36, 26, 33, 24, 29, 36, 22, 31, 27, 35, 23, 32];
const CARDS = [0, 1, 2];

/** The shimmering sketch of a media page, shown until the page's first reply; the same for all kinds. */
export class MediaPlaceholder extends React.Component<{ width: number; testID?: string }> {
  render() {
    const W = this.props.width;
    const cardWidth = W - 20;
    return (
      <ShimmerSheet testID={this.props.testID ?? 'media-placeholder'} pointerEvents="none">
        <View style={styles.strip}>
          {STRIP_BARS.map((h, i) => (
            <ShimmerBlock
              key={i}
              style={{ width: 15, height: h, marginLeft: i === 0 ? 0 : i % 2 === 1 ? 5 : 20 }}
              length={15}
            />
          ))}
        </View>
        {CARDS.map((i) => (
          <View key={i} style={styles.card}>
            <ShimmerBlock style={{ height: (cardWidth * 9) / 16 }} length={cardWidth} />
            <ShimmerBlock style={{ height: 30, marginTop: 5 }} length={cardWidth} />
          </View>
        ))}
      </ShimmerSheet>
    );
  }
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'flex-start', margin: 10, height: 40, overflow: 'hidden' },
  card: { marginHorizontal: 10, marginBottom: 10 },
});

export default MediaPlaceholder;
