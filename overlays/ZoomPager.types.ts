/** A full-size pager of images, each zoomable up to `MAX_ZOOM` times its size. */
export interface ZoomPagerProps {
  images: string[];
  /** The page to start on. */
  index: number;
  /** The user settled on another page. */
  onIndexChange: (index: number) => void;
  /** A single tap on an image or the page around it. */
  onTap: () => void;
}

export const MAX_ZOOM = 2;
/** A second tap within this time zooms instead of closing. */
export const DOUBLE_TAP_MS = 250;
/** Movement (px) under which a press counts as a tap. */
export const TAP_SLOP = 8;

/** Keeps the zoomed image covering its page: the largest shift each way at this scale. */
export function clampShift(tx: number, ty: number, scale: number, width: number, height: number) {
  const mx = ((scale - 1) * width) / 2;
  const my = ((scale - 1) * height) / 2;
  return { tx: Math.max(-mx, Math.min(mx, tx)), ty: Math.max(-my, Math.min(my, ty)) };
}

/**
 * New shift when the scale goes from `s` to `s2` about the point (px, py), given relative to the
 * page centre, so that the point under the fingers (or the cursor) stays where it is.
 */
export function zoomAbout(px: number, py: number, s: number, s2: number, tx: number, ty: number) {
  const k = s2 / s;
  return { tx: px - k * (px - tx), ty: py - k * (py - ty) };
}

export function clampScale(s: number) {
  return Math.max(1, Math.min(MAX_ZOOM, s));
}
