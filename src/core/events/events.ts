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

export class UnreadChangedEvent {}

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

/** `isFollow`: the new follow state of `userId`. */
export class FollowChangedEvent {
  constructor(
    readonly userId: string,
    readonly isFollow: boolean,
  ) {}
}

export class CertificationChangedEvent {}
