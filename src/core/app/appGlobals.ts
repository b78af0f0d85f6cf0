import type { Preferences } from '../prefs';

/** App-wide values filled during start-up. */
export const AppGlobals = {
  /** The one preferences store, opened before anything reads a key. */
  preferences: null as Preferences | null,
  /** The app's version text; empty until it has been read. */
  appVersion: '',
  /** The cached temporary-directory path. */
  tempDir: '',
  /** Sent as the "osVersion" header. */
  deviceString: '',
  newVersionAvailable: false,
};

/** The opened preferences store. Reading a key before start-up opened it is a programming error. */
export function appPrefs(): Preferences {
  const p = AppGlobals.preferences;
  if (p == null) throw new Error('preferences read before start-up opened them');
  return p;
}
