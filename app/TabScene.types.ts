import type { ParamListBase, ScreenLayoutArgs } from '@react-navigation/native';
import type { BottomTabNavigationOptions, BottomTabNavigationProp } from '@react-navigation/bottom-tabs';

/** What the tab navigator hands the frame of each tab screen. */
export type TabSceneLayoutArgs = ScreenLayoutArgs<
  ParamListBase,
  string,
  BottomTabNavigationOptions,
  BottomTabNavigationProp<ParamListBase>
>;
