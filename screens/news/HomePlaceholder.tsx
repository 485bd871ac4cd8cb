import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@core/config';

/** Background colour of the navigation theme, on which the skeleton blocks are drawn. */
export const THEME_BACKGROUND = 'rgb(242, 242, 242)';

const ShimmerContext = React.createContext<Animated.Value | null>(null);

/** One block of the skeleton: the theme's background with a white highlight sweeping over it. */
function Block({ style, width: expected }: { style: ViewStyle; width: number }) {
  const progress = React.useContext(ShimmerContext);
  // The width the sketch's layout gives the block, so that the highlight is there from the first
  // frame; the measured width takes over should the layout differ.
  const [width, setWidth] = React.useState(expected);
  const translateX = progress
    ? progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * width, 1.2 * width] })
    : 0;
  return (
    <View style={[styles.block, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <Animated.View style={[styles.highlight, { width: 0.4 * width, transform: [{ translateX }] }]} />
      ) : null}
    </View>
  );
}

/** The shimmering sketch of the home feed shown until its first reply. */
export class HomePlaceholder extends React.Component<{ width: number }> {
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
    const cardWidth = (W - 40) / 3;
    const cards = [0, 1, 2, 3, 4];
    return (
      <ShimmerContext.Provider value={this.progress}>
        <View style={styles.fill} testID="home-placeholder">
          <Block style={{ height: (W - 20) / 2, margin: 10 }} width={W - 20} />
          <View style={styles.tiles}>
            <Block style={{ width: W / 2 - 15, height: 0.15 * (W - 20) }} width={W / 2 - 15} />
            <Block style={{ width: W / 2 - 15, height: 0.15 * (W - 20) }} width={W / 2 - 15} />
          </View>
          <Block style={{ height: 60, margin: 10 }} width={W - 20} />
          <View style={styles.cards}>
            {cards.map((i) => (
              <View key={i} style={{ width: cardWidth, height: 180, marginLeft: 10, marginBottom: 10 }}>
                <Block style={{ height: 60 }} width={cardWidth} />
                <View style={styles.bars}>
                  {[0, 1, 2, 3].map((b) => (
                    <Block key={b} style={{ width: 10, height: b === 3 ? 60 : 100 }} width={10} />
                  ))}
                </View>
              </View>
            ))}
          </View>
        </View>
      </ShimmerContext.Provider>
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
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 10 },
  cards: { flexDirection: 'row', flexWrap: 'wrap' },
  bars: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8, justifyContent: 'space-around' },
});

export default HomePlaceholder;
