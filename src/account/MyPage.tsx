import * as React from 'react';
import { EmptyTabPage } from '../ui';

export interface MyPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The "my" tab page; for now its title over an empty body. */
export default function MyPage(_props: MyPageProps) {
  return <EmptyTabPage title="我的" testID="my-page" />;
}
