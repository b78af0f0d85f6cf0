import type { ComponentType } from 'react';

/**
 * Pages register themselves by name with a loader, so that the first bundle carries only what the
 * first screen needs: each loader is a dynamic import that the web export splits into its own file.
 */
export interface PageEntry {
  name: string;
  load: () => Promise<{ default: ComponentType<object> }>;
  /**
   * The page's module at once when its code is here, else null: the page then draws in the push's own
   * frame. Through `load` alone it would first show an empty page, which React keeps for 300 ms.
   */
  loadNow?: () => { default: ComponentType<object> } | null;
  /** Path of the page in the web build's address bar. */
  path?: string;
  /**
   * 'overlay': the route is drawn over the page below it, which stays visible (sheets and navigator
   * dialogs). Pages are opaque.
   */
  presentation?: 'page' | 'overlay';
  /**
   * For a page whose code comes in a later bundle: null once it is here, else a promise of its arrival.
   * A push of the page waits for it, so the page never opens blank.
   */
  whenReady?: () => Promise<unknown> | null;
}

const entries = new Map<string, PageEntry>();

export function registerPage(entry: PageEntry): void {
  entries.set(entry.name, entry);
}

/** The wait before `name` can open: null when its code is here (or it is not a registered page). */
export function pageCodePending(name: string): Promise<unknown> | null {
  return entries.get(name)?.whenReady?.() ?? null;
}

export function registeredPages(): PageEntry[] {
  return [...entries.values()];
}
