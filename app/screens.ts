import type React from 'react';
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { RouteName, ScreenNavigation, ScreenRoute, TabName, TabParamList, TabScreenClass } from '@core/navigation';
import Home from '@screens/news/Home';
import { plazaHeaderOptions } from '@screens/plaza/PlazaHeader';
import { mineHeaderOptions } from '@screens/profile/MineHeader';
import { lazyScreen } from './lazyScreen';
import { newsPaperHeader } from '@screens/news/newsPaperHeader';
import { mediaTabHeaderOptions } from '@screens/media/MediaHeader';

/** The routes of the stack registered after RootTab. */
export type StackRouteName = Exclude<RouteName, 'RootTab'>;

/** What the stack hands the screen of route `N`, and the header options made for it. */
export interface StackScreenProps<N extends RouteName> {
  navigation: ScreenNavigation<N>;
  route: ScreenRoute<N>;
}

/** The screen of route `N`: a component that takes what the stack hands it, and its header options. */
export interface StackScreen<N extends StackRouteName> {
  component: React.JSXElementConstructor<StackScreenProps<N>>;
  options?: StackNavigationOptions | ((props: StackScreenProps<N>) => StackNavigationOptions);
}

// The screens of the stack, registered after RootTab in this order, each loaded when it is first
// opened.
export const stackScreens: { [N in StackRouteName]: StackScreen<N> } = {
  Login: { component: lazyScreen(() => import('@screens/account/Login')) },
  VerificationCode: { component: lazyScreen(() => import('@screens/account/VerificationCode')) },
  UserInfo: { component: lazyScreen(() => import('@screens/account/UserInfo')) },
  PlazzaForm: { component: lazyScreen(() => import('@screens/plaza/PlazzaForm')) },
  Notice: { component: lazyScreen(() => import('@screens/profile/Notice')) },
  PlazzaContent: { component: lazyScreen(() => import('@screens/plaza/PlazzaContent')) },
  Inputer: { component: lazyScreen(() => import('@input/Inputer')) },
  WebView: { component: lazyScreen(() => import('@screens/web/WebViewScreen')) },
  Setting: { component: lazyScreen(() => import('@screens/settings/Setting')) },
  News: { component: lazyScreen(() => import('@screens/news/News')) },
  User: { component: lazyScreen(() => import('@screens/profile/User')) },
  NewsPaperList: { component: lazyScreen(() => import('@screens/news/NewsPaperList')) },
  NewsPaper: { component: lazyScreen(() => import('@screens/news/NewsPaper')), options: newsPaperHeader },
};

/** What the tab bar hands the screen of tab `T`. */
export interface TabScreenProps<T extends TabName> {
  navigation: BottomTabNavigationProp<TabParamList, T>;
  route: RouteProp<TabParamList, T>;
}

/** The screen of tab `T`: a component that takes what the tab bar hands it, with the header it gives while focused. */
export type TabScreen<T extends TabName> = React.JSXElementConstructor<TabScreenProps<T>> & Partial<TabScreenClass>;

// The Media tab's code comes when it is first opened; its header, drawn by the root while the tab
// is focused, is at hand from the start.
const MediaTab = Object.assign(
  lazyScreen(() => import('@screens/media/Media')),
  { getTabHeaderOptions: mediaTabHeaderOptions },
);

export const tabScreens: { [T in TabName]: TabScreen<T> } = {
  Home: Home,
  Media: MediaTab,
  // drawn when first shown; its header is there from the start
  Plazza: Object.assign(
    lazyScreen(() => import('@screens/plaza/Plaza')),
    { getTabHeaderOptions: plazaHeaderOptions },
  ),
  // drawn when first shown; its header is there from the start
  Mine: Object.assign(
    lazyScreen(() => import('@screens/profile/Mine')),
    { getTabHeaderOptions: mineHeaderOptions },
  ),
};
