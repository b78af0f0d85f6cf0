import * as React from 'react';
import { EmptyTabPage } from '../../ui';

export interface HomePageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The home tab page; for now its title over an empty body. */
export default function HomePage(_props: HomePageProps) {
  return <EmptyTabPage title="首页" testID="home-page" />;
}
