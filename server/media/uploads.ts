import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServerState } from '../context';
import { fail, type UploadFile } from '../plugins/http';
import { videoExt } from '../plugins/multipart';
import { probeVideo } from './video';

export { videoExt };

export interface CheckedImage {
  kind: 'image';
  /** the picture decoded and encoded anew: nothing of the upload but its pixels is kept */
  data: Buffer;
  ext: string;
  width: number;
  height: number;
}

export interface CheckedVideo {
  kind: 'video';
  file: UploadFile;
  ext: string;
}

const IMAGE_FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };
const MAX_PIXELS = 40_000_000;

/** Decodes an uploaded picture and encodes it again in its own format, upright; fails with a 4xx for anything else. */
async function reencode(file: UploadFile): Promise<CheckedImage> {
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(file.path, { limitInputPixels: false }).metadata();
  } catch {
    fail(415, 'badFileType', 'not a picture');
  }
  const ext = meta.format ? IMAGE_FORMATS[meta.format] : undefined;
  if (!ext || !meta.width || !meta.height) fail(415, 'badFileType', 'unsupported picture format');
  if (meta.width * (meta.pageHeight ?? meta.height) > MAX_PIXELS) fail(413, 'tooLarge', 'picture has too many pixels');
  const animated = ext === 'gif' || ext === 'webp';
  try {
    const img = sharp(file.path, { limitInputPixels: MAX_PIXELS, animated }).rotate();
    const encoded =
      ext === 'jpg'
        ? img.jpeg({ quality: 90 })
        : ext === 'png'
          ? img.png()
          : ext === 'webp'
            ? img.webp({ quality: 90 })
            : img.gif();
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    const height = animated && info.pageHeight ? info.pageHeight : info.height;
    return { kind: 'image', data, ext, width: info.width, height };
  } catch {
    fail(415, 'badFileType', 'picture cannot be decoded');
  }
}

/**
 * Checks one upload as a picture or, when `videoOf` names the reader who sends it, a video; fails
 * with a 4xx for anything else. A video is probed by ffmpeg as a job of the reader in the video
 * queue, like its poster and copy.
 */
export async function checkMedia(
  state: ServerState,
  file: UploadFile,
  videoOf?: { owner: number },
): Promise<CheckedImage | CheckedVideo> {
  const declared = file.mimetype.toLowerCase();
  if (videoOf && (declared.startsWith('video/') || videoExt(file.head))) {
    const ext = videoExt(file.head);
    if (!ext) fail(415, 'badFileType', 'not a video');
    if (file.size > state.limits.videoBytes) fail(413, 'tooLarge', 'video too large');
    if (!(await state.transcodes.run(videoOf.owner, (signal) => probeVideo(file.path, signal))))
      fail(415, 'badFileType', 'no decodable video stream');
    return { kind: 'video', file, ext };
  }
  if (file.size > state.limits.imageBytes) fail(413, 'tooLarge', 'picture too large');
  return reencode(file);
}

/** A new file name chosen by the server inside a media subfolder; answers its path under "/media/". */
export function mediaName(folder: string, ext: string): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  return `uploads/${folder}/${day}/${crypto.randomBytes(12).toString('hex')}.${ext}`;
}

export function writeMedia(state: ServerState, rel: string, data: Buffer): string {
  const full = path.join(state.mediaDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, data, { flag: 'wx' });
  return '/media/' + rel;
}

/** Moves an uploaded temporary file into the media folder (same file system: a rename). */
export function moveMedia(state: ServerState, rel: string, file: UploadFile): string {
  const full = path.join(state.mediaDir, rel);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.renameSync(file.path, full);
  return '/media/' + rel;
}

/** Checks every file first, then writes them all; answers their "/media/..." paths in order. */
export async function saveImages(state: ServerState, files: UploadFile[], folder: string): Promise<string[]> {
  const checked: CheckedImage[] = [];
  for (const f of files) {
    const c = await checkMedia(state, f);
    if (c.kind !== 'image') fail(415, 'badFileType', 'not a picture');
    checked.push(c);
  }
  return checked.map((c) => writeMedia(state, mediaName(folder, c.ext), c.data));
}
