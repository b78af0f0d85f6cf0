export * from './models';
export * from './moments';
export * from './events';
export * from './posts';
// Of the feeds, what the other features use; the user home page's list comes with the later bundle.
export { togglePostPraise, togglePostCollect } from './feeds/postActions';
export type { MyPostsState } from './feeds/MyPostsState';
export { MyPostsPage, type MyPostsPageProps } from './myPostsEntry';
// The comments only as the other features use them: the rest stays with the later bundle.
export { CommentListView, sendComment } from './commentsEntry';
export type { CommentListArgs, CommentListHostProps, SendCommentOptions } from './commentsEntry';
