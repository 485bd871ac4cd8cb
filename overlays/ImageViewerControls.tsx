import type { ImageViewerControlsProps } from './ImageViewerControls.types';

export type { ImageViewerControlsProps } from './ImageViewerControls.types';

/** On the phone the viewer is swiped and tapped; it has no buttons of its own. */
export function ImageViewerControls(_props: ImageViewerControlsProps): null {
  return null;
}
