import React from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors, fonts } from '@core/config';
import { Mtext } from '@widgets/Mtext';
import { Touchble } from '@widgets/Touchble';
import type { MaterialDesignIconName } from '@widgets/HeaderIconButton';
import { PopupBase, popupShadow } from './PopupBase';
import { registerPopupKind, showPopup } from './popupStore';
import type { PopupBaseProps, PopupResult } from './types';
import { ColumnWidth } from '@widgets/columnWidth';

export interface PopupMenuItem {
  title: string;
  icon?: string;
  color?: string;
}

export interface PopupMenuPosition {
  top: number;
  left?: number;
  right?: number;
}

export interface PopupMenuOptions {
  items: PopupMenuItem[];
  /** Window coordinates: `top` and either `left` or `right`. */
  position: PopupMenuPosition;
  cancelable?: boolean;
}

type Props = PopupMenuOptions & PopupBaseProps;

/** A card of choices with a pointer, placed at a given position. */
export class PopupMenu extends PopupBase<Props> {
  /** Resolves `state` true with the chosen `index`, or `state` false. */
  static show(options: PopupMenuOptions): Promise<PopupResult> {
    return showPopup('PopupMenu', options);
  }

  private column = new ColumnWidth(this);

  componentDidMount() {
    super.componentDidMount();
    this.column.start();
    this.start();
  }

  componentWillUnmount() {
    this.column.stop();
    super.componentWillUnmount();
  }

  render() {
    const { items = [], position } = this.props;
    const { top = 0, left, right } = position ?? { top: 0 };
    const windowWidth = this.column.width;
    const maxWidth = windowWidth - (left ?? 0) - (right ?? 0) - 10;
    const place = left != null ? { left } : { right: right ?? 0 };
    const pointerPlace = left != null ? { left: 5 } : { right: 5 };
    return this.renderFrame(
      <Animated.View style={[styles.card, { top, maxWidth, opacity: this.anim }, place]} testID="popup-menu">
        <View style={[styles.pointer, pointerPlace]} testID="popup-menu-pointer" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroll}
          contentContainerStyle={styles.row}
        >
          {items.map((item, index) => {
            const iconColor = item.color ?? colors.dark;
            const textColor = item.color ?? colors.content;
            return (
              <Touchble
                key={index}
                style={[styles.item, index > 0 ? styles.itemRule : null]}
                onPress={() => this.answer({ state: true, index })}
                testID={`popup-menu-item-${index}`}
              >
                {item.icon ? (
                  <MaterialDesignIcons
                    name={item.icon as MaterialDesignIconName}
                    size={20}
                    color={iconColor}
                    style={styles.icon}
                  />
                ) : null}
                <Mtext noEllipsis style={[styles.title, { color: textColor }]}>
                  {item.title}
                </Mtext>
              </Touchble>
            );
          })}
        </ScrollView>
      </Animated.View>,
    );
  }
}

const styles = StyleSheet.create({
  card: { position: 'absolute', backgroundColor: colors.white, borderRadius: 5, ...popupShadow },
  pointer: {
    position: 'absolute',
    top: -5,
    width: 20,
    height: 20,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  scroll: { borderRadius: 5, backgroundColor: colors.white },
  row: { flexDirection: 'row' },
  item: { width: 40, alignItems: 'center', paddingVertical: 10 },
  itemRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  icon: { marginBottom: 6 },
  title: { fontFamily: fonts.chagaan, fontSize: 15 },
});

export default PopupMenu;

registerPopupKind('PopupMenu', PopupMenu);
