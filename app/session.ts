import type { UserRecord } from './records';

// The request client reads the session user at the moment of each call and clears it on a 401;
// the application root owns the user and registers itself here when it is created.
interface SessionOwner {
  getUser(): UserRecord | null;
  setUser(user: UserRecord | null): void;
}

let owner: SessionOwner | null = null;

// In the browser the entry reads the stored user before the root exists, to ask for the first page
// of news while the code of the screens starts; that read serves the root's start-up, and its user
// the requests made until the root has taken the session over.
let startRead: Promise<UserRecord | null> | null = null;
let startUser: UserRecord | null = null;
let endedBeforeOwner = false;

export function registerSessionOwner(o: SessionOwner | null): void {
  owner = o;
}

export function sessionUser(): UserRecord | null {
  return owner ? owner.getUser() : startUser;
}

export function endSession(): void {
  if (owner) {
    owner.setUser(null);
  } else {
    startUser = null;
    endedBeforeOwner = true;
  }
}

/** Hands the stored-user read made before the root existed to the session. */
export function beginStartSession(read: Promise<UserRecord | null>): void {
  startRead = read;
  endedBeforeOwner = false;
  read.then(
    (u) => {
      if (!endedBeforeOwner) startUser = u;
    },
    () => undefined,
  );
}

/**
 * The stored-user read made before the root existed, once; `ended` tells whether a request of that
 * moment was refused for the session (the root then starts without the user).
 */
export function takeStartSession(): { read: Promise<UserRecord | null>; ended: () => boolean } | null {
  const read = startRead;
  if (!read) return null;
  startRead = null;
  return {
    read,
    ended: () => {
      const e = endedBeforeOwner;
      endedBeforeOwner = false;
      startUser = null;
      return e;
    },
  };
}
