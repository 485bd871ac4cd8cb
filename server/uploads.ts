import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServerState } from './context';
import { fail, type UploadFile } from './http';

export interface CheckedImage {
  kind: 'image';
  file: UploadFile;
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

/** Tells a video by its first bytes; the declared type and file name are not trusted. */
export function videoExt(data: Buffer): string | null {
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (data.length >= 4 && data.toString('latin1', 0, 4) === 'OggS') return 'ogv';
  return null;
}

/** Checks one upload as a picture or a video; fails with a 4xx for anything else. */
export async function checkMedia(state: ServerState, file: UploadFile, allowVideo: boolean): Promise<CheckedImage | CheckedVideo> {
  const declared = file.mimetype.toLowerCase();
  if (allowVideo && (declared.startsWith('video/') || videoExt(file.data))) {
    const ext = videoExt(file.data);
    if (!ext) fail(415, 'badFileType', 'not a video');
    if (file.data.length > state.limits.videoBytes) fail(413, 'tooLarge', 'video too large');
    return { kind: 'video', file, ext };
  }
  if (file.data.length > state.limits.imageBytes) fail(413, 'tooLarge', 'picture too large');
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(file.data).metadata();
  } catch {
    fail(415, 'badFileType', 'not a picture');
  }
  const ext = meta.format ? IMAGE_FORMATS[meta.format] : undefined;
  if (!ext || !meta.width || !meta.height) fail(415, 'badFileType', 'unsupported picture format');
  if (meta.width * meta.height > 40_000_000) fail(413, 'tooLarge', 'picture has too many pixels');
  return { kind: 'image', file, ext, width: meta.width, height: meta.height };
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

/** Checks every file first, then writes them all; answers their "/media/..." paths in order. */
export async function saveImages(state: ServerState, files: UploadFile[], folder: string): Promise<string[]> {
  const checked: CheckedImage[] = [];
  for (const f of files) {
    const c = await checkMedia(state, f, false);
    if (c.kind !== 'image') fail(415, 'badFileType', 'not a picture');
    checked.push(c);
  }
  return checked.map((c) => writeMedia(state, mediaName(folder, c.ext), c.file.data));
}
