/** What the image viewer hands its controls. */
export interface ImageViewerControlsProps {
  /** The image shown, from 0. */
  index: number;
  /** The number of images. */
  count: number;
  /** Shows the image at this position. */
  onIndex: (index: number) => void;
  onClose: () => void;
}
