import type React from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

/** On the phone the navigator draws its own tab bar. */
export const tabBar: ((props: BottomTabBarProps) => React.ReactNode) | undefined = undefined;
