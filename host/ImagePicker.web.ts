// The gallery picker in a browser: the browser's file chooser, and the chosen pictures prepared by
// a small pool of workers (decode, scale to the width asked, encode as JPEG) so that the page keeps
// drawing while large photos are made ready. Videos, where allowed, are handed on as chosen.
import { preparePicture, type PreparedPicture } from './ImagePicker.prepare';
import {
  DEFAULT_MAX_WIDTH,
  DEFAULT_QUALITY,
  PickerErrorCode,
  pickerError,
  type ImagePickerApi,
  type ImagePickerOptions,
  type PickedMedia,
  type SkipReason,
} from './ImagePicker.types';
import type { PrepareJob, PrepareReply } from './ImagePicker.worker';

export * from './ImagePicker.types';

/** Workers at most: two keep a phone's cores busy without holding many decoded photos at once. */
const MAX_WORKERS = 2;

type FileKind = 'picture' | 'video' | 'other';

/** What a chosen file is by its type; a file without a type is tried as a picture. */
export function kindOf(file: { type: string }): FileKind {
  const type = file.type.toLowerCase();
  if (type === '' || type.startsWith('image/')) return 'picture';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

/** The chooser's filter for the media asked for. */
export function acceptFor(mediaType: ImagePickerOptions['mediaType']): string {
  return mediaType === 'any' ? 'image/*,video/*' : 'image/*';
}

type Preparer = (file: Blob, maxWidth: number, quality: number) => Promise<PreparedPicture>;

/** Prepares files in a few workers, each taking the next file when it is done with one. */
function workerPool(count: number): { prepare: Preparer; end: () => void } {
  const workers: Worker[] = [];
  const idle: Worker[] = [];
  const waiting: ((w: Worker) => void)[] = [];
  let nextId = 1;
  const take = (): Promise<Worker> => {
    const w = idle.pop();
    if (w) return Promise.resolve(w);
    if (workers.length < count) {
      const made = new Worker(new URL('./ImagePicker.worker.ts', import.meta.url), { type: 'module' });
      workers.push(made);
      return Promise.resolve(made);
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const give = (w: Worker) => {
    const next = waiting.shift();
    if (next) next(w);
    else idle.push(w);
  };
  const prepare: Preparer = async (file, maxWidth, quality) => {
    const w = await take();
    const id = nextId++;
    try {
      return await new Promise<PreparedPicture>((resolve, reject) => {
        const onMessage = (ev: MessageEvent<PrepareReply>) => {
          if (ev.data.id !== id) return;
          w.removeEventListener('message', onMessage);
          w.removeEventListener('error', onError);
          if (ev.data.ok) resolve({ blob: ev.data.blob, width: ev.data.width, height: ev.data.height });
          else reject(new Error(ev.data.message));
        };
        const onError = (ev: ErrorEvent) => {
          w.removeEventListener('message', onMessage);
          w.removeEventListener('error', onError);
          reject(new Error(ev.message || 'worker failed'));
        };
        w.addEventListener('message', onMessage);
        w.addEventListener('error', onError);
        const job: PrepareJob = { id, file, maxWidth, quality };
        w.postMessage(job);
      });
    } finally {
      give(w);
    }
  };
  return { prepare, end: () => workers.forEach((w) => w.terminate()) };
}

function canUseWorkers(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

/**
 * Shows the browser's file chooser; resolves with the chosen files, or fails with the cancel code
 * when it is closed without a choice and with the permission code when the browser refuses to
 * open it (no tap of the reader's behind the request, or a frame not allowed to choose files).
 */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (files: File[] | null, code?: (typeof PickerErrorCode)[keyof typeof PickerErrorCode]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      if (focusTimer) clearTimeout(focusTimer);
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(pickerError(code ?? PickerErrorCode.cancelled));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the chooser's cancel event: the page gets the focus back when the chooser
    // closes, and a choice is reported soon after that.
    const onFocus = () => {
      if (focusTimer) clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 1500);
    };
    document.body.appendChild(input);
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
      setTimeout(() => {
        if (!done) window.addEventListener('focus', onFocus);
      }, 0);
    } catch (e) {
      const name = (e as { name?: string })?.name;
      finish(
        null,
        name === 'NotAllowedError' || name === 'SecurityError'
          ? PickerErrorCode.permissionMissing
          : PickerErrorCode.cancelled,
      );
    }
  });
}

let open = false;

export const ImagePicker: ImagePickerApi = {
  async openPicker(options = {}) {
    if (open) throw pickerError(PickerErrorCode.busy);
    open = true;
    try {
      const mediaType = options.mediaType ?? 'photo';
      const files = await chooseFiles(acceptFor(mediaType), options.multiple ?? true);
      return await prepareFiles(files, options);
    } finally {
      open = false;
    }
  },
  release(paths) {
    for (const p of paths) if (p.startsWith('blob:')) URL.revokeObjectURL(p);
  },
};

/** Makes chosen files ready: pictures prepared, videos as chosen, anything else left out and told. */
export async function prepareFiles(
  files: File[],
  options: ImagePickerOptions = {},
  preparer?: Preparer,
): Promise<PickedMedia[]> {
  const maxWidth = options.compressImageMaxWidth ?? DEFAULT_MAX_WIDTH;
  const quality = options.compressImageQuality ?? DEFAULT_QUALITY;
  const allowVideo = options.mediaType === 'any';
  const pictures = files.filter((f) => kindOf(f) === 'picture').length;
  const pool = !preparer && canUseWorkers() && pictures > 0 ? workerPool(Math.min(MAX_WORKERS, pictures)) : null;
  const prepare: Preparer = preparer ?? pool?.prepare ?? preparePicture;
  const skipped: { index: number; filename: string; reason: SkipReason }[] = [];
  try {
    const results = await Promise.all(
      files.map(async (file, index): Promise<PickedMedia | null> => {
        const kind = kindOf(file);
        if (kind === 'video' && allowVideo) {
          return { path: URL.createObjectURL(file), mime: file.type, size: file.size, filename: file.name };
        }
        if (kind !== 'picture') {
          skipped.push({ index, filename: file.name, reason: 'not-a-picture' });
          return null;
        }
        try {
          const p = await prepare(file, maxWidth, quality);
          return {
            path: URL.createObjectURL(p.blob),
            mime: 'image/jpeg',
            width: p.width,
            height: p.height,
            size: p.blob.size,
            filename: file.name,
          };
        } catch {
          skipped.push({ index, filename: file.name, reason: file.type === '' ? 'not-a-picture' : 'undecodable' });
          return null;
        }
      }),
    );
    // Told in the order the files were chosen.
    skipped.sort((a, b) => a.index - b.index);
    for (const s of skipped) options.onSkip?.({ filename: s.filename, reason: s.reason });
    const picked = results.filter((r): r is PickedMedia => r !== null);
    if (picked.length === 0) throw pickerError(PickerErrorCode.noUsableFile);
    return picked;
  } finally {
    pool?.end();
  }
}

export default ImagePicker;
