export { MomentListBaseState, InputFocusNode, postsOfReply, STALE_REQUEST_MS } from './momentListBaseState';
export { MomentListViewState, type MomentListViewArgs } from './momentListViewState';
export { MomentListView, FeedEmptyBox, type MomentListViewProps } from './MomentListView';
export { CollectedPostsState } from './collectedPostsState';
export { MyPostsState } from './myPostsState';
export { MyPostsPage, type MyPostsPageProps } from './MyPostsPage';
export { togglePostPraise, togglePostCollect, postPathSegment } from './postActions';
export { buildActionIcon, buildPostActionBar, ActionIcons, type ActionBarHost } from './actionBar';
