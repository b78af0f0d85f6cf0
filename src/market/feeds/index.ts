export { MomentListBaseState, InputFocusNode, postsOfReply, STALE_REQUEST_MS } from './MomentListBaseState';
export { MomentListViewState, type MomentListViewArgs } from './MomentListViewState';
export { MomentListView, FeedEmptyBox, type MomentListViewProps } from './MomentListView';
export { CollectedPostsState } from './CollectedPostsState';
export { MyPostsState } from './MyPostsState';
export { MyPostsPage, type MyPostsPageProps } from './MyPostsPage';
export { togglePostPraise, togglePostCollect, postPathSegment } from './postActions';
export { buildActionIcon, buildPostActionBar, ActionIcons, type ActionBarHost } from './actionBar';
