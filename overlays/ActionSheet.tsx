import React from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import type { MaterialDesignIconName } from '@widgets/HeaderIconButton';
import { PopupBase, popupShadow } from './PopupBase';
import { registerPopupKind, showPopup } from './popupStore';
import { CANCEL_LABEL } from './texts';
import type { PopupBaseProps, PopupResult } from './types';

export interface ActionSheetItem {
  title: string;
  /** Material Design Icons name. */
  icon?: string;
  iconColor?: string;
}

export interface ActionSheetOptions {
  title?: string;
  items: ActionSheetItem[];
  cancelable?: boolean;
}

type Props = ActionSheetOptions & PopupBaseProps;

interface State {
  distance: number;
}

/** A panel of choices that slides in from the right edge. */
export class ActionSheet extends PopupBase<Props, State> {
  /** Resolves `state` true with the chosen `index`, or `state` false. */
  static show(options: ActionSheetOptions): Promise<PopupResult> {
    return showPopup('ActionSheet', options);
  }

  state: State = { distance: 0 };
  private measured = false;

  protected backdropCancels() {
    return this.cancelable;
  }

  onPanelLayout = (e: LayoutChangeEvent) => {
    if (this.measured) return;
    const width = e.nativeEvent.layout.width;
    if (!width) return;
    this.measured = true;
    this.setState({ distance: width + 10 }, this.start);
  };

  onItemPress(index: number) {
    this.answer({ state: true, index });
  }

  render() {
    const { title, items = [] } = this.props;
    const translateX = this.anim.interpolate({ inputRange: [0, 1], outputRange: [0, -this.state.distance] });
    return this.renderFrame(
      <View style={styles.anchor} pointerEvents="box-none">
        <Animated.View
          style={[styles.panel, { transform: [{ translateX }] }]}
          onLayout={this.onPanelLayout}
          testID="action-sheet"
        >
          <View style={styles.box}>
            {title ? <Mtext style={styles.title}>{title}</Mtext> : null}
            {items.map((item, index) => {
              const color = item.iconColor ?? colors.dark;
              return (
                <Touchble
                  key={index}
                  style={styles.item}
                  onPress={() => this.onItemPress(index)}
                  testID={`action-sheet-item-${index}`}
                >
                  {item.icon ? (
                    <MaterialDesignIcons
                      name={item.icon as MaterialDesignIconName}
                      size={20}
                      color={color}
                      style={styles.icon}
                    />
                  ) : null}
                  <Mtext style={[styles.itemTitle, { color }]}>{item.title}</Mtext>
                </Touchble>
              );
            })}
          </View>
          <View style={[styles.box, styles.cancelBox]}>
            <Touchble style={styles.item} onPress={this.cancel} testID="action-sheet-cancel">
              <Mtext style={styles.cancelText}>{CANCEL_LABEL}</Mtext>
            </Touchble>
          </View>
        </Animated.View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 0, bottom: 0, left: '100%', justifyContent: 'center' },
  panel: { flexDirection: 'row', minHeight: 150, alignSelf: 'flex-start' },
  box: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 4, ...popupShadow },
  cancelBox: { marginLeft: 10 },
  title: { fontFamily: fonts.chagaan, fontSize: 15, color: colors.grey, marginHorizontal: 12, marginVertical: 15 },
  item: {
    width: 50,
    alignItems: 'center',
    paddingVertical: 15,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  icon: { marginBottom: 8 },
  itemTitle: { fontFamily: fonts.hara, fontSize: 17 },
  cancelText: { fontFamily: fonts.hara, fontSize: 17, color: colors.blue },
});

export default ActionSheet;

registerPopupKind('ActionSheet', ActionSheet);
