/*
 * Passes its calls straight to localStorage, where a missing key reads as null.
 */
import type { KeyValueStore } from '..';

export const webStore: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
};
