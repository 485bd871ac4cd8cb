import path from 'node:path';

/** Resolves a "/media/..." path inside the media folder, refusing anything that would leave it. */
export function mediaPath(mediaDir: string, rel: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segs = decoded.split('/');
  if (segs.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null;
  const full = path.resolve(mediaDir, ...segs);
  if (!full.startsWith(path.resolve(mediaDir) + path.sep)) return null;
  return full;
}
