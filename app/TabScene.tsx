import type React from 'react';
import type { ParamListBase, ScreenLayoutArgs } from '@react-navigation/native';
import type { BottomTabNavigationOptions, BottomTabNavigationProp } from '@react-navigation/bottom-tabs';

export type TabSceneLayoutArgs = ScreenLayoutArgs<
  ParamListBase,
  string,
  BottomTabNavigationOptions,
  BottomTabNavigationProp<ParamListBase>
>;

/** On the phone the tab screens need no frame of their own. */
export const tabSceneLayout: ((props: TabSceneLayoutArgs) => React.ReactElement) | undefined = undefined;
