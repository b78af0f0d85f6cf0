import type { ComponentType } from 'react';
import HomePage from '../../market/home/HomePage';
import ContactDirectoryPage from '../../contacts/ContactDirectoryPage';
import VideoListPage from '../../video/VideoListPage';
import MessagesPage from '../../messaging/MessagesPage';
import MyPage from '../../account/MyPage';

/** The pages the main frame shows as its tabs, by name. */
export type TabPageName = 'HomePage' | 'ContactDirectoryPage' | 'VideoListPage' | 'MessagesPage' | 'MyPage';

// The main frame builds all five at start, so they come with it, unlike the lazily loaded pages.
const tabPages: Record<TabPageName, ComponentType<never>> = {
  HomePage: HomePage as ComponentType<never>,
  ContactDirectoryPage: ContactDirectoryPage as ComponentType<never>,
  VideoListPage: VideoListPage as ComponentType<never>,
  MessagesPage: MessagesPage as ComponentType<never>,
  MyPage: MyPage as ComponentType<never>,
};

export function tabPage(name: TabPageName): ComponentType<never> {
  return tabPages[name];
}
