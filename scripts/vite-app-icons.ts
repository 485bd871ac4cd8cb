// The icons the web app manifest names, drawn at build from the emblem of the project's logo
// (images/logo.svg): 192 and 512 px with the emblem filling the square, and a maskable 512 px one
// whose emblem keeps inside the circle of 80% that launchers leave uncut, on the app's white.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** The emblem's square in the logo's 100 by 40 drawing. */
const EMBLEM = { left: 0, top: 0, size: 40 };

export interface AppIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: AppIcon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** The logo's emblem drawn `size` px square, with `inset` of each side left in `background`. */
export async function emblemPng(logoSvg: Buffer, size: number, inset = 0, background = '#ffffff'): Promise<Buffer> {
  const inner = size - 2 * inset;
  // Drawn at the density that makes the emblem's 40 units `inner` px, then cut out.
  const density = Math.ceil((72 * inner) / EMBLEM.size);
  const scale = density / 72;
  const drawn = await sharp(logoSvg, { density })
    .extract({
      left: Math.round(EMBLEM.left * scale),
      top: Math.round(EMBLEM.top * scale),
      width: Math.round(EMBLEM.size * scale),
      height: Math.round(EMBLEM.size * scale),
    })
    .resize(inner, inner)
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: drawn, left: inset, top: inset }])
    .png()
    .toBuffer();
}

export function appIcons(logoPath: string): Plugin {
  return {
    name: 'qirvo-app-icons',
    apply: 'build',
    async generateBundle() {
      const logo = readFileSync(logoPath);
      for (const icon of APP_ICONS) {
        const size = Number(icon.sizes.split('x')[0]);
        const inset = icon.purpose === 'maskable' ? Math.round(size * 0.2) : 0;
        const png =
          icon.purpose === 'maskable'
            ? await emblemPng(logo, size, inset)
            : await emblemPng(logo, size, 0, '#00000000');
        this.emitFile({ type: 'asset', fileName: icon.src.slice(1), source: png });
      }
    },
  };
}
