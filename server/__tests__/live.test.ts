// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read as loose JSON */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawnServer } from '../child';
import { startKit, type Kit } from './kit';

// Lets a test run the server as on a machine without ffmpeg.
const ff = vi.hoisted(() => ({ missing: false }));
vi.mock('../media/video', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../media/video')>();
  return { ...actual, ffmpegPath: () => (ff.missing ? null : actual.ffmpegPath()) };
});

let kit: Kit | null = null;
afterEach(async () => {
  ff.missing = false;
  await kit?.close();
  kit = null;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function playlist(
  k: Kit,
  url: string,
): Promise<{ status: number; type: string | null; cache: string | null; sequence: number; segments: string[] }> {
  const res = await fetch(new URL(url, k.server.url));
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1] ?? -1),
    segments: text.split('\n').filter((l) => l.endsWith('.ts')),
  };
}

/** The ffmpeg processes whose command line names a folder. */
function ffmpegsNaming(dir: string): number[] {
  const found: number[] = [];
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (/ffmpeg$/.test(args[0]) && args.some((a) => a.includes(dir))) found.push(Number(pid));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** Waits until `check` holds, up to `ms`; answers whether it did. */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) if (check()) return true;
  return check();
}

describe('live channels', () => {
  it('publishes a sliding HLS playlist per channel while the server runs, and stops it with the server', async () => {
    kit = await startKit();
    const r = await kit.call('media/getMediaListByType', [
      ['type', 'live'],
      ['ids', ''],
      ['c_id', '0'],
    ]);
    const live = r.body.data.media_list as any[];
    const onAir = live.filter((m) => m.is_live && m.start_time === '');
    expect(onAir.map((m) => new URL(m.url).pathname).sort()).toEqual([
      '/media/live/1/index.m3u8',
      '/media/live/2/index.m3u8',
    ]);

    const url = onAir[0].url as string;
    let first = await playlist(kit, url);
    for (let i = 0; i < 50 && first.segments.length < 3; i++) {
      await sleep(200);
      first = await playlist(kit, url);
    }
    expect(first).toMatchObject({ status: 200, type: 'application/vnd.apple.mpegurl', cache: 'no-store' });
    expect(first.segments.length).toBeGreaterThanOrEqual(3);
    const seg = await fetch(new URL(first.segments[0], url));
    expect(seg.status).toBe(200);
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    // MPEG-TS packets start with the sync byte 0x47 every 188 bytes.
    const bytes = new Uint8Array(await seg.arrayBuffer());
    expect([bytes[0], bytes[188], bytes[376]]).toEqual([0x47, 0x47, 0x47]);

    // The window slides: after a few seconds the playlist starts further on and keeps its length.
    await sleep(8000);
    const later = await playlist(kit, url);
    expect(later.sequence).toBeGreaterThan(first.sequence);
    expect(later.segments.length).toBeLessThanOrEqual(6);

    // Nothing but playlists and segments is served from there, and nothing outside it.
    expect((await fetch(new URL('/media/live/1/..%2F..%2F..%2Fqirvo.sqlite', kit.server.url))).status).toBe(404);
    expect((await fetch(new URL('/media/live/publisher.pid', kit.server.url))).status).toBe(404);

    const liveDir = path.join(kit.dataDir, 'media', 'live');
    expect(ffmpegsNaming(liveDir).length).toBe(1);
    await kit.server.close();
    expect(ffmpegsNaming(liveDir)).toEqual([]);
    expect(fs.existsSync(liveDir)).toBe(false);
    fs.rmSync(kit.dataDir, { recursive: true, force: true });
    kit = null;
  }, 60_000);

  it('ends its ffmpeg when its server is killed outright', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-live-kill-'));
    const liveDir = path.join(dataDir, 'media', 'live');
    const child = await spawnServer({
      port: 0,
      dataDir,
      testMode: true,
      quiet: true,
      shortMedia: true,
      clientDir: path.join(dataDir, 'no-client'),
    });
    try {
      expect(await until(() => ffmpegsNaming(liveDir).length === 1, 20_000)).toBe(true);
      const publisher = ffmpegsNaming(liveDir)[0];
      child.proc.kill('SIGKILL');
      expect(await until(() => ffmpegsNaming(liveDir).length === 0, 5000)).toBe(true);
      expect(fs.existsSync(`/proc/${publisher}`)).toBe(false);
    } finally {
      await child.close();
      for (const pid of ffmpegsNaming(liveDir)) process.kill(pid, 'SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('without ffmpeg lists every channel as an announced broadcast and says so once', async () => {
    ff.missing = true;
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    try {
      kit = await startKit({ quiet: false });
    } finally {
      log.mockRestore();
    }
    const r = await kit.call('media/getMediaListByType', [
      ['type', 'live'],
      ['ids', ''],
      ['c_id', '0'],
    ]);
    const live = r.body.data.media_list as any[];
    expect(live.length).toBeGreaterThan(0);
    for (const m of live) expect(m).toMatchObject({ is_live: true, url: expect.not.stringContaining('/media/') });
    for (const m of live) expect(m.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(lines.filter((l) => /^live: no ffmpeg/.test(l))).toHaveLength(1);
  }, 60_000);
});
