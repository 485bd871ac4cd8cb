// The gallery picker: the reader chooses pictures (and, where a caller allows it, videos) from the
// device; pictures come back scaled down and encoded as JPEG, ready to upload.

/** What may be picked: pictures only, or pictures and videos. */
export type PickerMediaType = 'photo' | 'any';

export interface ImagePickerOptions {
  /** Pictures only (the default) or pictures and videos. */
  mediaType?: PickerMediaType;
  /** Several items at once (the default) or one. */
  multiple?: boolean;
  /** Pictures wider than this are scaled down to it, keeping their shape; 640 by default. */
  compressImageMaxWidth?: number;
  /** JPEG quality of the prepared pictures, 0 to 1; 0.8 by default. */
  compressImageQuality?: number;
  /** Told of every chosen file that is left out, with the reason. */
  onSkip?: (skipped: SkippedFile) => void;
}

/** One picked picture or video. */
export interface PickedMedia {
  /** Where the prepared file is: an address that an image view shows and the uploader reads. */
  path: string;
  /** Its media type: "image/jpeg" for every picture, the file's own type for a video. */
  mime: string;
  /** Size in pixels (pictures). */
  width?: number;
  height?: number;
  /** Bytes of the prepared file. */
  size: number;
  /** The name the file had on the device. */
  filename?: string;
}

/** Why a chosen file was left out. */
export type SkipReason = 'not-a-picture' | 'undecodable';

export interface SkippedFile {
  filename: string;
  reason: SkipReason;
}

/** Failure codes of `openPicker`. */
export const PickerErrorCode = {
  /** The reader closed the picker without choosing anything. */
  cancelled: 'E_PICKER_CANCELLED',
  /** The app may not read the gallery. */
  permissionMissing: 'E_PERMISSION_MISSING',
  /** Files were chosen, but none of them could be used. */
  noUsableFile: 'E_NO_IMAGE_DATA_FOUND',
  /** A picker is already open. */
  busy: 'E_PICKER_BUSY',
} as const;
export type PickerErrorCodeValue = (typeof PickerErrorCode)[keyof typeof PickerErrorCode];

export interface ImagePickerError {
  code: PickerErrorCodeValue;
  message: string;
}

export interface ImagePickerApi {
  /** Opens the gallery; resolves with the picked items in the order chosen, or fails with a code. */
  openPicker(options?: ImagePickerOptions): Promise<PickedMedia[]>;
  /** Lets go of picked items that are neither shown nor to be uploaded. */
  release(paths: readonly string[]): void;
}

export const DEFAULT_MAX_WIDTH = 640;
export const DEFAULT_QUALITY = 0.8;

/** Size of a picture scaled to at most `maxWidth` wide, keeping its shape; never enlarged. */
export function fitWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export function pickerError(code: PickerErrorCodeValue, message: string = code): ImagePickerError {
  return { code, message };
}
