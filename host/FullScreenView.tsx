import React from 'react';
import { requireNativeComponent, type HostComponent } from 'react-native';
import { FULLSCREEN_VIEW, type FullScreenViewProps } from './FullScreenView.types';

export type { FullScreenViewProps } from './FullScreenView.types';

const NativeFullscreenView: HostComponent<FullScreenViewProps> =
  requireNativeComponent<FullScreenViewProps>(FULLSCREEN_VIEW);

/** Host: the view that lifts itself and its children to the whole device screen while `fullScreen`. */
export function FullScreenView(props: FullScreenViewProps) {
  return <NativeFullscreenView {...props} />;
}

export default FullScreenView;
