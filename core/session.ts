import type { UserRecord } from './records';

// The request client reads the session user at the moment of each call and clears it on a 401.
// The application root owns the user and registers itself here when it is created; in the browser
// the start of the app holds the session before that (core/start).
export interface SessionOwner {
  getUser(): UserRecord | null;
  setUser(user: UserRecord | null): void;
}

let owner: SessionOwner | null = null;

export function registerSessionOwner(o: SessionOwner | null): void {
  owner = o;
}

export function sessionUser(): UserRecord | null {
  return owner ? owner.getUser() : null;
}

export function endSession(): void {
  owner?.setUser(null);
}

/**
 * Ends the session on a 401 to a request that carried `token` (none for a request without one),
 * when the session is still the one the request was made in: an answer to a call of an earlier
 * session leaves a reader who has logged in since in place.
 */
export function endSessionOf(token: string | undefined): void {
  const current = sessionUser()?.token;
  if ((current === undefined || current === null ? undefined : String(current)) === token) endSession();
}
