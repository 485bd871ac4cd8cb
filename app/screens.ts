import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { RouteName, TabName } from '@core/navigation';
import Home from '@screens/news/Home';
import { plazaHeaderOptions } from '@screens/plaza/PlazaHeader';
import { mineHeaderOptions } from '@screens/profile/MineHeader';
import { lazyScreen } from './lazyScreen';
import { newsPaperHeader } from '@screens/news/newsPaperHeader';
import { mediaTabHeaderOptions } from '@screens/media/MediaHeader';

// The screens of the stack, in the order of registration (after RootTab), each loaded when it is
// first opened.
export interface StackScreen {
  name: Exclude<RouteName, 'RootTab'>;
  component: React.ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  options?: StackNavigationOptions | ((props: any) => StackNavigationOptions); // eslint-disable-line @typescript-eslint/no-explicit-any
}

export const stackScreens: StackScreen[] = [
  { name: 'Login', component: lazyScreen(() => import('@screens/account/Login')) },
  { name: 'VerificationCode', component: lazyScreen(() => import('@screens/account/VerificationCode')) },
  { name: 'UserInfo', component: lazyScreen(() => import('@screens/account/UserInfo')) },
  { name: 'PlazzaForm', component: lazyScreen(() => import('@screens/plaza/PlazzaForm')) },
  { name: 'Notice', component: lazyScreen(() => import('@screens/profile/Notice')) },
  { name: 'PlazzaContent', component: lazyScreen(() => import('@screens/plaza/PlazzaContent')) },
  { name: 'Inputer', component: lazyScreen(() => import('@input/Inputer')) },
  { name: 'WebView', component: lazyScreen(() => import('@screens/web/WebViewScreen')) },
  { name: 'Setting', component: lazyScreen(() => import('@screens/settings/Setting')) },
  { name: 'News', component: lazyScreen(() => import('@screens/news/News')) },
  { name: 'User', component: lazyScreen(() => import('@screens/profile/User')) },
  { name: 'NewsPaperList', component: lazyScreen(() => import('@screens/news/NewsPaperList')) },
  { name: 'NewsPaper', component: lazyScreen(() => import('@screens/news/NewsPaper')), options: newsPaperHeader },
];

// The Media tab's code comes when it is first opened; its header, drawn by the root while the tab
// is focused, is at hand from the start.
const MediaTab = Object.assign(
  lazyScreen(() => import('@screens/media/Media')),
  { getTabHeaderOptions: mediaTabHeaderOptions },
);

export const tabScreens: Record<TabName, unknown> = {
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
