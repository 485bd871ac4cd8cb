/**
 * The centre's live channels. While the server runs, one ffmpeg process publishes each channel as a
 * live HLS stream with a sliding playlist under "/media/live/<n>/index.m3u8": it reads the channel's
 * recorded loop (H.264 and AAC in MPEG-TS, made once when the data folder is seeded) at its own pace,
 * over and over, and cuts it into one-second segments without encoding it again. The stream stops
 * and its files go away when the server closes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../context';
import { holdLease, releaseLease } from '../data/leases';
import { ApiError, sendError } from '../plugins/http';
import { mediaPath } from './mediaPath';
import { ffmpegPath, runFfmpeg } from './video';

/** Number of live channels the seed lists. */
export const LIVE_CHANNELS = 2;
/** Length of one segment, in seconds. */
const SEGMENT_SECONDS = 1;
/** Segments the playlist lists at a time. */
const PLAYLIST_SIZE = 6;
/** Folder of the published streams, inside the media folder. */
const LIVE_DIR = 'live';

const PATTERNS = [
  'testsrc2=size=640x360:rate=25',
  'mandelbrot=size=640x360:rate=25',
  'cellauto=size=640x360:rate=25:rule=30',
];

/** Address of a channel's playlist (channels count from 1). */
export function livePlaylistUrl(n: number): string {
  return `/media/${LIVE_DIR}/${n}/index.m3u8`;
}

/** The recorded loop of a channel, relative to the media folder. */
function sourceRel(n: number): string {
  return `seed/live/channel-${n}.ts`;
}

/**
 * Records a channel's loop: a moving test picture and a tone, with a key frame every second so that
 * the stream can be cut into one-second segments without encoding. Answers the poster's address.
 */
