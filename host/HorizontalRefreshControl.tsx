import React from 'react';
import { requireNativeComponent, type HostComponent, type ViewProps } from 'react-native';
import { HORIZONTAL_REFRESH_VIEW, type HorizontalRefreshControlProps } from './HorizontalRefreshControl.types';

export type { HorizontalRefreshControlProps } from './HorizontalRefreshControl.types';

type NativeProps = ViewProps & Omit<HorizontalRefreshControlProps, 'onRefresh'> & { onRefresh?: () => void };

const NativeHorizontalRefresh: HostComponent<NativeProps> =
  requireNativeComponent<NativeProps>(HORIZONTAL_REFRESH_VIEW);

/**
 * Host: the swipe-refresh layout for horizontal lists. The scroll view that receives it as its
 * `refreshControl` places itself inside it.
 */
export function HorizontalRefreshControl(props: HorizontalRefreshControlProps & ViewProps) {
  return <NativeHorizontalRefresh {...props} />;
}

export default HorizontalRefreshControl;
