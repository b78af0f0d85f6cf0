import { isJsonMap, type JsonMap } from '../../core';
import { requestApi, toastMsgOrBusy, type ApiOutcome } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import { CommentModel, commentFromJson } from '../models/CommentModel';
import type { PostModel } from '../models/PostModel';

/** Comments of a post come 20 at a time, the replies of one comment 10 at a time. */
export const COMMENT_PAGE_SIZE = 20;
export const REPLY_PAGE_SIZE = 10;

// The bodies keep the server's key order.

export function commentPageBody(postId: string, lastId: string): JsonMap {
  return { row: COMMENT_PAGE_SIZE, lastId, postId };
}

export function replyPageBody(comment: CommentModel, lastId: string): JsonMap {
  return { postId: comment.postId, commentId: comment.id, lastId, row: REPLY_PAGE_SIZE };
}

/** Every value a text: a new comment has both ids empty. */
export function sendCommentBody(postId: string, content: string, replyUserId = '', commentId = ''): JsonMap {
  return { postId, content, replyUserId, commentId };
}

/** The comments of a page reply; a reply that is no list is an empty page, non-objects are left out. */
export function commentsOfReply(data: unknown): CommentModel[] {
  return commentFromJson(data);
}

/**
 * The failure handler of the list requests: a refusal shows the server's message (the request layer
 * shows none once a handler is given; after a transport failure it has shown its own), then `then`.
 */
export function onListRequestFailed(then: () => void): (reply: unknown) => void {
  return (reply: unknown) => {
    then();
    if (isJsonMap(reply) && 'code' in reply) toastMsgOrBusy(reply);
  };
}

/** One page of a post's comments after `lastId`. */
export function requestCommentPage(
  postId: string,
  lastId: string,
  onPage: (page: CommentModel[]) => void,
  onFailed: () => void,
): Promise<ApiOutcome> {
  return requestApi('/user-post/comment/list', 'POST', (data: unknown) => onPage(commentsOfReply(data)), {
    data: commentPageBody(postId, lastId),
    onError: onListRequestFailed(onFailed),
  });
}

/** The next replies of a comment after the reply `lastId`. */
export function getMoreReply(
  comment: CommentModel,
  lastId: string,
  onReplies: (replies: CommentModel[]) => void,
  onFailed: () => void = () => {},
): Promise<ApiOutcome> {
  return requestApi('/user-post/comment/list', 'POST', (data: unknown) => onReplies(commentsOfReply(data)), {
    data: replyPageBody(comment, lastId),
    onError: onListRequestFailed(onFailed),
  });
}

export interface SendCommentOptions {
  /** The top-level comment a reply is filed under. */
  commentId?: string;
  /** The writer of the reply being answered. */
  replyUserId?: string;
}

/** Publishes a comment or a reply for a verified user; the caller fires the events. Settles with the request. */
export function sendComment(
  post: PostModel,
  content: string,
  onSuccess: (comment: CommentModel) => void,
  { commentId = '', replyUserId = '' }: SendCommentOptions = {},
): Promise<ApiOutcome> {
  if (!requireVerified(currentUser)) return Promise.resolve({ kind: 'notSent', reason: 'unverified' });
  return requestApi('/user-post/comment', 'POST', (data: unknown) => onSuccess(CommentModel.fromJson(data)), {
    data: sendCommentBody(post.id, content, replyUserId, commentId),
  });
}
