import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { colors } from '@core/config';
import { NoticesContext } from '@core/contexts';
import {
  navigationRef,
  tabPresses,
  type StackNav,
  type StackParamList,
  type TabName,
  type TabParamList,
  type TabRoute,
} from '@core/navigation';
import { tabScreens, stackScreens, type StackRouteName } from './screens';
import { tabBar } from './TabBar';
import { tabSceneLayout } from './TabScene';
import { linking } from './linking';
import { HIDDEN_FROM_READER, READER_NAMES, readerName, type ReaderNameKey } from '@widgets/readerNames';
import { OfflineHeaderNotice } from '@overlays/OfflineNotice';

const Stack = createStackNavigator<StackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_INITIAL_PARAMS: { [T in TabName]-?: NonNullable<TabParamList[T]> } = {
  Home: { icon: 'home-outline', iconActive: 'home' },
  Media: { active: 'live', icon: 'video-outline', iconActive: 'video' },
  Plazza: { icon: 'pinwheel-outline', iconActive: 'pinwheel' },
  Mine: { icon: 'account-outline', iconActive: 'account' },
};
const TAB_ORDER: TabName[] = ['Home', 'Media', 'Plazza', 'Mine'];
/** What a screen reader calls each tab (the bar shows icons only). */
const TAB_READER_NAMES: Record<TabName, ReaderNameKey> = {
  Home: 'HOME',
  Media: 'MEDIA',
  Plazza: 'PLAZA',
  Mine: 'MINE',
};

function BackIcon() {
  return (
    <MaterialDesignIcons
      name="arrow-left"
      size={22}
      color={colors.dark}
      style={{ margin: 5 }}
      {...HIDDEN_FROM_READER}
    />
  );
}

/** The header every stack screen shares. */
export const sharedHeader: StackNavigationOptions = {
  title: '',
  headerTitle: '',
  headerStyle: {
    backgroundColor: colors.white,
    shadowOpacity: 0,
    elevation: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerShadowVisible: false,
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  headerBackImage: () => <BackIcon />,
  // Read when a header is drawn: the name's o/u come from the dictionary's list once it is there.
  get headerBackAccessibilityLabel() {
    return readerName(READER_NAMES.BACK);
  },
  // A card fills the stack and its lists scroll inside it. Left to itself, the stack in a browser
  // lets a card that fills the page grow with its content for the page to scroll, and the page,
  // being the app's fixed column, does not scroll: a long list could not be moved at all.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

/**
 * The header of the stacked screens: the shared one, with the offline notice in the title's place
 * (no stacked screen has a title), so that it covers none of the screen's content. The tabs show
 * the notice in the tab bar's margin instead. Made as each header is drawn, so that the shared
 * header's names are read then.
 */
const stackHeader = (): StackNavigationOptions => ({
  ...sharedHeader,
  headerTitle: () => <OfflineHeaderNotice />,
  headerTitleAlign: 'left',
});

function TabIcon({ route, focused }: { route: TabRoute; focused: boolean }) {
  const notices = useContext(NoticesContext);
  const name = (focused ? route.params?.iconActive : route.params?.icon) ?? 'circle-outline';
  return (
    <View testID={`tab-${route.name}-${focused ? 'active' : 'idle'}`}>
      <MaterialDesignIcons
        name={name as 'home'}
        size={23}
        color={focused ? colors.blue : colors.inActive}
        {...HIDDEN_FROM_READER}
      />
      {route.name === 'Mine' && notices.value !== 0 ? <View testID="notice-dot" style={styles.dot} /> : null}
    </View>
  );
}

/** The tab bar's screen of tab `name`, with its starting parameters. */
function tabScreen<T extends TabName>(name: T) {
  return (
    <Tab.Screen
      key={name}
      name={name}
      component={tabScreens[name]}
      initialParams={TAB_INITIAL_PARAMS[name]}
      listeners={({ navigation }) => ({
        tabPress: () => tabPresses.emit(name, navigation.isFocused()),
      })}
    />
  );
}

function RootTab() {
  return (
    <Tab.Navigator
      tabBar={tabBar}
      screenLayout={tabSceneLayout}
      screenOptions={({ route }): BottomTabNavigationOptions => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
          elevation: 0,
          shadowOpacity: 0,
        },
        tabBarIcon: ({ focused }) => <TabIcon route={route} focused={focused} />,
        tabBarAccessibilityLabel: readerName(READER_NAMES[TAB_READER_NAMES[route.name]]),
      })}
    >
      {TAB_ORDER.map(tabScreen)}
    </Tab.Navigator>
  );
}

function rootTabHeader({ navigation, route }: { navigation: StackNav; route: RouteProp<StackParamList, 'RootTab'> }) {
  const focused = (getFocusedRouteNameFromRoute(route) ?? 'Home') as TabName;
  // The tabs' own state: the route carries it only until the tabs report theirs; after that it is
  // read from the container (the same tree, with the tabs' current parameters).
  type TabsState = { key?: string; routes?: TabRoute[] };
  const initial = (route as unknown as { state?: TabsState }).state;
  const rootState = navigationRef.isReady()
    ? (navigationRef.getRootState() as unknown as { routes?: { key: string; state?: TabsState }[] })
    : null;
  const state = rootState?.routes?.find((r) => r.key === route.key)?.state ?? initial;
  const tabRoute: TabRoute =
    state?.routes?.find((r) => r.name === focused) ??
    ({ name: focused, params: TAB_INITIAL_PARAMS[focused] } as TabRoute);
  const screen = tabScreens[focused];
  const tabsRoute = state ? ({ ...route, state } as typeof route) : route;
  return { ...sharedHeader, ...(screen.getTabHeaderOptions?.({ navigation, route: tabsRoute, tabRoute }) ?? {}) };
}

/** The stack's screen of route `name`. */
function stackScreen<N extends StackRouteName>(name: N) {
  const { component, options } = stackScreens[name];
  return <Stack.Screen key={name} name={name} component={component} options={options} />;
}

/** The screen stack with the four tabs at its bottom. */
export function Routes({ onReady }: { onReady?: () => void }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} linking={linking}>
      <Stack.Navigator screenOptions={stackHeader}>
        <Stack.Screen
          name="RootTab"
          component={RootTab}
          options={({ navigation, route }) => rootTabHeader({ navigation: navigation as StackNav, route })}
        />
        {(Object.keys(stackScreens) as StackRouteName[]).map(stackScreen)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.red,
  },
});
