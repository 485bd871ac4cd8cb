import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { runFfmpeg, ffmpegPath } from '../media/video';
import { verticalText } from './glyphs';
import { pdfWithJpeg } from './pdf';

/** Deterministic pseudo-random numbers, so that every fresh seed draws the same pictures. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

const SKIES = [
  ['#1777fd', '#9cc8ff'],
  ['#f28c28', '#ffd79a'],
  ['#6a3fa0', '#e0a8d8'],
  ['#0f7a6b', '#a6e3d0'],
  ['#c0392b', '#f5b7a8'],
  ['#2c3e50', '#8fa8c0'],
];

/** A steppe picture: sky, sun, hills and gers, drawn from a seed number. */
export function steppeSvg(w: number, h: number, n: number): string {
  const r = rng(n * 7919 + 17);
  const [top, bottom] = SKIES[n % SKIES.length];
  const hills: string[] = [];
  for (let i = 0; i < 3; i++) {
    const y = h * (0.55 + i * 0.12);
    const a = h * (0.08 + r() * 0.1);
    const shade = ['#5c9e3c', '#4a8a2f', '#3b7226'][i];
    hills.push(
      `<path d="M0 ${y} Q ${w * (0.25 + r() * 0.2)} ${y - a} ${w * 0.5} ${y} T ${w} ${y - a / 2} V ${h} H 0 Z" fill="${shade}"/>`,
    );
  }
  const gers: string[] = [];
  const count = 1 + Math.floor(r() * 3);
  for (let i = 0; i < count; i++) {
    const s = (h / 6) * (0.7 + r() * 0.6);
    const x = w * (0.15 + r() * 0.7);
    const y = h * 0.8;
    gers.push(
      `<g><rect x="${x - s}" y="${y - s * 0.7}" width="${s * 2}" height="${s * 0.7}" fill="#f4f1ea" stroke="#8a7a60" stroke-width="2"/>` +
        `<path d="M${x - s * 1.05} ${y - s * 0.7} Q ${x} ${y - s * 1.5} ${x + s * 1.05} ${y - s * 0.7} Z" fill="#fbfaf6" stroke="#8a7a60" stroke-width="2"/>` +
        `<rect x="${x - s * 0.18}" y="${y - s * 0.5}" width="${s * 0.36}" height="${s * 0.5}" fill="#c0392b"/></g>`,
    );
  }
  const sunX = w * (0.15 + r() * 0.7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${sunX}" cy="${h * 0.25}" r="${h * 0.09}" fill="#fff6c8" opacity="0.9"/>
  ${hills.join('\n')}
  ${gers.join('\n')}
</svg>`;
}

/** An advertisement: bold stripes, a round mark and its words (no button shape: the picture is the link). */
export function adSvg(w: number, h: number, n: number, words = ''): string {
  const colors = ['#dc3545', '#1777fd', '#f28c28', '#0f7a6b', '#6a3fa0'];
  const c = colors[n % colors.length];
  const stripes: string[] = [];
  const step = Math.max(w, h) / 8;
  for (let i = -8; i < 16; i += 2)
    stripes.push(`<path d="M${i * step} 0 l${step} 0 l${h} ${h} l-${step} 0 Z" fill="#fff" opacity="0.12"/>`);
  const tall = h > w;
  const r = tall ? w * 0.18 : h * 0.3;
  const cx = tall ? w * 0.72 : r * 1.4;
  const cy = tall ? h * 0.2 : h / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <rect width="${w}" height="${h}" fill="${c}"/>${stripes.join('')}
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${r * 0.6}" fill="${c}"/>
  ${tall ? verticalText(words, { x: w * 0.08, y: h * 0.06, size: 46, height: h * 0.62, step: 62, color: '#fff', maxColumns: 4 }).svg : verticalText(words, { x: cx + r * 1.6, y: h * 0.1, size: 26, height: h * 0.8, step: 36, color: '#fff', maxColumns: 8 }).svg}
</svg>`;
}

export async function jpegOf(svg: string, quality = 82): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality }).toBuffer();
}

