import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@core/config';
import { ShimmerBlock, ShimmerSheet } from '../shared/Shimmer';
import { BODY_HEIGHT } from './ReleaseCard';

/** The shimmering sketch of the plaza (the category bar and three cards) shown until its first reply. */
export class PlazaPlaceholder extends React.Component<{ width: number }> {
  render() {
    const W = this.props.width;
    return (
      <ShimmerSheet testID="plaza-placeholder">
        <View style={styles.bar}>
          {Array.from({ length: 14 }, (_, i) => (
            <ShimmerBlock key={i} style={{ width: 12, height: 40 }} length={12} />
          ))}
        </View>
        {[0, 1, 2].map((c) => (
          <View key={c} style={styles.card}>
            <View style={styles.body}>
              <ShimmerBlock style={{ width: 40, height: 40, borderRadius: 20 }} length={40} />
              <ShimmerBlock style={{ width: 148, height: 148, marginLeft: 10 }} length={148} />
              <View style={styles.lines}>
                {[0, 1, 2, 3].map((l) => (
                  <ShimmerBlock key={l} style={{ width: 12, height: l === 3 ? 80 : 140 }} length={12} />
                ))}
              </View>
            </View>
            <ShimmerBlock
              style={{ height: 15, width: 0.3 * W, alignSelf: 'flex-end', marginTop: 10 }}

              length={0.3 * W}
            />
          </View>
        ))}
      </ShimmerSheet>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  card: { padding: 10, marginTop: 10 },
  body: { flexDirection: 'row', height: BODY_HEIGHT },
  lines: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', marginLeft: 10 },
});

export default PlazaPlaceholder;
