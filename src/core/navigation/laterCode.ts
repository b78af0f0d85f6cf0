/**
 * Code that comes with the later bundle (the pages behind the home tab's first rows), reached by name so
 * that the light modules offering it (a feature's index.ts, a tab) do not bring it into their own bundle.
 * The app says how that bundle loads; once it is here a module is at hand at once.
 */
export type LaterModules = Record<string, () => object>;

let loader: (() => Promise<LaterModules>) | null = null;
let modules: LaterModules | null = null;
let arriving: Promise<LaterModules> | null = null;

export function setLaterCodeLoader(load: () => Promise<LaterModules>): void {
  loader = load;
}

/** The later bundle's modules, once it has arrived (however its load began). */
export function provideLaterCode(arrived: LaterModules): void {
  modules = arrived;
}

/** The module `name` when the later bundle is here, else null. */
export function laterCode<T extends object>(name: string): T | null {
  const get = modules?.[name];
  return get == null ? null : (get() as T);
}

/** The module `name`, loading the later bundle first when it is not here yet. */
export async function loadLaterCode<T extends object>(name: string): Promise<T> {
  if (modules == null) {
    if (loader == null) throw new Error(`No loader for the later code (${name})`);
    // One load for all who wait; after a failed one the next call tries again.
    arriving ??= loader().finally(() => (arriving = null));
    modules = await arriving;
  }
  const get = modules[name];
  if (get == null) throw new Error(`No later code named ${name}`);
  return get() as T;
}

type LoadingDocument = {
  document?: { readyState?: string };
  addEventListener?: (type: 'load', run: () => void, options: { once: boolean }) => void;
};

/**
 * Resolves once the browser's document has loaded, the first screen's pictures included (at once off
 * the web): what a start fetches of the later bundle on its own waits for it, so that it neither holds
 * up those pictures nor the document's load.
 */
export function documentLoaded(): Promise<void> {
  const g = globalThis as LoadingDocument;
  const state = g.document?.readyState;
  if (state == null || state === 'complete' || g.addEventListener == null) return Promise.resolve();
  return new Promise((resolve) => g.addEventListener!('load', () => resolve(), { once: true }));
}

/** Runs `run` with the module at once when it is here, else once it has loaded (a failed load runs nothing). */
export function withLaterCode<T extends object>(name: string, run: (module: T) => void): void {
  const now = laterCode<T>(name);
  if (now != null) run(now);
  else loadLaterCode<T>(name).then(run, (error: unknown) => console.warn(String(error)));
}
