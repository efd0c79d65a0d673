/*
 * Puts the browser's local storage behind a promise-based key-value contract. The area is looked
 * up on each call and not at load, so a browser without it rejects the operation instead of
 * failing the import.
 */
import type { KeyValueStorage } from './storage.types';
import { web, type WebStorageArea } from './browser.web';

// The browser's local storage: it survives reloads, like the phone's store.
function area(): WebStorageArea {
  if (!web.localStorage) {
    throw new Error('Local storage is not available in this browser');
  }
  return web.localStorage;
}

/**
 * The async methods turn a throw from getArea into a rejected promise.
 */
export function storageOver(getArea: () => WebStorageArea): KeyValueStorage {
  return {
    getItem: async key => getArea().getItem(key),
    setItem: async (key, value) => getArea().setItem(key, value),
    removeItem: async key => getArea().removeItem(key),
    async getAllKeys() {
      const a = getArea();
      const keys: string[] = [];
      for (let i = 0; i < a.length; i += 1) {
        const key = a.key(i);
        if (key !== null) {
          keys.push(key);
        }
      }
      return keys;
    },
    clear: async () => getArea().clear(),
  };
}

const storage: KeyValueStorage = storageOver(area);

export default storage;
