import { Storage } from '@host/Storage';
import type { UserRecord } from './records';

/** Key of the session user in the device store. */
export const USER_KEY = 'user';

/** The user stored on the device (null when none). */
export function readStoredUser(): Promise<UserRecord | null> {
  return Storage.getItem(USER_KEY).then((text) => (text ? (JSON.parse(text) as UserRecord | null) : null));
}
