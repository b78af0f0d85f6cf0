import {
  CollectState,
  CommentModel,
  EventMomentShowInput,
  PostCollectedEvent,
  PostCommentedEvent,
  PostPraisedEvent,
  PraiseState,
} from '.';

describe('event fields', () => {
  const comment = CommentModel.fromJson({ id: 'c1' });
  const reply = CommentModel.fromJson({ id: 'r1' });

  it.each([
    [new PostCommentedEvent('p1', 4, comment), { postId: 'p1', comments: 4, comment }],
    [
      new PostPraisedEvent('p1', new PraiseState(true, 9)),
      { postId: 'p1', state: { isPraise: true, praises: 9 } },
    ],
    [
      new PostCollectedEvent('p1', new CollectState(true, 2)),
      { postId: 'p1', state: { isCollect: true, collects: 2 } },
    ],
    [new EventMomentShowInput(true, comment, reply, 'p1'), { show: true, comment, reply, postId: 'p1' }],
    [new EventMomentShowInput(false), { show: false, comment: null, reply: null, postId: '' }],
  ])('%p', (event, fields) => {
    expect({ ...event }).toEqual(fields);
  });
});
