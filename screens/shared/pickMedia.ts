import { colors } from '@core/config';
import {
  ImagePicker,
  PickerErrorCode,
  type ImagePickerOptions,
  type PickedMedia,
  type SkipReason,
  type SkippedFile,
} from '@host/ImagePicker';
import { Toast } from '@overlays/Toast';
import { NOT_A_PICTURE, PHOTO_PERMISSION_MISSING, PICTURE_UNREADABLE } from './texts';

const SKIP_TEXTS: Record<SkipReason, string> = {
  'not-a-picture': NOT_A_PICTURE,
  undecodable: PICTURE_UNREADABLE,
};

/** One red toast per reason, naming the files left out for it. */
export function showSkipped(skipped: readonly SkippedFile[]): void {
  for (const reason of Object.keys(SKIP_TEXTS) as SkipReason[]) {
    const names = skipped.filter((s) => s.reason === reason).map((s) => s.filename);
    if (names.length > 0)
      Toast.show({ content: `${names.join(', ')}: ${SKIP_TEXTS[reason]}`, backgroundColor: colors.red });
  }
}

/**
 * Opens the gallery picker (pictures only unless asked otherwise, several at once, pictures at
 * most 640 wide); resolves with the picked items, or with nothing when there is none to add. A
 * refused gallery and files left out get a red toast; a cancel shows nothing.
 */
export async function pickMedia(options: Omit<ImagePickerOptions, 'onSkip'> = {}): Promise<PickedMedia[] | null> {
  const skipped: SkippedFile[] = [];
  try {
    return await ImagePicker.openPicker({
      mediaType: 'photo',
      multiple: true,
      compressImageMaxWidth: 640,
      ...options,
      onSkip: (s) => skipped.push(s),
    });
  } catch (e) {
    if ((e as { code?: string })?.code === PickerErrorCode.permissionMissing) {
      Toast.show({ content: PHOTO_PERMISSION_MISSING, backgroundColor: colors.red });
    }
    return null;
  } finally {
    showSkipped(skipped);
  }
}
