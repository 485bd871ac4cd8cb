import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, fonts } from '@core/config';
import type { BannerRecord, ShareRecord } from '@core/records';
import { Mtext } from '@widgets/Mtext';
import { pictureReaderName } from '@widgets/readerNames';

export interface BannerCarouselProps {
  banners: BannerRecord[];
  width: number;
  height: number;
  onItemPress: (share: ShareRecord | undefined) => void;
  /** Milliseconds between two slides while nobody touches the carousel. */
  interval?: number;
}

interface State {
  index: number;
  /** Whether the pages out of sight are drawn too; the first frame draws the page shown only. */
  allPages: boolean;
}

/** Paging carousel of the home banners: plays by itself, loops, and shows page dots. */
export class BannerCarousel extends React.Component<BannerCarouselProps, State> {
  static defaultProps = { interval: 4000 };
  state: State = { index: 0, allPages: false };
  private scroller = React.createRef<ScrollView>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private touching = false;
  private frame: number | null = null;

  componentDidMount() {
    this.play();
    // The other pages come right after the first frame; until then each keeps its place.
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.setState({ allPages: true });
    });
  }

  componentDidUpdate(prev: BannerCarouselProps) {
    if (prev.banners !== this.props.banners) {
      if (this.state.index >= this.props.banners.length) this.goTo(0, false);
      this.play();
    }
    // A new width (the column resized) keeps the banner shown in place.
    if (prev.width !== this.props.width)
      this.scroller.current?.scrollTo({ x: this.state.index * this.props.width, y: 0, animated: false });
  }

  componentWillUnmount() {
    this.stop();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  private play() {
    this.stop();
    if (this.props.banners.length < 2) return;
    this.timer = setInterval(() => {
      if (this.touching || this.focused) return;
      const next = (this.state.index + 1) % this.props.banners.length;
      this.goTo(next, next !== 0);
    }, this.props.interval);
  }

  private stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private goTo(index: number, animated: boolean) {
    this.scroller.current?.scrollTo({ x: index * this.props.width, y: 0, animated });
    this.setState({ index });
  }

  // While the shown banner has the keyboard's focus the carousel stays on it.
  private focused = false;
  private holdPlay = () => void (this.focused = true);
  private letPlay = () => void (this.focused = false);

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.max(0, Math.min(this.props.banners.length - 1, Math.round(x / this.props.width)));
    if (index !== this.state.index) this.setState({ index });
  };

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The browser reports no end of a drag; settle the dot as the page snaps.
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / this.props.width);
    if (
      Math.abs(x - index * this.props.width) < 1 &&
      index !== this.state.index &&
      index >= 0 &&
      index < this.props.banners.length
    ) {
      this.setState({ index });
    }
  };

  private renderPage = (banner: BannerRecord, i: number) => {
    const { width, height, onItemPress } = this.props;
    const shown = i === this.state.index;
    if (!this.state.allPages && !shown) return <View key={i} style={{ width, height }} />;
    // Only the banner shown is in the focus order and read out; the others are out of sight.
    return (
      <Pressable
        key={i}
        onPress={() => onItemPress(banner.share)}
        style={{ width, height }}
        testID={`banner-${i}`}
        accessibilityRole="button"
        accessibilityLabel={pictureReaderName(banner.title ?? banner.share?.title)}
        focusable={shown}
        tabIndex={shown ? 0 : -1}
        aria-hidden={!shown}
        onFocus={this.holdPlay}
        onBlur={this.letPlay}
      >
        <Image source={{ uri: banner.img ?? '' }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        {banner.title ? (
          <View style={styles.band}>
            <Mtext style={styles.title} autoEllipsize>
              {banner.title}
            </Mtext>
          </View>
        ) : null}
      </Pressable>
    );
  };

  render() {
    const { banners, width, height } = this.props;
    return (
      <View style={{ width, height }} testID="banner-carousel">
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this.onScrollEnd}
          onScroll={this.onScroll}
          scrollEventThrottle={32}
          onTouchStart={() => (this.touching = true)}
          onTouchEnd={() => (this.touching = false)}
        >
          {banners.map(this.renderPage)}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {banners.map((_, i) => (
            <View
              key={i}
              style={[styles.dot, { backgroundColor: i === this.state.index ? colors.blue : colors.white }]}
              testID={i === this.state.index ? 'banner-dot-current' : undefined}
            />
          ))}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 10,
    backgroundColor: 'rgba(0,0,0,.3)',
  },
  title: { fontFamily: fonts.hara, fontSize: 14, color: colors.white, flex: 1 },
  dots: { position: 'absolute', right: 30, bottom: 25, flexDirection: 'row' },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginLeft: 6 },
});

export default BannerCarousel;
