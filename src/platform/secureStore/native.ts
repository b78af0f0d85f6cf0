/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { SecureStore } from './types';

export function createNativeSecureStore(): SecureStore {
  const Store: typeof import('expo-secure-store') = require('expo-secure-store');
  return {
    getItem: (key) => Store.getItemAsync(key),
    setItem: (key, value) => Store.setItemAsync(key, value),
    deleteItem: (key) => Store.deleteItemAsync(key),
  };
}
