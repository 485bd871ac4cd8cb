import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FullScreenViewProps {
  /** While true the view and its children fill the whole screen. */
  fullScreen?: boolean;
  /** The system asks to leave full screen (as with the back key, or the browser leaving it). */
  onVideoFullscreenRequestClose?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Name under which the host registers its view. */
export const FULLSCREEN_VIEW = 'VelkorFullscreenView';
