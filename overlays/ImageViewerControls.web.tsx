import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { Touchble } from '@widgets/Touchble';
import { HIDDEN_FROM_READER, iconReaderName } from '@widgets/readerNames';
import type { ImageViewerControlsProps } from './ImageViewerControls.types';

export type { ImageViewerControlsProps } from './ImageViewerControls.types';

/** A mouse or a touchpad: a pointer that can hover and aim finely, as on a desktop. */
const DESKTOP_POINTER = '(hover: hover) and (pointer: fine)';

function desktopPointer(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DESKTOP_POINTER).matches
    : false;
}

/**
 * Browser: the arrow keys move to the image before or after the one shown, and on a desktop (a
 * pointer that hovers) buttons do the same beside the image, with a close button in the top
 * corner; Escape closes the viewer as the back key does. A phone's fingers swipe and tap instead.
 */
export class ImageViewerControls extends React.Component<ImageViewerControlsProps, { desktop: boolean }> {
  state = { desktop: desktopPointer() };
  private query: MediaQueryList | null = null;

  componentDidMount() {
    window.addEventListener('keydown', this.onKeyDown);
    if (typeof window.matchMedia === 'function') {
      this.query = window.matchMedia(DESKTOP_POINTER);
      this.query.addEventListener?.('change', this.onPointerChange);
    }
  }

  componentWillUnmount() {
    window.removeEventListener('keydown', this.onKeyDown);
    this.query?.removeEventListener?.('change', this.onPointerChange);
    this.query = null;
  }

  private onPointerChange = () => this.setState({ desktop: desktopPointer() });

  private step(by: -1 | 1) {
    const next = this.props.index + by;
    if (next >= 0 && next < this.props.count) this.props.onIndex(next);
  }

  private onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'ArrowLeft') this.step(-1);
    else if (e.key === 'ArrowRight') this.step(1);
    else return;
    e.preventDefault();
  };

  private previous = () => this.step(-1);
  private next = () => this.step(1);

  private button(icon: 'chevron-left' | 'chevron-right' | 'close', onPress: () => void, style: object, id: string) {
    return (
      <Touchble onPress={onPress} style={[styles.button, style]} testID={id} accessibilityLabel={iconReaderName(icon)}>
        <MaterialDesignIcons
          name={icon}
          size={icon === 'close' ? 24 : 32}
          color={colors.white}
          {...HIDDEN_FROM_READER}
        />
      </Touchble>
    );
  }

  render() {
    if (!this.state.desktop) return null;
    const { index, count, onClose } = this.props;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {index > 0 ? this.button('chevron-left', this.previous, styles.previous, 'image-viewer-previous') : null}
        {index < count - 1 ? this.button('chevron-right', this.next, styles.next, 'image-viewer-next') : null}
        {this.button('close', onClose, styles.close, 'image-viewer-close')}
      </View>
    );
  }
}

const SIZE = 44;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'rgba(0,0,0,.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  previous: { left: 10, top: '50%', marginTop: -SIZE / 2 },
  next: { right: 10, top: '50%', marginTop: -SIZE / 2 },
  close: { right: 10, top: 10 },
});

export default ImageViewerControls;
