import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@core/config';
import { Shimmer, ShimmerBlock, THEME_BACKGROUND } from '../shared/Shimmer';

/** One bar of the sketch, its highlight sweeping down over it. */
function Bar({ width, height }: { width: number; height: number }) {
  return <ShimmerBlock style={{ width, height }} length={height} down />;
}

/** The shimmering sketch of a release shown until the screen knows the release. */
export class PlazzaContentSkeleton extends React.Component {
  render() {
    return (
      <Shimmer>
        <View style={styles.fill} testID="plazzacontent-skeleton">
          <View style={styles.row}>
            <Bar width={18} height={90} />
            <View style={styles.column}>
              <Bar width={12} height={160} />
            </View>
            <View style={styles.author}>
              <View style={styles.avatar} />
              <Bar width={14} height={100} />
            </View>
            <Bar width={100} height={130} />
            {[260, 300, 280, 220, 140].map((h, i) => (
              <View key={i} style={styles.column}>
                <Bar width={14} height={h} />
              </View>
            ))}
            <View style={styles.column}>
              <Bar width={30} height={30} />
            </View>
          </View>
        </View>
      </Shimmer>
    );
  }
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, overflow: 'hidden', padding: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { marginLeft: 12 },
  author: { marginLeft: 12, alignItems: 'center', width: 50 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: THEME_BACKGROUND, marginBottom: 8 },
});

export default PlazzaContentSkeleton;
