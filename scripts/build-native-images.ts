// Makes the PNG pictures of the native bundle: React Native's Image on Android cannot draw SVG, so every
// SVG of the client's picture folders is rendered at 1x, 2x and 3x into .generated/native-images/<same
// folder>/name.png, name@2x.png, name@3x.png (git-ignored). Metro picks the scale per screen density.
// The browser keeps using the SVGs themselves (the *.web.ts picture modules).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Folders whose SVGs the native bundle shows, relative to the project root. */
export const PICTURE_DIRS = ['images', 'VelkorLibrary/keyboard/images'];
/** Where the PNGs go, relative to the project root. */
export const OUTPUT_DIR = '.generated/native-images';
export const SCALES = [1, 2, 3] as const;

export interface SvgSize {
  width: number;
  height: number;
}

/** The root element's start tag of an SVG document. */
function rootTag(svg: string): { tag: string; start: number } {
  const m = /<svg\b[^>]*>/i.exec(svg);
  if (!m) throw new Error('not an SVG document (no <svg> element)');
  return { tag: m[0], start: m.index };
}

function attribute(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*(["'])(.*?)\\1`, 'i').exec(tag);
  return m ? m[2].trim() : undefined;
}

/** A length in user units (plain number or px); undefined for relative units such as % or em. */
function absoluteLength(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const m = /^([0-9]*\.?[0-9]+(?:e[+-]?\d+)?)\s*(px)?$/i.exec(value);
  if (!m) return undefined;
  const n = Number(m[1]);
  return n > 0 ? n : undefined;
}

function viewBox(tag: string): [number, number, number, number] | undefined {
  const v = attribute(tag, 'viewBox');
  if (v === undefined) return undefined;
  const parts = v
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n)) || parts[2] <= 0 || parts[3] <= 0) return undefined;
  return parts as [number, number, number, number];
}

/**
 * The 1x size of a picture: its own width and height, or the viewBox's where those are missing or
 * relative (a missing side follows the viewBox's aspect ratio).
 */
export function svgSize(svg: string): SvgSize {
  const { tag } = rootTag(svg);
  const vb = viewBox(tag);
  let width = absoluteLength(attribute(tag, 'width'));
  let height = absoluteLength(attribute(tag, 'height'));
  if (vb) {
    if (width === undefined && height === undefined) [width, height] = [vb[2], vb[3]];
    else if (width === undefined) width = (height! * vb[2]) / vb[3];
    else if (height === undefined) height = (width * vb[3]) / vb[2];
  }
  if (width === undefined || height === undefined)
    throw new Error('the SVG has neither an absolute width/height nor a viewBox');
  return { width, height };
}

/**
 * The SVG with its root sized to the given pixels; the viewBox stays (or is made from the old
 * size), so the drawing scales instead of being cut.
 */
function sizedSvg(svg: string, size: SvgSize, pixels: SvgSize): string {
  const { tag, start } = rootTag(svg);
  let out = tag.replace(/\s(width|height|viewBox)\s*=\s*(["']).*?\2/gi, '');
  const vb = viewBox(tag) ?? [0, 0, size.width, size.height];
  out = out.replace(/^<svg\b/i, `<svg width="${pixels.width}" height="${pixels.height}" viewBox="${vb.join(' ')}"`);
  return svg.slice(0, start) + out + svg.slice(start + tag.length);
}

/** Renders one SVG at one scale; the PNG is the 1x size times the scale, rounded to whole pixels. */
export async function renderSvg(svg: string, scale: number): Promise<Buffer> {
  const size = svgSize(svg);
  const pixels = {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
  return sharp(Buffer.from(sizedSvg(svg, size, pixels)), { density: 72 })
    .resize(pixels.width, pixels.height, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** React Native's file name of a scale: name.png, name@2x.png, name@3x.png. */
export function scaledName(base: string, scale: number): string {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

/**
 * Renders every SVG of the given folders (relative to `from`) into `outDir`, keeping the folder
 * layout. The output folder is emptied first, so a removed picture leaves no PNG behind.
 * Returns the written files, relative to `outDir`.
 */
export async function buildNativeImages(from: string, dirs: readonly string[], outDir: string): Promise<string[]> {
  rmSync(outDir, { recursive: true, force: true });
  const written: string[] = [];
  for (const dir of dirs) {
    const src = join(from, dir);
    const svgs = readdirSync(src)
      .filter((f) => f.toLowerCase().endsWith('.svg'))
      .sort();
    const target = join(outDir, dir);
    mkdirSync(target, { recursive: true });
    for (const file of svgs) {
      const svg = readFileSync(join(src, file), 'utf8');
      const base = file.slice(0, -'.svg'.length);
      for (const scale of SCALES) {
        let png: Buffer;
        try {
          png = await renderSvg(svg, scale);
        } catch (e) {
          throw new Error(`${join(dir, file)}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
        }
        const out = join(target, scaledName(base, scale));
        writeFileSync(out, png);
        written.push(relative(outDir, out));
      }
    }
  }
  return written;
}

async function main(): Promise<void> {
  const outDir = join(root, OUTPUT_DIR);
  const written = await buildNativeImages(root, PICTURE_DIRS, outDir);
  console.log(`native images: ${written.length / SCALES.length} pictures, ${written.length} PNGs in ${OUTPUT_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
