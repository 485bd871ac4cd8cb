import type { KeyValueStore } from './Storage.types';

// The browser's device store is localStorage: it survives reloads and restarts of the browser,
// like the phone's key-value store, and is readable synchronously at start-up.
function store(): globalThis.Storage {
  const ls = (globalThis as { localStorage?: globalThis.Storage }).localStorage;
  if (!ls) throw new Error('localStorage is not available');
  return ls;
}

export const Storage: KeyValueStore = {
  getItem: async (key) => store().getItem(key),
  setItem: async (key, value) => {
    store().setItem(key, value);
  },
  removeItem: async (key) => {
    store().removeItem(key);
  },
};
