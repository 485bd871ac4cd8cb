import { DeviceEventEmitter } from 'react-native';
import type { Id } from '@core/records';

/** Name of the app-wide event by which every screen learns of a release's new like state. */
export const RELEASE_CHANGE_EVENT = 'onRelaseChangeListener';

/** Payload of the event. */
export interface ReleaseChange {
  id: Id;
  liked: boolean;
  likes_count: number;
}

export interface ReleaseChangeSubscription {
  remove(): void;
}

/**
 * The app-wide event `onRelaseChangeListener`, on the one emitter of the app: an emit reaches every
 * subscriber of that moment, one after the other, before the emitting code goes on.
 */
export const onRelaseChangeListener = {
  addListener(listener: (change: ReleaseChange) => void): ReleaseChangeSubscription {
    return DeviceEventEmitter.addListener(RELEASE_CHANGE_EVENT, listener);
  },
  emit(change: ReleaseChange): void {
    DeviceEventEmitter.emit(RELEASE_CHANGE_EVENT, change);
  },
};

/** Name of the app-wide event by which every screen learns that the reader has posted a release. */
export const RELEASE_POSTED_EVENT = 'qirvo.releasePosted';

/** The app-wide event of a release the reader has just posted (the screens that list the reader's releases ask again). */
export const onReleasePosted = {
  addListener(listener: () => void): ReleaseChangeSubscription {
    return DeviceEventEmitter.addListener(RELEASE_POSTED_EVENT, listener);
  },
  emit(): void {
    DeviceEventEmitter.emit(RELEASE_POSTED_EVENT);
  },
};

/**
 * A list after a change: the first release with the same id (same value and type) gets the
 * payload's fields, in a fresh copy in its place; the same list when none matches.
 */
export function applyReleaseChange<T extends { id: Id }>(list: T[], change: ReleaseChange): T[] {
  const i = list.findIndex((r) => r.id === change.id);
  if (i === -1) return list;
  const next = list.slice();
  next[i] = { ...Object.assign(list[i], change) };
  return next;
}
