import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@core/config';
import { THEME_BACKGROUND } from '../news/HomePlaceholder';

export { THEME_BACKGROUND };

/** Heights of the fourteen bars that sketch the category strip. */
const STRIP_BARS = [30, 22, 36, 26, 33, 24, 29, 36, 22, 31, 27, 35, 23, 32];
const CARDS = [0, 1, 2];

/** A block of the sketch: the theme's background with a white highlight sweeping along it. */
function Block({ style, width, progress }: { style: ViewStyle; width: number; progress: Animated.Value }) {
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * width, 1.2 * width] });
  return (
    <View style={[styles.block, style]}>
      <Animated.View style={[styles.highlight, { width: Math.max(4, 0.4 * width), transform: [{ translateX }] }]} />
    </View>
  );
}

/** The shimmering sketch of a media page, shown until the page's first reply; the same for all kinds. */
export class MediaPlaceholder extends React.Component<{ width: number; testID?: string }> {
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
    const cardWidth = W - 20;
    return (
      <View style={styles.fill} testID={this.props.testID ?? 'media-placeholder'} pointerEvents="none">
        <View style={styles.strip}>
          {STRIP_BARS.map((h, i) => (
            <Block
              key={i}
              style={{ width: 15, height: h, marginLeft: i === 0 ? 0 : i % 2 === 1 ? 5 : 20 }}
              width={15}
              progress={this.progress}
            />
          ))}
        </View>
        {CARDS.map((i) => (
          <View key={i} style={styles.card}>
            <Block style={{ height: (cardWidth * 9) / 16 }} width={cardWidth} progress={this.progress} />
            <Block style={{ height: 30, marginTop: 5 }} width={cardWidth} progress={this.progress} />
          </View>
        ))}
      </View>
    );
  }
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  fill: { ...FILL, backgroundColor: colors.white, overflow: 'hidden' },
  strip: { flexDirection: 'row', alignItems: 'flex-start', margin: 10, height: 40, overflow: 'hidden' },
  card: { marginHorizontal: 10, marginBottom: 10 },
  block: { backgroundColor: THEME_BACKGROUND, overflow: 'hidden', borderRadius: 2 },
  highlight: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.white, opacity: 0.7 },
});

export default MediaPlaceholder;
