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
 * unless another reader has logged in since the request was made: that reader stays. With no
 * session user (one the start-up call found logged out for this run included) the session ends
 * all the same, so that the stored user goes too.
 */
export function endSessionOf(token: string | undefined): void {
  const current = sessionUser()?.token;
  const now = current === undefined || current === null ? undefined : String(current);
  if (now === undefined || now === token) endSession();
}
