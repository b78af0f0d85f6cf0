import type { Preferences } from './Preferences';

// Reading with a default: absent (or stored with another type) gives the fallback.

export function readString(prefs: Preferences, key: string, fallback = ''): string {
  return prefs.getString(key) ?? fallback;
}

export function readInt(prefs: Preferences, key: string, fallback = 0): number {
  return prefs.getInt(key) ?? fallback;
}

export function readBool(prefs: Preferences, key: string, fallback = false): boolean {
  return prefs.getBool(key) ?? fallback;
}

export function readStringList(prefs: Preferences, key: string): string[] {
  return prefs.getStringList(key) ?? [];
}
