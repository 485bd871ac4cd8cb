import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { ServerState } from './context';
import { ApiError, sendError } from './http';

export interface ResizeRule {
  /** fit inside w by h (either may be absent), or make the longer side `l`. */
  w?: number;
  h?: number;
  l?: number;
}

const MAX_SIDE = 4096;

/** Reads an image-storage process query: "image/resize,m_mfit,w_W,h_H" or "image/resize,l_L". */
export function parseResize(query: string): ResizeRule | null {
  const parts = query.split(',');
  if (parts[0] !== 'image/resize') return null;
  const rule: ResizeRule = {};
  for (const p of parts.slice(1)) {
    const m = /^([a-z])_(\w+)$/.exec(p);
    if (!m) return null;
    const [, k, v] = m;
    if (k === 'm') {
      if (v !== 'mfit' && v !== 'lfit') return null;
      continue;
    }
    if (k !== 'w' && k !== 'h' && k !== 'l') return null;
    if (!/^\d{1,5}$/.test(v)) return null;
    const n = Number(v);
    if (n < 1 || n > MAX_SIDE) return null;
    rule[k] = n;
  }
  if (rule.w === undefined && rule.h === undefined && rule.l === undefined) return null;
  return rule;
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ogv': 'video/ogg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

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

/** GET /media/...: a stored file, or a resized copy of a picture when asked for with "x-oss-process". */
export async function serveMedia(state: ServerState, req: FastifyRequest, reply: FastifyReply) {
  const rel = (req.params as { '*': string })['*'] ?? '';
  const full = mediaPath(state.mediaDir, rel);
  if (!full || !fs.existsSync(full) || !fs.statSync(full).isFile()) return sendError(reply, new ApiError(404, 'notFound'));
  const ext = path.extname(full).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const process = ossProcess(req.url);
  reply.header('Cache-Control', 'public, max-age=86400');
  if (process !== undefined && type.startsWith('image/') && ext !== '.svg') {
    const rule = parseResize(process);
    if (!rule) return sendError(reply, new ApiError(400, 'badRequest', 'bad x-oss-process'));
    const out = await resizedCopy(state, full, rule);
    return reply.type(type).send(out);
  }
  const relFromRoot = path.relative(state.mediaDir, full);
  return reply.header('Content-Type', type).sendFile(relFromRoot, state.mediaDir, { contentType: false });
}

/**
 * The "x-oss-process" value of a request address. Clients append "?x-oss-process=..." to any image
 * address, also to one that already has a query, so it is looked for after any "?" or "&".
 */
export function ossProcess(url: string): string | undefined {
  const q = url.indexOf('?');
  if (q < 0) return undefined;
  const m = /(?:^|[?&])x-oss-process=([^&?#]*)/.exec(url.slice(q + 1));
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return '';
  }
}

/** Makes (once) and answers the resized copy; copies live in data/cache/resized. */
async function resizedCopy(state: ServerState, full: string, rule: ResizeRule): Promise<Buffer> {
  const stat = fs.statSync(full);
  const key = crypto.createHash('sha256').update(`${full}|${stat.mtimeMs}|${rule.w ?? ''}|${rule.h ?? ''}|${rule.l ?? ''}`).digest('hex');
  const cacheFile = path.join(state.dataDir, 'cache', 'resized', key.slice(0, 2), key + path.extname(full));
  if (fs.existsSync(cacheFile)) return fs.readFileSync(cacheFile);
  const img = sharp(full, { animated: false });
  const buf =
    rule.l !== undefined
      ? await img.resize({ width: rule.l, height: rule.l, fit: 'inside', withoutEnlargement: true }).toBuffer()
      : await img.resize({ width: rule.w, height: rule.h, fit: 'inside', withoutEnlargement: true }).toBuffer();
  fs.mkdirSync(path.dirname(cacheFile), { recursive: true });
  fs.writeFileSync(cacheFile, buf);
  return buf;
}
