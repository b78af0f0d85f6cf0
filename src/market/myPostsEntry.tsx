import * as React from 'react';
import { laterCode } from '../core/navigation/laterCode';

type MyPosts = typeof import('./feeds/MyPostsPage');

export type { MyPostsPageProps } from './feeds/MyPostsPage';

// One user's posts are shown only inside the user home page, a page of the later bundle: the list comes
// with that bundle, not with the tabs that reach this feature's index.

/** One user's posts (feeds/MyPostsPage.tsx); nothing until the later bundle is here. */
export function MyPostsPage(props: React.ComponentProps<MyPosts['MyPostsPage']>) {
  const myPosts = laterCode<MyPosts>('market/myPosts');
  return myPosts == null ? null : <myPosts.MyPostsPage {...props} />;
}
