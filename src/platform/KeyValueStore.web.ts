import type { KeyValueBackend } from './KeyValueStore.types';

// Browsers have no secure storage: every key, the secure ones included, lives in localStorage.
export const keyValueStore: KeyValueBackend = {
  async read(key) {
    return window.localStorage.getItem(key);
  },
  async write(key, value) {
    window.localStorage.setItem(key, value);
  },
};
