import type { CollectState, CommentModel, PraiseState } from '../../market';
import type { MessageRecord } from '../../messaging';

// Plain value objects, one class per kind of event; listeners pick them by class.

export class LocaleChangedEvent {}

export class AppConfigCheckedEvent {}

export class UserChangedEvent {}

export class LoginEvent {}

/** `index`: the tab now shown (0 home, 1 contacts, 2 videos, 3 messages, 4 "my"). */
export class TabChangedEvent {
  constructor(readonly index: number) {}
}

export class HomeTabSelectedEvent {}

export class VideoTabSelectedEvent {}

/** `total`: unread messages over all conversations. */
export class UnreadTotalEvent {
  constructor(readonly total: number) {}
}

/** `count`: the user's unfinished trades. */
export class OrderCountChangedEvent {
  constructor(readonly count: number) {}
}

/** A message just received and stored. */
export class NewMessageEvent {
  constructor(readonly message: MessageRecord) {}
}

export class UnreadChangedEvent {}

/** A message whose sending failed, to be sent again. */
export class ResendMessageEvent {
  constructor(readonly message: MessageRecord) {}
}

/** `url`: the voice message that starts playing. */
export class VoicePlayEvent {
  constructor(readonly url: string) {}
}

/** `data`: JSON text of `{ id, user }`, the pick request's id and the picked user. */
export class UserPickedEvent {
  constructor(readonly data: string) {}
}

export class SearchKeywordEvent {
  constructor(readonly keyword: string) {}
}

/** `source`: the video source whose thumbnail file now exists. */
export class ThumbnailReadyEvent {
  constructor(readonly source: string) {}
}

/** `type`: the post kind code. */
export class PostPublishedEvent {
  constructor(readonly type: number) {}
}

export class PostDeletedEvent {
  constructor(readonly postId: string) {}
}

export class PostTakenDownEvent {
  constructor(readonly postId: string) {}
}

export class PostTradeChangedEvent {
  constructor(readonly postId: string) {}
}

/** `commentCount`: the post's comment count including the new comment. */
export class PostCommentedEvent {
  constructor(
    readonly postId: string,
    readonly commentCount: number,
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
    readonly praise: PraiseState,
  ) {}
}

export class PostCollectedEvent {
  constructor(
    readonly postId: string,
    readonly collect: CollectState,
  ) {}
}

/** Opens the comment input for `comment` or `reply` (the target being answered), or hides it. */
export class EventMomentShowInput {
  constructor(
    readonly show: boolean,
    readonly comment: CommentModel | null = null,
    readonly reply: CommentModel | null = null,
  ) {}
}

/** `isFollow`: the new follow state of `userId`. */
export class FollowChangedEvent {
  constructor(
    readonly userId: string,
    readonly isFollow: boolean,
  ) {}
}

export class CertificationChangedEvent {}
