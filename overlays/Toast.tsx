import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { PopupBase } from './PopupBase';
import { registerPopupKind, showPopup } from './popupStore';
import type { PopupBaseProps, PopupResult } from './types';

export interface ToastOptions {
  content?: string;
  /** Default `dark`; `blue` for a server's success message, `red` for a failure. */
  backgroundColor?: string;
  /** True unless false is passed; only a cancelable toast closes by itself. */
  cancelable?: boolean;
  /** Milliseconds until it closes by itself, 3000 by default. */
  duration?: number;
}

type Props = ToastOptions & PopupBaseProps;

export const TOAST_DEFAULT_DURATION = 3000;
const STRIP_WIDTH = 40;

/** A narrow strip that slides in at the right edge. */
export class Toast extends PopupBase<Props> {
  /**
   * Resolves `state` false when the user dismisses it; a toast that closes by itself
   * never settles its result.
   */
  static show(options: ToastOptions): Promise<PopupResult> {
    return showPopup('Toast', options);
  }

  private timer: ReturnType<typeof setTimeout> | null = null;

  protected takesFocus(): boolean {
    return false;
  }

  componentDidMount() {
    super.componentDidMount();
    this.start();
    if (this.cancelable) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.close();
      }, this.props.duration ?? TOAST_DEFAULT_DURATION);
    }
  }

  componentWillUnmount() {
    this.dropTimer();
    super.componentWillUnmount();
  }

  protected onClosing() {
    this.dropTimer();
  }

  private dropTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  render() {
    const { content, backgroundColor = colors.dark } = this.props;
    const translateX = this.anim.interpolate({ inputRange: [0, 1], outputRange: [0, -50] });
    return this.renderFrame(
      <View style={styles.anchor} pointerEvents="box-none">
        <Animated.View style={[styles.strip, { backgroundColor, transform: [{ translateX }] }]} testID="toast">
          {content ? <Mtext style={styles.text}>{content}</Mtext> : null}
          <Touchble onPress={this.cancel} style={styles.close} testID="toast-close">
            <MaterialDesignIcons name="close" size={15} color={colors.white} />
          </Touchble>
        </Animated.View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '100%',
    width: STRIP_WIDTH,
    justifyContent: 'center',
  },
  strip: {
    width: STRIP_WIDTH,
    alignItems: 'center',
    paddingTop: 12,
    borderRadius: 3,
  },
  text: { fontFamily: fonts.hara, fontSize: 15, color: colors.white, maxHeight: 400 },
  close: { width: STRIP_WIDTH, height: 36, alignItems: 'center', justifyContent: 'center' },
});

export default Toast;

registerPopupKind('Toast', Toast);
