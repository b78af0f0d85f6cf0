// One load of the later pages' bundle (laterPages.ts) for everyone who needs it: the first push of one of
// its pages, or the main frame once the home tab's first rows show and the browser is idle.
type LaterPages = typeof import('./laterPages');

let loading: Promise<LaterPages> | null = null;
let loaded = false;

export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./laterPages').then(
    (m) => {
      loaded = true;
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

/** Null once the bundle is here; else its load, which a push awaits before it opens the page. */
export function laterPagesPending(): Promise<unknown> | null {
  return loaded ? null : loadLaterPages();
}
