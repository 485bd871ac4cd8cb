// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildNativeImages, OUTPUT_DIR, PICTURE_DIRS, renderSvg, svgSize } from '../build-native-images';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number, number]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return [data[i], data[i + 1], data[i + 2], data[i + 3]];
}

// Left half red, right half blue, in a 10 by 4 drawing.
const HALVES = '<rect width="5" height="4" fill="#f00"/><rect x="5" width="5" height="4" fill="#00f"/>';

describe('svgSize', () => {
  it.each([
    [
      'width and height',
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 50 20">',
      100,
      40,
    ],
    ['px units', `<svg width='48px' height="24px">`, 48, 24],
    ['viewBox only', '<svg viewBox="0 0 60 30">', 60, 30],
    ['comma-separated viewBox', '<svg viewBox="-5,-5,20,10">', 20, 10],
    ['width only: height from the aspect ratio', '<svg width="30" viewBox="0 0 60 20">', 30, 10],
    ['relative width: the viewBox', '<svg width="100%" height="100%" viewBox="0 0 48 48">', 48, 48],
    ['prolog before the root', '<?xml version="1.0"?>\n<!-- a comment --><svg height="12" width="7">', 7, 12],
  ])('%s', (_name, svg, width, height) => {
    expect(svgSize(svg + '</svg>')).toEqual({ width, height });
  });

  it.each([
    ['no size at all', '<svg xmlns="http://www.w3.org/2000/svg"></svg>', /neither/],
    ['relative size, no viewBox', '<svg width="50%" height="2em"></svg>', /neither/],
    ['not an SVG', '<html></html>', /not an SVG/],
  ])('rejects %s', (_name, svg, message) => {
    expect(() => svgSize(svg)).toThrow(message);
  });
});

describe('renderSvg', () => {
  it.each([
    ['viewBox only', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 4">${HALVES}</svg>`],
    [
      'width and height without a viewBox',
      `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="4">${HALVES}</svg>`,
    ],
  ])('scales the whole drawing (%s)', async (_name, svg) => {
    for (const scale of [1, 2, 3]) {
      const png = await renderSvg(svg, scale);
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 10 * scale, 4 * scale]);
      // Drawn scaled, not cut: the far right column is still blue, the far left red.
      expect(await pixel(png, 0, 2 * scale)).toEqual([255, 0, 0, 255]);
      expect(await pixel(png, 10 * scale - 1, 2 * scale)).toEqual([0, 0, 255, 255]);
    }
  });

  it('keeps transparency outside the drawing', async () => {
    const png = await renderSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="2" fill="#000"/></svg>',
      2,
    );
    expect((await pixel(png, 0, 0))[3]).toBe(0);
    expect(await pixel(png, 8, 8)).toEqual([0, 0, 0, 255]);
  });
});

describe('buildNativeImages', () => {
  it('writes name.png, name@2x.png and name@3x.png per SVG, folder by folder, and drops stale output', async () => {
    const from = mkdtempSync(join(tmpdir(), 'native-images-'));
    mkdirSync(join(from, 'a/b'), { recursive: true });
    mkdirSync(join(from, 'c'));
    writeFileSync(
      join(from, 'a/b/key.svg'),
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 4">${HALVES}</svg>`,
    );
    writeFileSync(join(from, 'c/logo.SVG'), '<svg xmlns="http://www.w3.org/2000/svg" width="6" height="6"/>');
    writeFileSync(join(from, 'c/notes.md'), 'not a picture');
    const out = join(from, 'out');
    mkdirSync(join(out, 'c'), { recursive: true });
    writeFileSync(join(out, 'c/removed.png'), 'old');

    const written = await buildNativeImages(from, ['a/b', 'c'], out);
    expect(written).toEqual([
      'a/b/key.png',
      'a/b/key@2x.png',
      'a/b/key@3x.png',
      'c/logo.png',
      'c/logo@2x.png',
      'c/logo@3x.png',
    ]);
    expect(existsSync(join(out, 'c/removed.png'))).toBe(false);
    expect((await sharp(join(out, 'a/b/key@3x.png')).metadata()).width).toBe(30);
  });

  it('names the picture it cannot render', async () => {
    const from = mkdtempSync(join(tmpdir(), 'native-images-'));
    mkdirSync(join(from, 'pics'));
    writeFileSync(join(from, 'pics/broken.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    await expect(buildNativeImages(from, ['pics'], join(from, 'out'))).rejects.toThrow(/pics\/broken\.svg: .*neither/);
  });
});

/** The exported names and the picture each one imports, as written in a picture module. */
function pictureModule(file: string): Map<string, string> {
  const text = readFileSync(file, 'utf8');
  const imports = new Map(
    [...text.matchAll(/^import (\w+) from '([^']+)';$/gm)].map((m) => [m[1], resolve(dirname(file), m[2])]),
  );
  const exported = new Map<string, string>();
  for (const m of text.matchAll(/^export const (\w+)\b[^=]*= (\w+);$/gm)) {
    const from = imports.get(m[2]);
    if (from === undefined) throw new Error(`${file}: ${m[1]} is not an imported picture`);
    exported.set(m[1], from);
  }
  return exported;
}

describe('the picture modules', () => {
  it.each(PICTURE_DIRS)('%s: the native module exports the same pictures as PNGs the build makes', (dir) => {
    const web = pictureModule(join(root, dir, 'index.web.ts'));
    const native = pictureModule(join(root, dir, 'index.ts'));
    expect([...native.keys()].sort()).toEqual([...web.keys()].sort());
    expect(web.size).toBeGreaterThan(0);
    for (const [name, svg] of web) {
      expect(existsSync(svg), `${name}: ${svg}`).toBe(true);
      // The PNG that the build writes for this SVG.
      const png = join(root, OUTPUT_DIR, relative(root, svg)).replace(/\.svg$/i, '.png');
      expect(native.get(name), name).toBe(png);
    }
    // Every SVG of the folder is reachable from the modules.
    const svgs = readdirSync(join(root, dir))
      .filter((f) => f.endsWith('.svg'))
      .map((f) => join(root, dir, f));
    expect([...web.values()].sort()).toEqual(svgs.sort());
  });
});
