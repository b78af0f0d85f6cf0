export * from './models';
export * from './moments';
export * from './events';
export * from './posts';
export * from './feeds';
export * from './actions';
// The comments only as the other features use them: the rest stays with the later bundle.
export { CommentListView, sendComment } from './commentsEntry';
export type { CommentListArgs, CommentListHostProps, SendCommentOptions } from './commentsEntry';
