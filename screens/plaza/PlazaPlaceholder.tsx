import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@core/config';
import { BODY_HEIGHT } from './ReleaseCard';

/** Background colour of the navigation theme, on which the skeleton blocks are drawn. */
const THEME_BACKGROUND = 'rgb(242, 242, 242)';

/** One block of the sketch, with a white highlight sweeping over it. */
function Block({ style, progress, width }: { style: ViewStyle; progress: Animated.Value; width: number }) {
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * width, 1.2 * width] });
  return (
    <View style={[styles.block, style]}>
      <Animated.View style={[styles.highlight, { width: 0.4 * width, transform: [{ translateX }] }]} />
    </View>
  );
}

/** The shimmering sketch of the plaza (the category bar and three cards) shown until its first reply. */
export class PlazaPlaceholder extends React.Component<{ width: number }> {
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
    const W = this.props.width;
    const p = this.progress;
    return (
      <View style={styles.fill} testID="plaza-placeholder">
        <View style={styles.bar}>
          {Array.from({ length: 14 }, (_, i) => (
            <Block key={i} style={{ width: 12, height: 40 }} progress={p} width={12} />
          ))}
        </View>
        {[0, 1, 2].map((c) => (
          <View key={c} style={styles.card}>
            <View style={styles.body}>
              <Block style={{ width: 40, height: 40, borderRadius: 20 }} progress={p} width={40} />
              <Block style={{ width: 148, height: 148, marginLeft: 10 }} progress={p} width={148} />
              <View style={styles.lines}>
                {[0, 1, 2, 3].map((l) => (
                  <Block key={l} style={{ width: 12, height: l === 3 ? 80 : 140 }} progress={p} width={12} />
                ))}
              </View>
            </View>
            <Block
              style={{ height: 15, width: 0.3 * W, alignSelf: 'flex-end', marginTop: 10 }}
              progress={p}
              width={0.3 * W}
            />
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  block: { backgroundColor: THEME_BACKGROUND, overflow: 'hidden', borderRadius: 2 },
  highlight: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.white, opacity: 0.7 },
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
