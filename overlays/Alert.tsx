import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import { PopupBase, popupShadow } from './PopupBase';
import { registerPopupKind, showPopup } from './popupStore';
import { CANCEL_LABEL, CONFIRM_LABEL } from './texts';
import type { PopupBaseProps, PopupResult } from './types';

export interface AlertOptions {
  title?: string;
  content?: string;
  /** True unless false is passed. */
  cancelable?: boolean;
  /** Label of the cancel button. */
  cancel?: string;
  /** Label of the confirm button. */
  confirm?: string;
}

type Props = AlertOptions & PopupBaseProps;

/** A centred box with a title, a text and a cancel and a confirm button. */
export class Alert extends PopupBase<Props> {
  /** Resolves `state` true when confirmed, false when cancelled. */
  static show(options: AlertOptions): Promise<PopupResult> {
    return showPopup('Alert', options);
  }

  protected backdropCancels() {
    return this.cancelable;
  }

  componentDidMount() {
    super.componentDidMount();
    this.start();
  }

  onConfirm = () => this.answer({ state: true });

  render() {
    const { title, content, cancel, confirm } = this.props;
    const showCancel = this.cancelable || cancel != null;
    return this.renderFrame(
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={[styles.box, { opacity: this.anim }]} testID="alert">
          {title ? <Mtext style={styles.title}>{title}</Mtext> : null}
          {content ? <Mtext style={styles.content}>{content}</Mtext> : null}
          <View style={styles.buttons}>
            {showCancel ? (
              <Touchble style={styles.button} onPress={this.cancel} testID="alert-cancel">
                <Mtext style={styles.cancelText}>{cancel ?? CANCEL_LABEL}</Mtext>
              </Touchble>
            ) : null}
            <Touchble style={[styles.button, styles.confirm]} onPress={this.onConfirm} testID="alert-confirm">
              <Mtext style={styles.confirmText}>{confirm ?? CONFIRM_LABEL}</Mtext>
            </Touchble>
          </View>
        </Animated.View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    height: 220,
    padding: 20,
    backgroundColor: colors.white,
    borderRadius: 4,
    flexDirection: 'row',
    ...popupShadow,
  },
  title: { fontFamily: fonts.garchag, fontSize: 17, color: colors.dark, marginRight: 10 },
  content: { fontFamily: fonts.chagaan, fontSize: 17, color: colors.content, marginRight: 15 },
  buttons: { width: 40 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  confirm: { backgroundColor: colors.blue },
  cancelText: { fontFamily: fonts.hara, fontSize: 15, color: colors.grey },
  confirmText: { fontFamily: fonts.hara, fontSize: 15, color: colors.white },
});

export default Alert;

registerPopupKind('Alert', Alert);
