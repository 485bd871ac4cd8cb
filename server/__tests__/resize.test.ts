// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resizedSize, SNAP_SIZES } from '../media/images';
import { ResizeCache } from '../media/resizeCache';
import { filesUnder, startKit, type Kit } from './kit';

const CAP = 12 * 1024;
let kit: Kit;
let src = '';
beforeAll(async () => {
  kit = await startKit({ limits: { cacheBytes: CAP } });
  const list = await kit.call('content/getContentList', [
    ['ids', ''],
    ['c_id', '0'],
  ]);
  src = list.body.data.content_list[0].images[0]; // 640 x 420
}, 60_000);
afterAll(() => kit?.close());

const cacheDir = () => path.join(kit.dataDir, 'cache', 'resized');
const cached = () => filesUnder(cacheDir()).map((f) => ({ f, size: fs.statSync(path.join(cacheDir(), f)).size }));

async function get(url: string) {
  const r = await fetch(url);
  expect(r.status).toBe(200);
  return sharp(Buffer.from(await r.arrayBuffer())).metadata();
}

describe('resize sizes', () => {
  it('snaps heights given with a width as widths are, never below what was asked', () => {
    // Every height asked with the widest width, and a grid of both, over a tall and a wide picture.
    for (const [ow, oh] of [
      [3000, 9000],
      [9000, 3000],
    ]) {
      const made = new Set<string>();
      const asks = [
        ...Array.from({ length: 4096 }, (_, i) => [4096, i + 1]),
        ...Array.from({ length: 64 * 64 }, (_, i) => [1 + (i % 64) * 64, 1 + Math.floor(i / 64) * 64]),
      ];
      for (const [w, h] of asks) {
        const out = resizedSize({ w, h }, ow, oh);
        made.add(`${out.width}x${out.height}`);
        // The copy covers the box asked for (or is the picture's own size).
        const asked = Math.min(1, Math.min(w / ow, h / oh));
        expect(out.width).toBeGreaterThanOrEqual(Math.min(ow, Math.floor(ow * asked)));
        expect(out.height).toBeGreaterThanOrEqual(Math.min(oh, Math.floor(oh * asked)));
      }
      expect(made.size).toBeLessThanOrEqual(2 * SNAP_SIZES.length);
    }
  });
});

describe('resize cache', () => {
  it('serves a copy another process of the data folder made, and counts it against its cap', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-resized-'));
    try {
      const one = new ResizeCache(dir, 1000);
      const other = new ResizeCache(dir, 1000);
      const file = one.fileFor('picture|1|120x80', '.jpg');
      expect(other.read(file)).toBeNull();
      one.write(file, Buffer.alloc(600, 1));
      expect(other.read(file)?.length).toBe(600);
      expect(other.bytes).toBe(600);
      // Its own next copy passes the cap: the adopted one, least recently used, goes.
      const next = other.fileFor('picture|1|240x160', '.jpg');
      other.write(next, Buffer.alloc(600, 2));
      expect(fs.existsSync(file)).toBe(false);
      expect(other.bytes).toBe(600);
      // The maker finds its copy gone and makes it again.
      expect(one.read(file)).toBeNull();
      expect(one.bytes).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps one copy for the sizes that snap together, and stays under its cap, dropping the least recently used', async () => {
    // Device widths 100 to 120 at any density snap to one copy.
    for (const w of [100, 107, 113, 120])
      expect((await get(`${src}?x-oss-process=image/resize,m_mfit,w_${w}`)).width).toBe(120);
    expect(cached()).toHaveLength(1);
    const first = cached()[0].f;
    let written = cached()[0].size;
    for (const w of [200, 300, 400]) {
      const r = await fetch(`${src}?x-oss-process=image/resize,m_mfit,w_${w}`);
      written += (await r.arrayBuffer()).byteLength;
    }
    const sizes = cached();
    // Four copies (120, 240, 360 and 480 wide) do not fit together: the first one went.
    expect(written).toBeGreaterThan(CAP);
    expect(sizes.reduce((n, c) => n + c.size, 0)).toBeLessThanOrEqual(CAP);
    expect(sizes.map((c) => c.f)).not.toContain(first);
    // A hit makes a copy the newest: after the next new size it is still there.
    const kept = sizes[sizes.length - 1].f;
    const keptWidth = (await sharp(path.join(cacheDir(), kept)).metadata()).width;
    await get(`${src}?x-oss-process=image/resize,m_mfit,w_${keptWidth}`);
    await get(`${src}?x-oss-process=image/resize,l_100`);
    expect(cached().map((c) => c.f)).toContain(kept);
    expect(cached().some((c) => c.size === 0 || c.f.endsWith('.tmp'))).toBe(false);
  });

  it('answers the picture when its copy cannot be written, and leaves no partial file to be served later', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qirvo-resize-'));
    fs.mkdirSync(path.join(dataDir, 'cache'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'cache', 'resized'), ''); // nothing can be written below it
    const broken = await startKit({ dataDir });
    try {
      const url = `${src.replace(kit.server.url, broken.server.url)}?x-oss-process=image/resize,m_mfit,w_240`;
      for (let i = 0; i < 2; i++) {
        const meta = await get(url);
        expect([meta.format, meta.width]).toEqual(['jpeg', 240]);
      }
      expect(fs.statSync(path.join(dataDir, 'cache', 'resized')).size).toBe(0);
      expect(filesUnder(path.join(dataDir, 'cache'))).toEqual(['resized']);
    } finally {
      await broken.close();
    }
  }, 60_000);
});
