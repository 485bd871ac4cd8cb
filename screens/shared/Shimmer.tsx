import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@core/config';

/** Background colour of the navigation theme, on which the skeleton blocks are drawn. */
export const THEME_BACKGROUND = 'rgb(242, 242, 242)';

/** Time of one sweep of the highlight over a block. */
const SWEEP_MS = 1200;

const ShimmerContext = React.createContext<Animated.Value | null>(null);

/**
 * The sweep that the placeholders share: while it is shown, the blocks drawn inside it carry a
 * white highlight that sweeps over them, all in step, once every 1.2 seconds.
 */
export class Shimmer extends React.Component<{ children: React.ReactNode }> {
  private progress = new Animated.Value(0);
  private loop: Animated.CompositeAnimation | null = null;

  componentDidMount() {
    this.loop = Animated.loop(
      Animated.timing(this.progress, {
        toValue: 1,
        duration: SWEEP_MS,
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
    return <ShimmerContext.Provider value={this.progress}>{this.props.children}</ShimmerContext.Provider>;
  }
}

export interface ShimmerBlockProps {
  /** The block's size and place in the sketch. */
  style?: StyleProp<ViewStyle>;
  /** The block's length along the sweep (its width, or its height when `down`), as the sketch lays it out. */
  length: number;
  /** The highlight sweeps down the block instead of across it. */
  down?: boolean;
  /** The measured width takes over should the layout give the block another than `length`. */
  measured?: boolean;
}

/** One block of a sketch: the theme's background with the shimmer's highlight sweeping over it. */
export function ShimmerBlock({ style, length: expected, down = false, measured = false }: ShimmerBlockProps) {
  const progress = React.useContext(ShimmerContext);
  const [length, setLength] = React.useState(expected);
  const shift = progress ? progress.interpolate({ inputRange: [0, 1], outputRange: [-0.6 * length, 1.2 * length] }) : 0;
  const highlight = down
    ? [styles.highlightDown, { height: 0.4 * length, transform: [{ translateY: shift }] }]
    : [styles.highlightAcross, { width: 0.4 * length, transform: [{ translateX: shift }] }];
  return (
    <View style={[styles.block, style]} onLayout={measured ? (e) => setLength(e.nativeEvent.layout.width) : undefined}>
      {length > 0 ? <Animated.View style={highlight} /> : null}
    </View>
  );
}

/**
 * A placeholder's sheet: a white sheet over the whole of its parent, under the shimmer, on which
 * the sketch's blocks are drawn.
 */
export function ShimmerSheet({
  testID,
  pointerEvents,
  children,
}: {
  testID: string;
  pointerEvents?: 'none';
  children: React.ReactNode;
}) {
  return (
    <Shimmer>
      <View style={styles.sheet} testID={testID} pointerEvents={pointerEvents}>
        {children}
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  block: { backgroundColor: THEME_BACKGROUND, overflow: 'hidden', borderRadius: 2 },
  highlightAcross: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.white, opacity: 0.7 },
  highlightDown: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.white, opacity: 0.7 },
});
