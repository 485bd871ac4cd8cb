import React from 'react';
import { PullToRefresh } from './RefreshControl.engine.web';
import type { HorizontalRefreshControlProps } from './HorizontalRefreshControl.types';

export type { HorizontalRefreshControlProps } from './HorizontalRefreshControl.types';

/** Browser: pulling a horizontal list past its start (touch, pen or mouse) refreshes it. */
export function HorizontalRefreshControl(props: HorizontalRefreshControlProps) {
  return <PullToRefresh axis="x" {...props} />;
}

export default HorizontalRefreshControl;
