import type React from 'react';
import { v1 as uuidv1 } from 'uuid';
import type { PopupEntry, PopupResult, PopupType } from './types';

/** What the popup layer offers to the show operations; the one mounted PopupHost implements it. */
export interface PopupLayer {
  add(entry: Omit<PopupEntry, 'key'> & { key?: string }): string;
  remove(key: string): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PopupKind = React.ComponentType<any>;

/**
 * The view of each kind of popup, registered by its own module: the layer draws a kind without
 * importing it, so that the code of a popup comes with the code that shows it.
 */
const kinds: Partial<Record<PopupType, PopupKind>> = {};

export function registerPopupKind(type: PopupType, view: PopupKind): void {
  kinds[type] = view;
}

export function popupKind(type: PopupType): PopupKind | undefined {
  return kinds[type];
}

let layer: PopupLayer | null = null;
/** Entries shown before the layer was mounted; handed over when it mounts. */
let pending: PopupEntry[] = [];

export function attachLayer(l: PopupLayer): PopupEntry[] {
  layer = l;
  const waiting = pending;
  pending = [];
  return waiting;
}

export function detachLayer(l: PopupLayer): void {
  if (layer === l) layer = null;
}

export function newKey(): string {
  return uuidv1();
}

/**
 * Adds a popup of the given kind and returns its result. The result is settled at most once:
 * whatever the popup calls after the first answer is ignored.
 */
export function showPopup(type: PopupType, props: object): Promise<PopupResult> {
  return new Promise<PopupResult>((resolvePromise) => {
    let settled = false;
    const resolve = (result: PopupResult) => {
      if (settled) return;
      settled = true;
      resolvePromise(result);
    };
    const entry = { type, props: { ...props } as Record<string, unknown>, resolve };
    if (layer) layer.add(entry);
    else pending.push({ ...entry, key: newKey() });
  });
}

export function removePopup(key: string): void {
  if (layer) layer.remove(key);
  else pending = pending.filter((e) => e.key !== key);
}
