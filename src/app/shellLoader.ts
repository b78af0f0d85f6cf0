// One load of the shell's bundle (src/app/shell.ts) for everyone who needs it.
type Shell = typeof import('./shell');

let loading: Promise<Shell> | null = null;
let loaded: Shell | null = null;

export function loadShell(): Promise<Shell> {
  loading ??= import('./shell').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      // A failed load (a dropped connection in the browser build) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The shell once it has loaded, else null: a view that finds it here needs no suspending lazy view. */
export function loadedShell(): Shell | null {
  return loaded;
}

/**
 * The later pages' bundle for a tool that may open before the main frame (the upgrade dialog, the web
 * page's bridge, the testers' sheets): the web export puts what that bundle shares with the shell into
 * the shell's file (metro.config.js), so the shell comes first.
 */
export function loadLaterTools(): ReturnType<Shell['loadLaterPages']> {
  return loadShell().then((m) => m.loadLaterPages());
}
