// One load of the shell's bundle (src/app/shell.ts) for everyone who needs it.
type Shell = typeof import('./shell');

let loading: Promise<Shell> | null = null;

export function loadShell(): Promise<Shell> {
  loading ??= import('./shell').catch((error: unknown) => {
    // A failed load (a dropped connection in the browser build) may be tried again.
    loading = null;
    throw error;
  });
  return loading;
}
