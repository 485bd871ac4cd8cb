import { APP_VERSION } from '@core/config';
import type { ShareRecord, UserRecord } from '@core/records';

export const MISSING_ADDRESS_ERROR = 'url或share必须有一个';

/** The page to load: `url`, else the `url` of `share`, else "" (and the developer log hears of it). */
export function baseAddress(params: { url?: string; share?: ShareRecord } | undefined): string {
  const url = params?.url || params?.share?.url;
  if (!url) {
    console.error(MISSING_ADDRESS_ERROR);
    return '';
  }
  return url;
}

/** The address with the installed build and the session user's id appended. */
export function pageAddress(base: string, user: UserRecord | null | undefined, version: number = APP_VERSION): string {
  let out = base;
  if (!out.includes('?')) out += '?';
  if (!out.endsWith('&')) out += '&';
  const id = user && user.id !== undefined && user.id !== null ? String(user.id) : '';
  return out + 'app_version=' + version + '&user_id=' + id;
}
