import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { BackKey } from '@host/BackKey';
import type { BackKeySubscription } from '@host/BackKey.types';
import { FocusTrap } from '@host/FocusTrap';
import type { FocusTrapHold } from '@host/FocusTrap.types';
import { ImageViewerControls } from './ImageViewerControls';
import { ZoomPager } from './ZoomPager';

interface State {
  /** The images to page through; empty means hidden. */
  images: string[];
  /** The image shown. */
  index: number;
  /** Bumped on every show so that the pager starts anew at `index`. */
  generation: number;
}

/**
 * The full-screen image viewer, placed once by the root over everything. Opened from anywhere
 * through `ImageViewer.show(images, index)`; a tap or the back key closes it.
 */
export class ImageViewer extends React.Component<object, State> {
  static instance: ImageViewer | null = null;
  /** A show that came before the viewer was mounted. */
  private static pending: { images: string[]; index: number } | null = null;

  /** Replaces the images and the index; an empty list hides the viewer. */
  static show(images: string[], index = 0) {
    const list = Array.isArray(images) ? images.filter((u) => typeof u === 'string') : [];
    if (ImageViewer.instance) ImageViewer.instance.show(list, index);
    else ImageViewer.pending = { images: list, index };
  }

  static hide() {
    ImageViewer.show([], 0);
  }

  state: State = { images: [], index: 0, generation: 0 };
  private opacity = new Animated.Value(0);
  private backSub: BackKeySubscription | null = null;
  private layer: unknown = null;
  private focusHold: FocusTrapHold | null = null;

  componentDidMount() {
    ImageViewer.instance = this;
    const p = ImageViewer.pending;
    ImageViewer.pending = null;
    if (p) this.show(p.images, p.index);
  }

  componentWillUnmount() {
    if (ImageViewer.instance === this) ImageViewer.instance = null;
    this.releaseBackKey();
  }

  componentDidUpdate(_: object, prev: State) {
    const shown = this.state.images.length > 0;
    if (shown && (prev.images.length === 0 || prev.generation !== this.state.generation)) {
      this.takeBackKey();
      this.opacity.setValue(0);
      Animated.timing(this.opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    } else if (!shown) {
      this.releaseBackKey();
    }
  }

  show(images: string[], index: number) {
    const i = Math.max(0, Math.min(images.length - 1, Math.floor(Number(index) || 0)));
    this.setState((s) => ({ images, index: images.length ? i : 0, generation: s.generation + 1 }));
  }

  close = () => {
    this.setState({ images: [], index: 0 });
  };

  private takeBackKey() {
    // Subscribing anew puts the viewer in front of the popups opened before it.
    this.releaseBackKey();
    this.backSub = BackKey.addEventListener('hardwareBackPress', this.onBackPress, { overlay: true });
    // The keyboard's focus is held in the viewer while it shows, and goes back when it closes.
    if (!this.focusHold) this.focusHold = FocusTrap.hold(() => this.layer, { takeFocus: true });
  }

  private releaseBackKey() {
    this.backSub?.remove();
    this.backSub = null;
    this.focusHold?.release();
    this.focusHold = null;
  }

  private setLayer = (node: unknown) => {
    this.layer = node;
  };

  onBackPress = (): boolean => {
    if (this.state.images.length === 0) return false;
    this.close();
    return true;
  };

  onIndexChange = (index: number) => this.setState({ index });

  render() {
    const { images, index, generation } = this.state;
    if (images.length === 0) return null;
    return (
      <Animated.View
        ref={this.setLayer}
        style={[StyleSheet.absoluteFill, styles.layer, { opacity: this.opacity }]}
        testID="image-viewer"
      >
        <ZoomPager
          key={generation}
          images={images}
          index={index}
          onIndexChange={this.onIndexChange}
          onTap={this.close}
        />
        <View style={styles.counterRow} pointerEvents="none">
          <View style={styles.badge}>
            <Text style={styles.counter} testID="image-viewer-counter">
              {`${index + 1} / ${images.length}`}
            </Text>
          </View>
        </View>
        <ImageViewerControls index={index} count={images.length} onIndex={this.onIndexChange} onClose={this.close} />
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { backgroundColor: '#000', zIndex: 2000, elevation: 2000 },
  counterRow: { position: 'absolute', top: 10, left: 0, right: 0, alignItems: 'center' },
  badge: { backgroundColor: 'rgba(0,0,0,.5)', borderRadius: 3, paddingHorizontal: 8, paddingVertical: 3 },
  counter: { color: '#fff', fontSize: 15 },
});

export default ImageViewer;
