import React from 'react';
import {
  Dimensions,
  Image,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';
import { clampScale, clampShift, DOUBLE_TAP_MS, MAX_ZOOM, TAP_SLOP, type ZoomPagerProps } from './ZoomPager.types';

export type { ZoomPagerProps } from './ZoomPager.types';

interface PageProps {
  uri: string;
  width: number;
  height: number;
  onTap: () => void;
  onZoomChange: (zoomed: boolean) => void;
}

interface PageState {
  scale: number;
  tx: number;
  ty: number;
}

function distance(e: GestureResponderEvent) {
  const [a, b] = e.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) || 1;
}

/** One page: two fingers zoom up to twice, one finger pans while zoomed, a tap closes, a double tap toggles. */
class ZoomPage extends React.Component<PageProps, PageState> {
  state: PageState = { scale: 1, tx: 0, ty: 0 };
  private startDist = 0;
  private startScale = 1;
  private startTx = 0;
  private startTy = 0;
  private moved = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  private responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (e, g) =>
      e.nativeEvent.touches.length === 2 || (this.state.scale > 1 && Math.hypot(g.dx, g.dy) > TAP_SLOP),
    onPanResponderTerminationRequest: () => this.state.scale === 1 && !this.startDist,
    onPanResponderGrant: () => {
      this.moved = false;
      this.startDist = 0;
      this.startTx = this.state.tx;
      this.startTy = this.state.ty;
    },
    onPanResponderMove: (e, g) => {
      if (Math.hypot(g.dx, g.dy) > TAP_SLOP) this.moved = true;
      if (e.nativeEvent.touches.length >= 2) {
        if (!this.startDist) {
          this.startDist = distance(e);
          this.startScale = this.state.scale;
        }
        this.setZoom(this.startScale * (distance(e) / this.startDist), this.state.tx, this.state.ty);
      } else if (this.state.scale > 1) {
        this.setZoom(this.state.scale, this.startTx + g.dx, this.startTy + g.dy);
      }
    },
    onPanResponderRelease: () => {
      this.startDist = 0;
      if (!this.moved) this.onTapUp();
    },
  });

  componentWillUnmount() {
    if (this.tapTimer) clearTimeout(this.tapTimer);
  }

  reset() {
    this.setZoom(1, 0, 0);
  }

  private setZoom(scale: number, tx: number, ty: number) {
    const s = clampScale(scale);
    const c = s === 1 ? { tx: 0, ty: 0 } : clampShift(tx, ty, s, this.props.width, this.props.height);
    const was = this.state.scale > 1;
    this.setState({ scale: s, tx: c.tx, ty: c.ty });
    if (was !== s > 1) this.props.onZoomChange(s > 1);
  }

  private onTapUp() {
    if (this.tapTimer) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.setZoom(this.state.scale > 1 ? 1 : MAX_ZOOM, 0, 0);
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.props.onTap();
    }, DOUBLE_TAP_MS);
  }

  render() {
    const { uri, width, height } = this.props;
    const { scale, tx, ty } = this.state;
    return (
      <View style={{ width, height, overflow: 'hidden' }} {...this.responder.panHandlers}>
        <View style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}>
          <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
        </View>
      </View>
    );
  }
}

interface State {
  zoomed: boolean;
}

/** Host pager: a paging scroll view of zoomable pages. */
export class ZoomPager extends React.Component<ZoomPagerProps, State> {
  state: State = { zoomed: false };
  private pages: (ZoomPage | null)[] = [];
  private current = this.props.index;
  private scroll: ScrollView | null = null;
  private placed = false;

  /** Android ignores `contentOffset`: go to the first page once the pager has its size. */
  private onLayout = () => {
    if (this.placed) return;
    this.placed = true;
    const width = Dimensions.get('window').width;
    this.scroll?.scrollTo({ x: this.props.index * width, y: 0, animated: false });
  };

  private onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = Dimensions.get('window').width;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== this.current && i >= 0 && i < this.props.images.length) {
      this.pages[this.current]?.reset();
      this.current = i;
      this.props.onIndexChange(i);
    }
  };

  render() {
    const { images, index, onTap } = this.props;
    const { width, height } = Dimensions.get('window');
    return (
      <ScrollView
        ref={(r) => {
          this.scroll = r;
        }}
        onLayout={this.onLayout}
        horizontal
        pagingEnabled
        scrollEnabled={!this.state.zoomed && images.length > 1}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: index * width, y: 0 }}
        onMomentumScrollEnd={this.onScrollEnd}
        style={StyleSheet.absoluteFill}
        testID="image-pager"
      >
        {images.map((uri, i) => (
          <ZoomPage
            key={`${i}:${uri}`}
            ref={(p) => {
              this.pages[i] = p;
            }}
            uri={uri}
            width={width}
            height={height}
            onTap={onTap}
            onZoomChange={(zoomed) => this.setState({ zoomed })}
          />
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
