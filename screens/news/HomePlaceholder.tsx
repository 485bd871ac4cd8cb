import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ShimmerBlock, ShimmerSheet } from '../shared/Shimmer';

/** The shimmering sketch of the home feed shown until its first reply. */
export class HomePlaceholder extends React.Component<{ width: number }> {
  render() {
    const W = this.props.width;
    const cardWidth = (W - 40) / 3;
    const cards = [0, 1, 2, 3, 4];
    return (
      <ShimmerSheet testID="home-placeholder">
        <ShimmerBlock style={{ height: (W - 20) / 2, margin: 10 }} length={W - 20} measured />
        <View style={styles.tiles}>
          <ShimmerBlock style={{ width: W / 2 - 15, height: 0.15 * (W - 20) }} length={W / 2 - 15} measured />
          <ShimmerBlock style={{ width: W / 2 - 15, height: 0.15 * (W - 20) }} length={W / 2 - 15} measured />
        </View>
        <ShimmerBlock style={{ height: 60, margin: 10 }} length={W - 20} measured />
        <View style={styles.cards}>
          {cards.map((i) => (
            <View key={i} style={{ width: cardWidth, height: 180, marginLeft: 10, marginBottom: 10 }}>
              <ShimmerBlock style={{ height: 60 }} length={cardWidth} measured />
              <View style={styles.bars}>
                {[0, 1, 2, 3].map((b) => (
                  <ShimmerBlock key={b} style={{ width: 10, height: b === 3 ? 60 : 100 }} length={10} measured />
                ))}
              </View>
            </View>
          ))}
        </View>
      </ShimmerSheet>
    );
  }
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10 },
  cards: { flexDirection: 'row', flexWrap: 'wrap' },
  bars: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8, justifyContent: 'space-around' },
});

export default HomePlaceholder;
