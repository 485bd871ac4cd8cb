import fastifyCors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError, sendError } from '../plugins/http';
import { liveRoutes } from './live';
import { CROSS_ORIGIN } from '../plugins/crossOrigin';
import { mediaPath } from './mediaPath';
import type { ResizeCache } from './resizeCache';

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

/** Everything under "/media/": stored files and resized pictures, and the live streams; open to pages of other origins. */
export const mediaFiles: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCors, CROSS_ORIGIN);
  await app.register(liveRoutes);
  app.get('/*', (req, reply) => serveMedia(app.qirvo, req, reply));
  app.setNotFoundHandler((_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
};

/** GET /media/...: a stored file, or a resized copy of a picture when asked for with "x-oss-process". */
/** What media serving reads of the server: its media folder and the cache of resized copies. */
export interface MediaStore {
  mediaDir: string;
  resized: ResizeCache;
}

export async function serveMedia(state: MediaStore, req: FastifyRequest, reply: FastifyReply) {
  const rel = (req.params as { '*': string })['*'] ?? '';
  const full = mediaPath(state.mediaDir, rel);
  if (!full || !fs.existsSync(full) || !fs.statSync(full).isFile())
    return sendError(reply, new ApiError(404, 'notFound'));
  const ext = path.extname(full).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const process = ossProcess(req.url);
  reply.header('Cache-Control', 'public, max-age=86400');
  if (process !== undefined && type.startsWith('image/') && ext !== '.svg') {
    const rule = parseResize(process);
    if (!rule) return sendError(reply, new ApiError(400, 'badRequest', 'bad x-oss-process'));
    const out = await resizedCopy(state, full, rule);
    if (out) return reply.type(type).send(out);
  }
  const relFromRoot = path.relative(state.mediaDir, full);
  // The file is sent with the cache lifetime set above (the sender would put its own in its place).
  return reply
    .header('Content-Type', type)
    .sendFile(relFromRoot, state.mediaDir, { contentType: false, cacheControl: false });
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

/**
 * Sizes that resize requests are snapped up to: a client asks for its box times its pixel density,
 * so without snapping every device would make copies of its own.
 */
export const SNAP_SIZES = [120, 240, 360, 480, 640, 720, 960, 1280, 1920, 2560, 3840, MAX_SIDE];

function snapUp(n: number): number {
  return SNAP_SIZES.find((s) => s >= n) ?? MAX_SIDE;
}

/**
 * The size of the copy a rule asks of a picture of ow by oh: the rule's box snapped up (a height
 * given with a width is scaled by the width's factor, then snapped up as a width is), the picture
 * fitted inside it, never larger than the picture itself. Either side of the box takes one of the
 * snapped sizes, so one picture has at most two copies per snapped size.
 */
export function resizedSize(rule: ResizeRule, ow: number, oh: number): { width: number; height: number } {
  let scale: number;
  if (rule.l !== undefined) {
    scale = snapUp(rule.l) / Math.max(ow, oh);
  } else {
    let w: number | undefined;
    let h: number | undefined;
    if (rule.w !== undefined) {
      w = snapUp(rule.w);
      if (rule.h !== undefined) h = snapUp(Math.ceil((rule.h * w) / rule.w));
    } else h = snapUp(rule.h!);
    scale = Math.min(w !== undefined ? w / ow : Infinity, h !== undefined ? h / oh : Infinity);
  }
  scale = Math.min(1, scale);
  return { width: Math.max(1, Math.round(ow * scale)), height: Math.max(1, Math.round(oh * scale)) };
}

const sizes = new Map<string, { width: number; height: number }>();

async function pictureSize(full: string, mtimeMs: number): Promise<{ width: number; height: number } | null> {
  const key = `${full}|${mtimeMs}`;
  let known = sizes.get(key);
  if (!known) {
    const meta = await sharp(full).metadata();
    if (!meta.width || !meta.height) return null;
    known = { width: meta.width, height: meta.height };
    if (sizes.size > 10_000) sizes.clear();
    sizes.set(key, known);
  }
  return known;
}

/** The resized copy of a picture (made once and kept in the cache), or null when the picture is answered as it is. */
async function resizedCopy(state: MediaStore, full: string, rule: ResizeRule): Promise<Buffer | null> {
  const stat = fs.statSync(full);
  const size = await pictureSize(full, stat.mtimeMs);
  if (!size) return null;
  const out = resizedSize(rule, size.width, size.height);
  if (out.width >= size.width && out.height >= size.height) return null;
  const cache = state.resized;
  const file = cache.fileFor(`${full}|${stat.mtimeMs}|${out.width}x${out.height}`, path.extname(full));
  const hit = cache.read(file);
  if (hit) return hit;
  const buf = await sharp(full, { animated: false })
    .resize({ width: out.width, height: out.height, fit: 'fill' })
    .toBuffer();
  cache.write(file, buf);
  return buf;
}
