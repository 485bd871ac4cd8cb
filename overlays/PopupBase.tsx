import React from 'react';
import { Animated, Easing, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { BackKey } from '@host/BackKey';
import type { BackKeySubscription } from '@host/BackKey.types';
import { FocusTrap } from '@host/FocusTrap';
import type { FocusTrapHold } from '@host/FocusTrap.types';
import { removePopup } from './popupStore';
import { HIDDEN_FROM_READER } from '@widgets/readerNames';
import type { PopupBaseProps, PopupResult } from './types';

/** Length of the appear and the closing animation, in milliseconds. */
export const POPUP_ANIMATION_MS = 150;

/**
 * What all popups share: the appear/close animation value, closing, cancelling, the backdrop
 * and the back key. A popup holds the back key from its creation until it is removed; the key
 * cancels it when it is cancelable and goes no further in either case.
 */
export abstract class PopupBase<P extends PopupBaseProps = PopupBaseProps, S = object> extends React.Component<P, S> {
  /** Runs from 0 (hidden) to 1 (shown). */
  anim = new Animated.Value(0);
  /** Set once the popup has answered, been cancelled or started closing: nothing further happens. */
  protected finished = false;
  private removed = false;
  private removeTimer: ReturnType<typeof setTimeout> | null = null;
  private backSub: BackKeySubscription | null = null;
  private frame: unknown = null;
  private focusHold: FocusTrapHold | null = null;

  /**
   * Whether the popup takes the keyboard's focus as it opens. A toast does not: it must not take
   * a reader's typing away; Tab still reaches it and goes no further while it is shown.
   */
  protected takesFocus(): boolean {
    return true;
  }

  /** Whether a tap on the backdrop cancels; action sheets and alerts follow `cancelable`. */
  protected backdropCancels(): boolean {
    return true;
  }

  get cancelable(): boolean {
    return this.props.cancelable !== false;
  }

  componentDidMount() {
    this.backSub = BackKey.addEventListener('hardwareBackPress', this.onBackPress, { overlay: true });
    this.focusHold = FocusTrap.hold(() => this.frame, { takeFocus: this.takesFocus() });
  }

  componentWillUnmount() {
    this.removed = true;
    this.releaseFocus();
    this.backSub?.remove();
    this.backSub = null;
    if (this.removeTimer) clearTimeout(this.removeTimer);
    this.removeTimer = null;
    this.anim.stopAnimation();
  }

  onBackPress = (): boolean => {
    if (this.cancelable) this.cancel();
    return true;
  };

  /** The appear animation. */
  start = () => {
    Animated.timing(this.anim, {
      toValue: 1,
      duration: POPUP_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  private releaseFocus() {
    this.focusHold?.release();
    this.focusHold = null;
  }

  private setFrame = (node: unknown) => {
    this.frame = node;
  };

  /**
   * Runs the value back to 0, then removes this popup's entry. Delivers no result by itself.
   * The keyboard's focus goes back to where it was as the popup starts closing.
   */
  close = () => {
    if (this.finished) return;
    this.finished = true;
    this.releaseFocus();
    this.onClosing();
    Animated.timing(this.anim, {
      toValue: 0,
      duration: POPUP_ANIMATION_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start();
    // The entry goes when the animation's time is up, whether or not its frames all ran.
    this.removeTimer = setTimeout(() => {
      this.removeTimer = null;
      if (!this.removed) removePopup(this.props.id);
    }, POPUP_ANIMATION_MS);
  };

  /** `close`, then the result `state` false. */
  cancel = () => {
    if (this.finished) return;
    this.close();
    this.props.resolve({ state: false });
  };

  /** `close`, then the given result. */
  protected answer(result: PopupResult) {
    if (this.finished) return;
    this.close();
    this.props.resolve(result);
  }

  /** Called once when closing starts (e.g. to drop timers). */
  protected onClosing() {}

  onBackdropPress = () => {
    if (this.backdropCancels()) this.cancel();
  };

  /**
   * The common frame: a layer over the whole window with a faint veil behind the content;
   * the content is laid out in a row.
   */
  protected renderFrame(content: React.ReactNode, frameStyle?: object) {
    return (
      <View
        ref={this.setFrame}
        style={[StyleSheet.absoluteFill, styles.layer, frameStyle]}
        pointerEvents="box-none"
        testID={`popup-${this.props.id}`}
      >
        {/* The veil is no control of its own for a screen reader: the popup's buttons close it. */}
        <TouchableWithoutFeedback
          onPress={this.onBackdropPress}
          testID="popup-backdrop"
          accessible={false}
          focusable={false}
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.veil, { opacity: this.anim }]}
            {...HIDDEN_FROM_READER}
          />
        </TouchableWithoutFeedback>
        {content}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flexDirection: 'row', zIndex: 1000, elevation: 1000 },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
});

/** Shadow of the white popup boxes. */
export const popupShadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.15,
  shadowRadius: 8,
  elevation: 4,
};
