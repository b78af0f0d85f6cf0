import type { ComponentType } from 'react';

/**
 * Pages register themselves by name with a loader, so that the first bundle carries only what the
 * first screen needs: each loader is a dynamic import that the web export splits into its own file.
 */
export interface PageEntry {
  name: string;
  load: () => Promise<{ default: ComponentType<object> }>;
  /** Path of the page in the web build's address bar. */
  path?: string;
  /**
   * 'overlay': the route is drawn over the page below it, which stays visible (sheets and navigator
   * dialogs). Pages are opaque.
   */
  presentation?: 'page' | 'overlay';
}

const entries = new Map<string, PageEntry>();

export function registerPage(entry: PageEntry): void {
  entries.set(entry.name, entry);
}

export function registeredPages(): PageEntry[] {
  return [...entries.values()];
}
