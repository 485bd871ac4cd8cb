import { OS, pixelRatio } from './platform';

/** Registered name of the root view, also the display name. */
export const APP_NAME = 'qirvo';

export const isAndroid = OS === 'android';

function serverOrigin(): string {
  const configured = typeof __SERVER_URL__ === 'string' ? __SERVER_URL__ : '';
  if (configured) return configured.replace(/\/+$/, '');
  // In the browser build an empty setting means the origin that served the page.
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc && typeof loc.origin === 'string' && loc.origin !== 'null') return loc.origin;
  return 'http://127.0.0.1:8080';
}

/** Server origin, without a trailing "/". */
export const SERVER_URL = serverOrigin();
/** Prefix of every request; the request path follows with nothing between. */
export const API_URL = `${SERVER_URL}/api/client.`;
export const UNIT = 'brenmoor';
/** Build number of the installed app. */
export const APP_VERSION: number = typeof __APP_VERSION__ === 'number' ? __APP_VERSION__ : 0;
/** Version name of the installed app. */
export const APP_VERSION_NAME: string = typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '0.0.0';

export type FontRole = 'scnin' | 'hara' | 'chagaan' | 'garchag' | 'hawang';

const iosFamilies: Record<FontRole, string> = {
  scnin: 'Menk Scnin Tig Regular',
  hara: 'Menk Har_a Tig',
  chagaan: 'Menk Qagan Tig',
  garchag: 'Menk Garqag Tig',
  hawang: 'Menk Hawang Tig',
};

/** Font family of each Menk role on this platform (Android and the browser use the role name). */
export const fonts: Record<FontRole, string> = (Object.keys(iosFamilies) as FontRole[]).reduce(
  (acc, role) => {
    acc[role] = OS === 'ios' ? iosFamilies[role] : role;
    return acc;
  },
  {} as Record<FontRole, string>,
);

export const colors = {
  border: '#e6e6e6',
  dark: '#282828',
  content: '#444',
  white: '#fff',
  blue: '#1777fd',
  grey: '#888',
  placeHolder: '#d0d0d0',
  male: 'rgb(0, 0, 159)',
  female: 'rgb(227, 17, 108)',
  red: '#dc3545',
  inActive: '#c0c0c0',
} as const;

export const ContentType = {
  NEWS_TYPE: 1,
  RELEASE_TYPE: 2,
  COMMENT_TYPE: 3,
  MEDIA_TYPE: 4,
} as const;
export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];

export const PushType = {
  COUNT: 1,
  SYSTEM: 2,
  LIKE: 3,
  COMMENT: 4,
} as const;

/** Runtime permissions asked for together at start on Android, in this order. */
export const neededPermissions = [
  'RECORD_AUDIO',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'CAMERA',
  'READ_PHONE_STATE',
  'ACCESS_COARSE_LOCATION',
] as const;

/** Rounds a size in layout units to device pixels, halves rounded up. */
function toPixels(size: number, density: number): number {
  return Math.floor(size * density + 0.5);
}

/**
 * URL of a resized copy of an image of the server's image storage.
 * An absent or non-text URL yields "" so that a screen can still draw.
 */
export function getOssUriBySize(url?: string | null, width?: number, height?: number, density = pixelRatio()): string {
  if (typeof url !== 'string' || url === '') return '';
  const q = url.indexOf('?');
  let out = (q === -1 ? url : url.slice(0, q)) + '?x-oss-process=image/resize,m_mfit';
  if (width) out += ',w_' + toPixels(width, density);
  if (height) out += ',h_' + toPixels(height, density);
  return out;
}
