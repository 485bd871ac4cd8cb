import type React from 'react';
import type { TabSceneLayoutArgs } from './TabScene.types';

export type { TabSceneLayoutArgs };

/** On the phone the tab screens need no frame of their own. */
export const tabSceneLayout: ((props: TabSceneLayoutArgs) => React.ReactElement) | undefined = undefined;
