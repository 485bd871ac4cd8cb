import React from 'react';
import { PullToRefresh } from './RefreshControl.engine.web';
import type { RefreshControlProps } from './RefreshControl.types';

export type { RefreshControlProps } from './RefreshControl.types';

/** Browser: the vertical pull-to-refresh of every vertical list (drag down past the top). */
export function RefreshControl(props: RefreshControlProps) {
  return <PullToRefresh axis="y" {...props} />;
}

export default RefreshControl;
