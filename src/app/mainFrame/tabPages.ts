import type { ComponentType } from 'react';

/** The pages the main frame shows as its tabs, by name. */
export type TabPageName = 'HomePage' | 'ContactDirectoryPage' | 'VideoListPage' | 'MessagesPage' | 'MyPage';

const tabPages = new Map<TabPageName, ComponentType<never>>();

/**
 * Each folder registers its tab page from its pages.ts. The main frame builds all five at start, so
 * they come eagerly, unlike the lazily loaded pages.
 */
export function registerTabPage<P>(name: TabPageName, page: ComponentType<P>): void {
  tabPages.set(name, page as ComponentType<never>);
}

export function tabPage(name: TabPageName): ComponentType<never> | undefined {
  return tabPages.get(name);
}