/** A newspaper page: masthead, columns of text (or of lines standing for it before the font is built) and a picture. */
export function newspaperSvg(issue: number, pageNo: number, masthead = '', text = '', w = 700, h = 1000): string {
  const r = rng(issue * 131 + pageNo * 17);
  const columnTop = 150;
  const columnLen = h * 0.38;
  let columns = verticalText(text, {
    x: 30,
    y: columnTop,
    size: 22,
    height: columnLen,
    step: 30,
    color: '#333',
    maxColumns: 21,
  }).svg;
  if (!columns) {
    const lines: string[] = [];
    for (let x = 30; x < w - 40; x += 16)
      lines.push(
        `<rect x="${x}" y="${columnTop}" width="6" height="${columnLen * (0.6 + r() * 0.4)}" rx="3" fill="#555"/>`,
      );
    columns = lines.join('');
  }
  const head = verticalText(masthead, { x: 40, y: 32, size: 26, height: 80, step: 34, color: '#fff' }).svg;
  const pic = steppeSvg(Math.round(w * 0.9), Math.round(h * 0.36), issue * 10 + pageNo).replace(
    /^<svg[^>]*>|<\/svg>\s*$/g,
    '',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
  <rect width="${w}" height="${h}" fill="#fbf8f1"/>
  <rect x="20" y="20" width="${w - 40}" height="104" fill="#1777fd"/>
  ${head}
  ${columns}
  <g transform="translate(${w * 0.05} ${h * 0.58})">${pic}</g>
  <text x="${w - 40}" y="${h - 12}" font-family="sans-serif" font-size="24" text-anchor="end" fill="#1777fd">${pageNo}</text>
</svg>`;
}

export interface Writer {
  /** Writes a file under the media folder's seed part; answers its "/media/..." path. */
  (rel: string, data: Buffer): string;
}

export function writerFor(mediaDir: string): Writer {
  return (rel, data) => {
    const full = path.join(mediaDir, 'seed', rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, data);
    return '/media/seed/' + rel;
  };
}

/** A steppe picture; with words, they stand in white columns on a dark band at its left. */
export async function picture(
  write: Writer,
  rel: string,
  w: number,
  h: number,
  n: number,
  words = '',
): Promise<string> {
  let svg = steppeSvg(w, h, n);
  if (words) {
    const size = Math.round(h * 0.16);
    const text = verticalText(words, {
      x: h * 0.08,
      y: h * 0.08,
      size,
      height: h * 0.84,
      step: size * 1.4,
      color: '#fff',
      maxColumns: 3,
    });
    if (text.svg)
      svg = svg.replace(
        /<\/svg>\s*$/,
        `<rect width="${text.width + h * 0.16}" height="${h}" fill="#000" opacity="0.35"/>${text.svg}</svg>`,
      );
  }
  return write(rel, await jpegOf(svg));
}

export async function advert(write: Writer, rel: string, w: number, h: number, n: number, words = ''): Promise<string> {
  return write(rel, await jpegOf(adSvg(w, h, n, words)));
}

export async function newspaperPage(
  write: Writer,
  issue: number,
  pageNo: number,
  masthead = '',
  text = '',
): Promise<{ img: string; pdf: string }> {
  const jpeg = await jpegOf(newspaperSvg(issue, pageNo, masthead, text), 85);
  const img = write(`newspaper/${issue}/page-${pageNo}.jpg`, jpeg);
  const pdf = write(`newspaper/${issue}/page-${pageNo}.pdf`, pdfWithJpeg(jpeg, 700, 1000));
  return { img, pdf };
}

/** A short WAV tune: used for audio programmes when no ffmpeg exists. */
export function wavTune(seconds: number, n: number, rate = 22050): Buffer {
  const scale = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25];
  const r = rng(n * 31 + 7);
  const samples = Math.floor(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  const noteLen = Math.floor(rate * 0.4);
  let freq = scale[0];
  for (let i = 0; i < samples; i++) {
    if (i % noteLen === 0) freq = scale[Math.floor(r() * scale.length)];
    const t = (i % noteLen) / rate;
    const env = Math.min(1, t * 20) * Math.exp(-t * 3);
    const v = Math.sin((2 * Math.PI * freq * i) / rate) * env * 0.4;
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** An audio programme: Ogg/Opus made by ffmpeg from a tune expression, else a WAV written here. */
export async function audio(write: Writer, mediaDir: string, name: string, n: number, seconds = 20): Promise<string> {
  if (ffmpegPath()) {
    const rel = `audio/${name}.ogg`;
    const full = path.join(mediaDir, 'seed', rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    const wav = path.join(mediaDir, 'seed', `audio/${name}.src.wav`);
    fs.writeFileSync(wav, wavTune(seconds, n));
    try {
      await runFfmpeg(['-i', wav, '-c:a', 'libopus', '-b:a', '48k', full]);
      return '/media/seed/' + rel;
    } catch {
      // fall back to the WAV itself
    } finally {
      fs.rmSync(wav, { force: true });
    }
  }
  return write(`audio/${name}.wav`, wavTune(seconds, n));
}

const PATTERNS = [
  'testsrc2=size=640x360:rate=25',
  'mandelbrot=size=640x360:rate=25',
  'life=size=640x360:rate=25:mold=10:ratio=0.1:death_color=#1777fd:life_color=#ffffff',
  'cellauto=size=640x360:rate=25:rule=110',
];

/** A WebM video (VP8 and Opus) with a moving picture and a tone; null when no ffmpeg exists. */
export async function video(
  mediaDir: string,
  name: string,
  n: number,
  seconds = 8,
): Promise<{ url: string; poster: string } | null> {
  if (!ffmpegPath()) return null;
  try {
    return await encodeVideo(mediaDir, name, n, seconds);
  } catch (err) {
    console.error(`seed: video ${name} not made: ${(err as Error).message}`);
    return null;
  }
}

async function encodeVideo(
  mediaDir: string,
  name: string,
  n: number,
  seconds: number,
): Promise<{ url: string; poster: string }> {
  const rel = `video/${name}.webm`;
  const full = path.join(mediaDir, 'seed', rel);
  const posterRel = `video/${name}.jpg`;
  fs.mkdirSync(path.dirname(full), { recursive: true });
  const pattern = PATTERNS[n % PATTERNS.length];
  const tone = 220 + (n % 6) * 55;
  await runFfmpeg([
    '-f',
    'lavfi',
    '-i',
    pattern,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}`,
    '-t',
    String(seconds),
    '-c:v',
    'libvpx',
    '-b:v',
    '500k',
    '-deadline',
    'realtime',
    '-cpu-used',
    '8',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'libopus',
    '-b:a',
    '48k',
    full,
  ]);
  await runFfmpeg([
    '-ss',
    String(Math.min(1, seconds / 2)),
    '-i',
    full,
    '-frames:v',
    '1',
    path.join(mediaDir, 'seed', posterRel),
  ]);
  return { url: '/media/seed/' + rel, poster: '/media/seed/' + posterRel };
}
