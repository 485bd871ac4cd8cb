import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '@core/config';
import { THEME_BACKGROUND } from '../news/HomePlaceholder';

/** One bar of the sketch with a white highlight sweeping down over it. */
function Bar({ progress, width, height }: { progress: Animated.Value; width: number; height: number }) {
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * height, 1.2 * height] });
  return (
    <View style={[styles.bar, { width, height }]}>
      <Animated.View style={[styles.highlight, { height: 0.4 * height, transform: [{ translateY }] }]} />
    </View>
  );
}

/** The shimmering sketch of a release shown until the screen knows the release. */
export class PlazzaContentSkeleton extends React.Component {
  private progress = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  componentDidMount() {
    this.loop = Animated.loop(
      Animated.timing(this.progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    this.loop.start();
  }

  componentWillUnmount() {
    this.loop?.stop();
  }

  render() {
    const p = this.progress;
    return (
      <View style={styles.fill} testID="plazzacontent-skeleton">
        <View style={styles.row}>
          <Bar progress={p} width={18} height={90} />
          <View style={styles.column}>
            <Bar progress={p} width={12} height={160} />
          </View>
          <View style={styles.author}>
            <View style={styles.avatar} />
            <Bar progress={p} width={14} height={100} />
          </View>
          <Bar progress={p} width={100} height={130} />
          {[260, 300, 280, 220, 140].map((h, i) => (
            <View key={i} style={styles.column}>
              <Bar progress={p} width={14} height={h} />
            </View>
          ))}
          <View style={styles.column}>
            <Bar progress={p} width={30} height={30} />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, overflow: 'hidden', padding: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { marginLeft: 12 },
  author: { marginLeft: 12, alignItems: 'center', width: 50 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: THEME_BACKGROUND, marginBottom: 8 },
  bar: { backgroundColor: THEME_BACKGROUND, overflow: 'hidden', borderRadius: 2, marginLeft: 0 },
  highlight: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'rgba(255,255,255,0.7)' },
});

export default PlazzaContentSkeleton;
