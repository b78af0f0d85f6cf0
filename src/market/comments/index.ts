export { CommentListState, type CommentListArgs } from './CommentListState';
export {
  sendComment,
  getMoreReply,
  commentsOfReply,
  commentPageBody,
  replyPageBody,
  sendCommentBody,
  COMMENT_PAGE_SIZE,
  REPLY_PAGE_SIZE,
  type SendCommentOptions,
} from './commentRequests';
export {
  CommentListView,
  CommentListHost,
  CommentItem,
  CommentRow,
  ReplyLine,
  NoCommentLine,
  CommentsLoading,
  CommentsEmpty,
  CommentDivider,
  commentAuthorOf,
  type CommentListHostProps,
} from './CommentListView';
