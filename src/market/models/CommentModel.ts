import { datelineFriendlyText, isJsonMap } from '../../core';
import { readDecimalText, readText, valueOf } from './jsonValues';

const TEXT_FIELDS = [
  'id',
  'postId',
  'userId',
  'nickname',
  'avatar',
  'replyUserId',
  'replyUserName',
  'content',
] as const;

/** One comment of a post, or one reply to a comment, with the replies shown under it. */
export class CommentModel {
  id = '';
  postId = '';
  userId = '';
  nickname = '';
  avatar = '';
  /** The user answered; "" for a comment on the post itself. */
  replyUserId = '';
  replyUserName = '';
  content = '';
  /** The friendly time of the server's "dateline" (seconds); the number itself is not kept. */
  dateText = '';
  replyList: CommentModel[] = [];
  /** Replies on the server, which may be more than `replyList` holds. */
  replyCnt = 0;

  static fromJson(json: unknown): CommentModel {
    const comment = new CommentModel();
    if (!isJsonMap(json)) return comment;
    for (const key of TEXT_FIELDS) comment[key] = readText(valueOf(json, key));
    const dateline = valueOf(json, 'dateline');
    if (dateline == null || typeof dateline === 'string') {
      comment.dateText = datelineFriendlyText(readDecimalText(dateline));
    }
    comment.replyList = commentFromJson(valueOf(json, 'replyList'));
    comment.replyCnt = readDecimalText(valueOf(json, 'replyCnt'));
    return comment;
  }
}

/** The comments of a reply list; elements that are no objects are left out. */
export function commentFromJson(list: unknown): CommentModel[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((item) => CommentModel.fromJson(item));
}
