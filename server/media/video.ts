import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { fail } from '../plugins/http';

let cached: string | null | undefined;

/** The ffmpeg program: QIRVO_FFMPEG, else the binary shipped in the npm package, else one on PATH. */
export function ffmpegPath(): string | null {
  if (cached !== undefined) return cached;
  const candidates: string[] = [];
  if (process.env.QIRVO_FFMPEG) candidates.push(process.env.QIRVO_FFMPEG);
  try {
    const req = createRequire(import.meta.url);
    candidates.push(path.join(path.dirname(req.resolve('@ffmpeg-installer/linux-x64/package.json')), 'ffmpeg'));
  } catch {
    // package not installed on this platform
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(path.join(dir, 'ffmpeg'));
  cached = null;
  for (const c of candidates) {
    try {
      fs.accessSync(c, fs.constants.X_OK);
      cached = c;
      break;
    } catch {
      try {
        // The package's own install step may have been skipped, leaving the binary without its execute bit.
        if (fs.existsSync(c) && c.includes('@ffmpeg-installer')) {
          fs.chmodSync(c, 0o755);
          cached = c;
          break;
        }
      } catch {
        // not usable
      }
    }
  }
  return cached;
}

/**
 * Runs ffmpeg with an argument list (no shell). `signal` ends it early (killed outright: what it was
 * making is not wanted); the promise settles once its process has ended.
 */
export function runFfmpeg(args: string[], timeoutMs = 120_000, signal?: AbortSignal): Promise<void> {
  const bin = ffmpegPath();
  if (!bin) return Promise.reject(new Error('ffmpeg not found'));
  if (signal?.aborted) return Promise.reject(new Error('ffmpeg not started: stopped'));
  return new Promise((resolve, reject) => {
    const child = execFile(
      bin,
      ['-hide_banner', '-loglevel', 'error', '-y', ...args],
      { timeout: timeoutMs, signal, killSignal: 'SIGKILL' },
      (err, _out, stderr) => {
        if (!err) return resolve();
        const failed = () => reject(new Error(`ffmpeg failed: ${stderr || err.message}`));
        // An abort answers at once, while the process may still be ending.
        if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) failed();
        else child.once('exit', failed);
      },
    );
  });
}

/**
 * Whether a file holds a video stream whose first frame decodes. Without any ffmpeg the kind told
 * by the first bytes has to do.
 */
export async function probeVideo(file: string, signal?: AbortSignal): Promise<boolean> {
  if (!ffmpegPath()) return true;
  try {
    await runFfmpeg(['-i', file, '-map', '0:v:0', '-frames:v', '1', '-f', 'null', '-'], 30_000, signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * Video work of uploads (the probe, the poster and the playable copy), a few jobs at a time: at
 * most `concurrency` run at once, each reader has at most one job waiting or running, and no more
 * than `maxWaiting` jobs wait. Closing it ends the ffmpeg of the running jobs (each job is given
 * the signal that does so) and refuses the waiting and later ones, so that a server stopping does
 * not wait for encodes whose replies it would cut off anyway.
 */
export class TranscodeQueue {
  private running = 0;
  private waiting: (() => void)[] = [];
  private owners = new Set<number>();
  private readonly closing = new AbortController();
  readonly concurrency: number;

  constructor(
    private maxWaiting: number,
    concurrency: number,
  ) {
    this.concurrency = Math.max(1, concurrency);
  }

  /**
   * Runs a reader's job when a place is free; refuses at once when the reader already has one or the
   * queue is full, and with a 503 whatever the job made of it once the queue is closed meanwhile.
   */
  async run<T>(owner: number, job: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { signal } = this.closing;
    if (signal.aborted) fail(503, 'serverBusy', 'the server is stopping');
    if (this.owners.has(owner)) fail(429, 'videoBusy', 'a video of this reader is being prepared');
    if (this.running >= this.concurrency && this.waiting.length >= this.maxWaiting)
      fail(503, 'serverBusy', 'video queue full');
    this.owners.add(owner);
    try {
      if (this.running >= this.concurrency) await new Promise<void>((go) => this.waiting.push(go));
      else this.running++;
      try {
        if (signal.aborted) fail(503, 'serverBusy', 'the server is stopping');
        const out = await job(signal);
        if (signal.aborted) fail(503, 'serverBusy', 'the server is stopping');
        return out;
      } catch (err) {
        if (signal.aborted) fail(503, 'serverBusy', 'the server is stopping');
        throw err;
      } finally {
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      this.owners.delete(owner);
    }
  }

  /** Ends the running jobs' ffmpeg and lets the waiting jobs go on to their refusal. */
  close(): void {
    this.closing.abort();
    // Each released job counts as running until it has ended, as one handed a place does.
    const released = this.waiting.splice(0);
    this.running += released.length;
    for (const go of released) go();
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}

/** A poster picture for a stored video: its first frame when ffmpeg can read it, else a drawn card. */
/** What the video work reads of the server: its media folder and its log. */
export interface VideoStore {
  mediaDir: string;
  log: (line: string) => void;
}

export async function makePoster(
  state: VideoStore,
  videoRel: string,
  signal?: AbortSignal,
): Promise<{ url: string; ratio: number }> {
  const posterRel = videoRel.replace(/\.[a-z0-9]+$/, '') + '.poster.jpg';
  const full = path.join(state.mediaDir, posterRel);
  try {
    await runFfmpeg(
      ['-i', path.join(state.mediaDir, videoRel), '-frames:v', '1', '-vf', 'scale=640:-2', full],
      30_000,
      signal,
    );
    const meta = await sharp(full).metadata();
    if (meta.width && meta.height)
      return { url: '/media/' + posterRel, ratio: Math.round((meta.width / meta.height) * 1000) / 1000 };
  } catch {
    // fall through to a drawn poster
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#282828"/>
    <circle cx="320" cy="180" r="60" fill="none" stroke="#fff" stroke-width="8"/><path d="M300 145 L300 215 L360 180 Z" fill="#fff"/></svg>`;
  const buf = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, buf);
  return { url: '/media/' + posterRel, ratio: 1.78 };
}

/**
 * The address a stored video plays from. A WebM is played as it is; other kinds (phones record
 * MP4) are copied to WebM (VP8 and Opus), which every browser here plays. Without ffmpeg, or when
 * the copy fails, the upload itself is played.
 */
export async function playableCopy(state: VideoStore, videoRel: string, signal?: AbortSignal): Promise<string> {
  if (videoRel.endsWith('.webm') || !ffmpegPath()) return '/media/' + videoRel;
  const outRel = videoRel.replace(/\.[a-z0-9]+$/, '') + '.webm';
  const out = path.join(state.mediaDir, outRel);
  try {
    await runFfmpeg(
      [
        '-i',
        path.join(state.mediaDir, videoRel),
        '-vf',
        'scale=min(854\\,iw):-2',
        '-c:v',
        'libvpx',
        '-b:v',
        '1M',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-c:a',
        'libopus',
        '-b:a',
        '64k',
        out,
      ],
      300_000,
      signal,
    );
    return '/media/' + outRel;
  } catch (err) {
    fs.rmSync(out, { force: true });
    state.log(`video copy failed, playing the upload itself: ${(err as Error).message}`);
    return '/media/' + videoRel;
  }
}
