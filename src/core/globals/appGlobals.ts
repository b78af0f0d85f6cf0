import type { Preferences } from '../prefs';

/** App-wide values filled during start-up. */
export const AppGlobals = {
  /** The one preferences store, opened before anything reads a key. */
  preferences: null as Preferences | null,
  /** The app's version text; empty until start-up has read it. */
  appVersion: '',
  /** The platform's temporary-directory path; empty until `cacheTempDir` has finished. */
  tempDirPath: '',
  /** Sent as the "osVersion" header: the platform word and the start time until the main frame replaces it. */
  deviceString: '',
  /** A version check found a newer version in this run. */
  newVersionAvailable: false,
  /** The keyword last broadcast with `SearchKeywordEvent`; emptied when the home search opens and closes. */
  lastHomeSearchKeyword: '',

  /** The former name of `tempDirPath`. */
  get tempDir(): string {
    return this.tempDirPath;
  },
  set tempDir(path: string) {
    this.tempDirPath = path;
  },
};

/** The opened preferences store. Reading a key before start-up opened it is a programming error. */
export function appPrefs(): Preferences {
  const p = AppGlobals.preferences;
  if (p == null) throw new Error('preferences read before start-up opened them');
  return p;
}
