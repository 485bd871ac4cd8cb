import React from 'react';
import { AUDIO_PLAYER_ROOM, useAudioPlayerShown } from '@overlays/audioSlot';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';

/** Height of the bar above the bottom inset. */
const BAR_HEIGHT = 49;
/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

type Route = BottomTabBarProps['state']['routes'][number];

interface ItemProps {
  route: Route;
  focused: boolean;
  href: string | undefined;
  icon: React.ReactNode;
  testID?: string;
  label?: string;
  navigation: BottomTabBarProps['navigation'];
  navigatorKey: string;
}

/**
 * One tab: a link to its route that a plain click (or tap) opens in place; a click with a
 * modifier key, or another button, is left to the browser as on any link. Enter and Space press
 * it from the keyboard.
 */
const TabItem = React.memo(function TabItem({
  route,
  focused,
  href,
  icon,
  testID,
  label,
  navigation,
  navigatorKey,
}: ItemProps) {
  const held = React.useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });

  const release = () => {
    const h = held.current;
    if (h.timer !== null) clearTimeout(h.timer);
    h.timer = null;
  };
  React.useEffect(() => release, []);

  const onPointerDown = (e: { button?: number }) => {
    if (e.button != null && e.button !== 0) return;
    release();
    held.current.long = false;
    held.current.timer = setTimeout(() => {
      held.current.timer = null;
      held.current.long = true;
      navigation.emit({ type: 'tabLongPress', target: route.key });
    }, LONG_PRESS_MS);
  };

  const press = () => {
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    } as never) as { defaultPrevented?: boolean };
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: navigatorKey });
    }
  };

  const onClick = (e: MouseEvent & { currentTarget: HTMLElement | null }) => {
    release();
    if (held.current.long) {
      // The long press was the gesture; its click opens nothing.
      held.current.long = false;
      e.preventDefault?.();
      return;
    }
    if (href != null) {
      const modified = e.metaKey || e.altKey || e.ctrlKey || e.shiftKey;
      const left = e.button == null || e.button === 0;
      const target = (e.currentTarget as HTMLAnchorElement | null)?.target;
      if (modified || !left || (target != null && target !== '' && target !== '_self')) return;
      e.preventDefault?.();
    }
    press();
  };

  // Enter and Space press the tab that has the keyboard's focus, as they press a button.
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault?.();
    press();
  };

  const events = {
    onClick,
    onKeyDown,
    onPointerDown,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
  };
  return (
    <View
      {...({ href, role: 'tab', 'aria-selected': focused, 'aria-label': label, tabIndex: 0, ...events } as object)}
      testID={testID}
      style={styles.tab}
    >
      <View style={styles.iconBox}>{icon}</View>
    </View>
  );
});

/**
 * The tab bar of the browser build: the same bar as the navigator's own (one icon per tab, a
 * link per tab, the same presses and long presses, the bar's height reported), drawn with a
 * few elements per tab.
 */
export function WebTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const onHeightChange = React.useContext(BottomTabBarHeightCallbackContext);
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const height = React.useRef(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h === height.current) return;
    height.current = h;
    onHeightChange?.(h);
  };
  // While the floating audio player is drawn, the tab screens end above its disc, which stands in
  // the room left over the bar: it covers none of their content.
  const playerShown = useAudioPlayerShown();
  return (
    <View onLayout={onHeightChange ? onLayout : undefined}>
      {playerShown ? <View style={styles.audioRoom} testID="tab-audio-room" /> : null}
      <View
        style={[
          styles.bar,
          { backgroundColor: colors.card, borderColor: colors.border },
          {
            height: BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
          focusedOptions.tabBarStyle as StyleProp<ViewStyle>,
        ]}
      >
        <View {...({ role: 'tablist' } as object)} style={styles.row}>
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            const { options } = descriptors[route.key];
            const color = focused
              ? (options.tabBarActiveTintColor ?? colors.primary)
              : (options.tabBarInactiveTintColor ?? colors.text);
            const icon = options.tabBarIcon?.({ focused, color, size: 25 }) ?? null;
            return (
              <TabItem
                key={route.key}
                route={route}
                focused={focused}
                href={buildHref(route.name, route.params)}
                icon={icon}
                testID={options.tabBarButtonTestID}
                label={options.tabBarAccessibilityLabel}
                navigation={navigation}
                navigatorKey={state.key}
              />
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** The navigator's tab bar renderer for the browser build. */
export const tabBar = (props: BottomTabBarProps) => <WebTabBar {...props} />;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  audioRoom: { height: AUDIO_PLAYER_ROOM },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5, cursor: 'pointer' } as object,
  iconBox: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
});
