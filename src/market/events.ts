import type { CollectState } from './models/CollectState';
import type { CommentModel } from './models/CommentModel';
import type { PraiseState } from './models/PraiseState';

// Events that carry a post's records; the bus delivers them like the core's own.

/** `comments`: the post's comment count including the new comment. */
export class PostCommentedEvent {
  constructor(
    readonly postId: string,
    readonly comments: number,
    readonly comment: CommentModel,
  ) {}
}

/** `commentId`: the comment that was answered. */
export class CommentRepliedEvent {
  constructor(
    readonly commentId: string,
    readonly reply: CommentModel,
  ) {}
}

export class PostPraisedEvent {
  constructor(
    readonly postId: string,
    readonly state: PraiseState,
  ) {}
}

export class PostCollectedEvent {
  constructor(
    readonly postId: string,
    readonly state: CollectState,
  ) {}
}

/**
 * Opens the comment input for `comment` or `reply` (the target being answered), or hides it.
 * `postId` names the post whose comment list fired it: only that post's detail page answers, so a
 * reply chosen under one post is never filed under a comment of another.
 */
export class EventMomentShowInput {
  constructor(
    readonly show: boolean,
    readonly comment: CommentModel | null = null,
    readonly reply: CommentModel | null = null,
    readonly postId: string = '',
  ) {}
}