export async function makeLiveSource(mediaDir: string, n: number, seconds: number): Promise<{ poster: string }> {
  const src = path.join(mediaDir, sourceRel(n));
  const posterRel = `seed/live/channel-${n}.jpg`;
  fs.mkdirSync(path.dirname(src), { recursive: true });
  const tone = 330 + ((n - 1) % 4) * 110;
  await runFfmpeg([
    '-f',
    'lavfi',
    '-i',
    PATTERNS[(n - 1) % PATTERNS.length],
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:sample_rate=48000`,
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '25',
    '-keyint_min',
    '25',
    '-sc_threshold',
    '0',
    '-b:v',
    '600k',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ac',
    '2',
    '-f',
    'mpegts',
    src,
  ]);
  await runFfmpeg(['-ss', '0.5', '-i', src, '-frames:v', '1', path.join(mediaDir, posterRel)]);
  return { poster: '/media/' + posterRel };
}

/** GET /media/live/...: the playlists (never cached, they change every second) and their segments. */
async function serveLive(state: ServerState, req: FastifyRequest, reply: FastifyReply) {
  const rel = (req.params as { '*': string })['*'] ?? '';
  const full = mediaPath(state.mediaDir, `${LIVE_DIR}/${rel}`);
  const ext = full ? path.extname(full) : '';
  if (!full || (ext !== '.m3u8' && ext !== '.ts')) return sendError(reply, new ApiError(404, 'notFound'));
  let body: Buffer;
  try {
    body = await fs.promises.readFile(full);
  } catch {
    // Not written yet, or already slid out of the playlist.
    return sendError(reply, new ApiError(404, 'notFound'));
  }
  if (ext === '.m3u8') reply.header('Cache-Control', 'no-store').type('application/vnd.apple.mpegurl');
  else reply.header('Cache-Control', 'public, max-age=60').type('video/mp2t');
  return reply.send(body);
}

/** The route of the live streams inside the media plugin ("/media/live/*"); it takes precedence over the general "/media/*" route. */
export const liveRoutes: FastifyPluginAsync = async (app) => {
  app.get(`/${LIVE_DIR}/*`, (req, reply) => serveLive(app.qirvo, req, reply));
};

export interface LiveStreams {
  /** Stops the publisher and removes the published files. */
  close(): Promise<void>;
}

// Publishers of this process, ended with it even when it exits without closing its servers.
const running = new Set<ChildProcess>();
let exitHook = false;
function track(child: ChildProcess) {
  running.add(child);
  child.once('exit', () => running.delete(child));
  if (!exitHook) {
    exitHook = true;
    process.once('exit', () => {
      for (const c of running) endGroup(c.pid, 'SIGKILL');
    });
  }
}

/** Ends a publisher's process group (its watchdog shell, ffmpeg and the watcher). */
function endGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (!pid) return;
  try {
    process.kill(-pid, signal);
  } catch {
    try {
      process.kill(pid, signal);
    } catch {
      // gone already
    }
  }
}

/**
 * The shell around ffmpeg that ends it when its server ends, however the server ends (killed with
 * -9 included): ffmpeg runs in the background while a watcher reads the server's end of a pipe,
 * which reaches end-of-file when the server closes it or its process is gone; the watcher then
 * stops ffmpeg, and kills it should it still run 3 s later. The shell ends with ffmpeg's status
 * when ffmpeg ends of itself.
 */
const WATCHDOG = [
  'exec 3<&0 0</dev/null',
  '"$@" 3<&- &',
  'pid=$!',
  '{ read -r _ <&3; kill -TERM "$pid" 2>/dev/null; sleep 3; kill -KILL "$pid" 2>/dev/null; } &',
  'watcher=$!',
  'exec 3<&-',
  'wait "$pid"',
  'code=$?',
  'kill "$watcher" 2>/dev/null',
  'exit "$code"',
].join('\n');

/**
 * A publisher left behind by a server of this data folder that did not close (killed outright
 * before its watchdog could act): its process group is in the folder, and it is ended when its
 * command line names this folder.
 */
function endLeftover(pidFile: string, outDir: string) {
  let pid = 0;
  try {
    pid = Number(fs.readFileSync(pidFile, 'utf8').trim());
  } catch {
    return;
  }
  if (!Number.isInteger(pid) || pid <= 1) return;
  try {
    const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (cmdline.includes('ffmpeg') && cmdline.includes(outDir)) endGroup(pid, 'SIGKILL');
  } catch {
    // gone already, or not a system with /proc
  }
}

function publisherArgs(sources: string[], outDirs: string[]): string[] {
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin'];
  for (const src of sources) args.push('-re', '-stream_loop', '-1', '-i', src);
  sources.forEach((_src, i) => {
    args.push(
      '-map',
      `${i}:v:0`,
      '-map',
      `${i}:a:0`,
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_list_size',
      String(PLAYLIST_SIZE),
      '-hls_flags',
      'delete_segments',
      '-hls_segment_filename',
      path.join(outDirs[i], 'seg-%05d.ts'),
      path.join(outDirs[i], 'index.m3u8'),
    );
  });
  return args;
}

/**
 * Starts publishing the live channels. Without ffmpeg there is nothing to publish: the seed lists the
 * channels as announced broadcasts, and the server says so once.
 */
export async function startLive(state: ServerState, opts: { seconds?: number } = {}): Promise<LiveStreams | null> {
  const bin = ffmpegPath();
  if (!bin) {
    state.log(
      'live: no ffmpeg found, so the live channels are announced broadcasts without a stream (see server/README.md)',
    );
    return null;
  }
  const root = path.join(state.mediaDir, LIVE_DIR);
  const pidFile = path.join(root, 'publisher.pid');
  endLeftover(pidFile, root);
  fs.rmSync(root, { recursive: true, force: true });

  const sources: string[] = [];
  const outDirs: string[] = [];
  for (let n = 1; n <= LIVE_CHANNELS; n++) {
    const src = path.join(state.mediaDir, sourceRel(n));
    if (!fs.existsSync(src)) {
      try {
        await makeLiveSource(state.mediaDir, n, opts.seconds ?? 20);
      } catch (err) {
        state.log(`live: channel ${n} has no recording: ${(err as Error).message}`);
        continue;
      }
    }
    const out = path.join(root, String(n));
    fs.mkdirSync(out, { recursive: true });
    sources.push(src);
    outDirs.push(out);
  }
  if (sources.length === 0) return null;

  let child: ChildProcess | null = null;
  let closed = false;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;

  const launch = () => {
    restartTimer = null;
    if (closed) return;
    const started = Date.now();
    // Its own process group, so that it is ended whole; its stdin is the pipe its watchdog reads.
    const proc = spawn('/bin/sh', ['-c', WATCHDOG, 'qirvo-live', bin, ...publisherArgs(sources, outDirs)], {
      stdio: ['pipe', 'ignore', 'pipe'],
      detached: true,
    });
    proc.stdin?.on('error', () => undefined);
    child = proc;
    track(proc);
    // The data folder may be gone under a running server (a test's cleanup, a removed disk): the
    // publisher then fails and is retried, and the missing pid file must not end the process.
    if (proc.pid) {
      try {
        fs.writeFileSync(pidFile, String(proc.pid));
      } catch (err) {
        state.log(`live: cannot write ${pidFile}: ${(err as Error).message}`);
      }
    }
    let errors = '';
    proc.stderr?.on('data', (d: Buffer) => {
      errors = (errors + d.toString()).slice(-2000);
    });
    proc.once('exit', (code, signal) => {
      if (child === proc) child = null;
      // A shell that ended before its ffmpeg (killed on its own) takes the rest of its group along.
      endGroup(proc.pid, 'SIGKILL');
      if (closed) return;
      // A publisher that ran a while and then stopped is started again at once; one that keeps
      // failing waits longer each time.
      failures = Date.now() - started > 30_000 ? 0 : failures + 1;
      const wait = Math.min(30_000, 500 * 2 ** Math.min(failures, 6));
      state.log(
        `live: publisher stopped (${signal ?? code}${errors ? ': ' + errors.trim() : ''}), again in ${wait} ms`,
      );
      restartTimer = setTimeout(launch, wait);
    });
  };
  launch();

  return {
    async close() {
      closed = true;
      if (restartTimer) clearTimeout(restartTimer);
      const proc = child;
      if (proc && proc.exitCode === null && proc.signalCode === null) {
        await new Promise<void>((resolve) => {
          const force = setTimeout(() => endGroup(proc.pid, 'SIGKILL'), 3000);
          proc.once('exit', () => {
            clearTimeout(force);
            resolve();
          });
          // The end of the pipe is what the watchdog waits for: it stops ffmpeg, and the shell ends.
          proc.stdin?.end();
        });
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** How long the live publisher's lease lasts unless its process renews it (a third of this apart). */
export const LIVE_LEASE_MS = 15_000;

/**
 * Publishes the live channels from one process of the server only: the one holding the lease in
 * the database. The others try again now and then, and take over once the holder closes or its
 * lease runs out (its process is gone); a holder that loses its lease stops publishing.
 */
export async function liveForOne(
  state: ServerState,
  opts: { seconds?: number; leaseMs?: number } = {},
): Promise<LiveStreams> {
  const leaseMs = opts.leaseMs ?? LIVE_LEASE_MS;
  const owner = crypto.randomUUID();
  let live: LiveStreams | null = null;
  let holding = false;
  let closed = false;
  let turn: Promise<void> = Promise.resolve();
  const tick = async () => {
    if (closed) return;
    const held = await holdLease(state.db, 'live', owner, leaseMs);
    if (held && !holding) {
      holding = true;
      live = await startLive(state, opts);
    } else if (!held && holding) {
      holding = false;
      await live?.close();
      live = null;
    }
  };
  const next = () => {
    turn = turn.then(tick).catch((err: Error) => state.log(`live: ${err.message}`));
    return turn;
  };
  await next();
  const timer = setInterval(() => void next(), leaseMs / 3);
  timer.unref();
  return {
    async close() {
      clearInterval(timer);
      closed = true;
      await turn;
      await live?.close();
      if (holding) await releaseLease(state.db, 'live', owner).catch(() => undefined);
    },
  };
}
