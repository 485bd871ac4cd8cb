import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { UserContext } from '@core/contexts';
import type { TabHeaderOptionsArgs } from '@core/navigation';
import { openPlazzaForm } from '@core/screenResults';
import type { CategoryRecord } from '@core/records';
import { PopupMenu } from '@overlays/PopupMenu';
import { Toast } from '@overlays/Toast';
import { HeaderIconButton } from '@widgets/HeaderIconButton';
import { Touchble } from '@widgets/Touchble';
import { HIDDEN_FROM_READER, iconReaderName } from '@widgets/readerNames';
import { LOGIN_REQUIRED, SORT_KEYS } from './texts';
import { Column } from '@host/Column';

/** What the header's buttons use of the Plaza tab screen. */
export interface PlazaHeaderTarget {
  readonly categoryList: CategoryRecord[];
  setOrder(order: string): void;
  _onRefresh(): void;
}

/**
 * The Plaza tab screen created last, as the header's buttons reach it. The header is drawn by the
 * root apart from the screen (and before the screen's code has loaded), so it lives here.
 */
export const plazaScreen: { instance: PlazaHeaderTarget | null } = { instance: null };

/** A category title for the plus button's menu: its first run of spaces made one space. */
export function menuTitle(title: string | undefined): string {
  return String(title ?? '').replace(/ +/, ' ');
}

/** The header's sort button: a menu of the three sort keys under it. */
class SortButton extends React.Component {
  private box = React.createRef<View>();

  onPress = () => {
    // the box holds the round button with its margin of 5 on either side
    Column.measureInColumn(this.box.current, (x, y, _w, h) => {
      PopupMenu.show({
        items: SORT_KEYS.map((k) => ({ title: k.title })),
        position: { top: y + h, left: x + 5 + 10 },
      }).then((r) => {
        if (r?.state && typeof r.index === 'number') plazaScreen.instance?.setOrder(SORT_KEYS[r.index].order);
      });
    });
  };

  render() {
    return (
      <View ref={this.box} collapsable={false}>
        <HeaderIconButton icon="sort" onPress={this.onPress} testID="plaza-sort" />
      </View>
    );
  }
}

/** The header's plus button: a new release in a category, for a logged-in reader. */
class PlusButton extends React.Component {
  static contextType = UserContext;
  private box = React.createRef<View>();

  onPress = () => {
    const user = (this.context as React.ContextType<typeof UserContext> | undefined)?.value;
    if (!user) {
      Toast.show({ content: LOGIN_REQUIRED, backgroundColor: colors.red });
      return;
    }
    const plaza = plazaScreen.instance;
    const categories = plaza?.categoryList ?? [];
    if (!plaza || categories.length === 0) return;
    Column.measureInColumn(this.box.current, (x, y, w, h) => {
      const right = Column.get().width - (x + w) + 12.5;
      PopupMenu.show({
        items: categories.map((c) => ({ title: menuTitle(c.title) })),
        position: { top: y + h + 10, right },
      }).then((r) => {
        if (!r?.state || typeof r.index !== 'number') return;
        void openPlazzaForm({ category: categories[r.index], medias: [] }).then(() => plaza._onRefresh());
      });
    });
  };

  render() {
    return (
      <View ref={this.box} collapsable={false} style={styles.plusBox}>
        <Touchble
          onPress={this.onPress}
          hitSlop={10}
          style={styles.plus}
          testID="plaza-plus"
          accessibilityLabel={iconReaderName('plus')}
        >
          <MaterialDesignIcons name="plus" size={17} color={colors.white} {...HIDDEN_FROM_READER} />
        </Touchble>
      </View>
    );
  }
}

/** The root's stack header while the Plaza tab is focused: the sort button and the plus button. */
export function plazaHeaderOptions(_args: TabHeaderOptionsArgs): StackNavigationOptions {
  return {
    headerTitle: '',
    headerLeft: () => <SortButton />,
    headerRight: () => <PlusButton />,
  };
}

const styles = StyleSheet.create({
  plusBox: { marginRight: 15 },
  plus: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
