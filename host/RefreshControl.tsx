import React from 'react';
import { RefreshControl as PlatformRefreshControl } from 'react-native';
import type { RefreshControlProps } from './RefreshControl.types';

export type { RefreshControlProps } from './RefreshControl.types';

/** Host: the platform's own pull-to-refresh. */
export function RefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl {...props} />;
}

export default RefreshControl;
