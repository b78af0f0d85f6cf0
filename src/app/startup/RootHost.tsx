import * as React from 'react';
import { registerRootComponent } from 'expo';
import { loadTexts, RootApp, type StartMap } from '../root';

let startMap: StartMap | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => startMap;

/** The toolkit's root view: empty until start-up hands over the start map, then the application. */
export function RootHost() {
  const map = React.useSyncExternalStore(subscribe, snapshot, snapshot);
  return map == null ? null : <RootApp initMap={map} />;
}

/** How the root view is attached to the toolkit; tests put their own in. */
export const rootBinding = {
  attach: (component: React.ComponentType): void => registerRootComponent(component),
  attached: false,
};

/** Makes sure the toolkit's binding exists: the root view is registered, empty, before anything else. */
export function ensureRootBinding(): void {
  if (rootBinding.attached) return;
  rootBinding.attached = true;
  rootBinding.attach(RootHost);
}

/** Shows the application with the start map (schedules its first frame). */
export function attachRootApp(map: StartMap): void {
  ensureRootBinding();
  void loadTexts();
  startMap = map;
  for (const listener of [...listeners]) listener();
}

/** The start map the root view shows, if any (tests). */
export function shownStartMap(): StartMap | null {
  return startMap;
}
