import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import type { KeyValueStorage } from './keyValueStorage';

// AsyncStorage is shared with libraries; our keys live under one prefix so loadAll reads only ours.
const PREFIX = 'hoglyn.pref.';

export class AsyncKeyValueStorage implements KeyValueStorage {
  async loadAll(): Promise<Record<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v != null) out[k.slice(PREFIX.length)] = v;
    return out;
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(PREFIX + key, value);
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIX + key);
  }
}

/**
 * Whether one of our keys holds a value, where the store can tell at once: in the browser AsyncStorage
 * keeps each key as it is in localStorage. Elsewhere, and when the browser refuses, undefined: only
 * `loadAll` can tell.
 */
export function storedAtOnce(key: string): boolean | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage == null ? undefined : storage.getItem(PREFIX + key) != null;
  } catch {
    return undefined;
  }
}
