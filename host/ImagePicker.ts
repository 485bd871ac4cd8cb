import { NativeModules } from 'react-native';
import {
  DEFAULT_MAX_WIDTH,
  DEFAULT_QUALITY,
  PickerErrorCode,
  pickerError,
  type ImagePickerApi,
  type PickedMedia,
} from './ImagePicker.types';

export * from './ImagePicker.types';

interface NativePicker {
  openPicker(options: {
    mediaType: string;
    multiple: boolean;
    compressImageMaxWidth: number;
    compressImageQuality: number;
  }): Promise<PickedMedia | PickedMedia[]>;
  cleanSingle?(path: string): Promise<unknown>;
}

const native = NativeModules.ImagePickerModule as NativePicker | undefined;

/** The host's gallery module; it answers one item or a list, and fails with an error `code`. */
export const ImagePicker: ImagePickerApi = {
  async openPicker(options = {}) {
    if (!native) throw pickerError(PickerErrorCode.permissionMissing, 'no gallery module');
    try {
      const picked = await native.openPicker({
        mediaType: options.mediaType ?? 'photo',
        multiple: options.multiple ?? true,
        compressImageMaxWidth: options.compressImageMaxWidth ?? DEFAULT_MAX_WIDTH,
        compressImageQuality: options.compressImageQuality ?? DEFAULT_QUALITY,
      });
      return Array.isArray(picked) ? picked : [picked];
    } catch (e) {
      const err = e as { code?: string; message?: string };
      const known = Object.values(PickerErrorCode) as string[];
      const code =
        err?.code && known.includes(err.code)
          ? (err.code as (typeof PickerErrorCode)[keyof typeof PickerErrorCode])
          : PickerErrorCode.cancelled;
      throw pickerError(code, err?.message ?? code);
    }
  },
  release(paths) {
    // The module's prepared copies live in the app's cache; it removes them when asked.
    for (const p of paths) native?.cleanSingle?.(p).catch(() => undefined);
  },
};

export default ImagePicker;
