// One load of the later pages' bundle (laterPages.ts) for everyone who needs it: the first push of one of
// its pages, the main frame once the home tab's first rows show and the browser is idle, or a tool that
// opens on demand (the upgrade dialog, the web page's bridge, the testers' sheets).
import { documentLoaded, provideLaterCode } from '../core/navigation/laterCode';
import { isWebBuild } from '../platform/os';
import { loadToasts } from '../ui/overlays/outerOverlay';

type LaterPages = typeof import('./laterPages');

let loading: Promise<LaterPages> | null = null;
let arrived: LaterPages | null = null;

export function loadLaterPages(): Promise<LaterPages> {
  // Its callers run in the shell, whose file holds what the two share (metro.config.js); a tool opened
  // before the main frame loads it through loadLaterTools (shellLoader.ts).
  loading ??= import('./laterPages').then(
    (m) => {
      arrived = m;
      provideLaterCode(m.laterCode);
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
  return arrived != null ? null : loadLaterPages();
}

/** The bundle's modules once it is here, else null. */
export function laterPagesHere(): LaterPages | null {
  return arrived;
}

type IdleGlobal = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Fetches the bundle once the home tab's first rows show (see firstRows.ts) and the document has
 * loaded, when the browser is next idle: it does not hold up the first screen's pictures nor the
 * document's load. A failed fetch is left to the first open of one of its pages, which tries again.
 * The toast library's small file comes first, at the same moment (a toast before it fetches it itself).
 */
export function prefetchLaterPagesAfter(firstRows: Promise<void>): void {
  // Phones have every bundle in their one file: there is nothing to fetch.
  if (!isWebBuild()) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const idle = (globalThis as IdleGlobal).requestIdleCallback;
    const fetch = () => {
      loadToasts().catch(() => {});
      loadLaterPages().catch(() => {});
    };
    void documentLoaded().then(() => {
      if (idle != null) idle(fetch, { timeout: 2000 });
      else setTimeout(fetch, 0);
    });
  };
  void firstRows.then(start);
}
