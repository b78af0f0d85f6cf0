import type { WebViewPageState } from './WebViewPageState';

// The bridge's actions reach into the features (payments, calls, user picks), which sit above this
// layer: the app shell plugs them in. Until then a request is dropped.

export type AppSchemeRunner = (state: WebViewPageState, url: string, origin: string) => Promise<void>;

let load: (() => Promise<AppSchemeRunner>) | null = null;

/** Where the actions come from; a loader, so that their code loads with the first request. */
export function setAppSchemeHandler(loader: (() => Promise<AppSchemeRunner>) | null): void {
  load = loader;
}

export async function appSchemeRunner(): Promise<AppSchemeRunner | null> {
  return load == null ? null : load();
}
