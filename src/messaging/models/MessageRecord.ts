import { currentUser, UserModel } from '../../core/session';
import { formatFriendlyTime, intFromMap, isJsonMap, stringFromMap, type JsonMap } from '../../core/utils';
import { decimalInteger, notificationIdOf } from './accounts';
import { ContentType, isTradeContent, MessageContent } from './MessageContent';

/** Row kinds of `MessageRecord.msgType`. */
export const MsgType = { chat: 2000, notice: 1000 } as const;

/** Sending states of `MessageRecord.status`. */
export const MessageStatus = { fresh: 0, sent: 1, failed: 2 } as const;

/** The eight stored columns besides the row id. */
export type MessageRecordMap = {
  fromUserId: string;
  fromUser: string;
  toUserId: string;
  toUser: string;
  msgType: number;
  time: string;
  data: string;
  status: number;
};

// A module constant, as in the content's reader (MessageContent.ts).
const parseJson = JSON.parse;

function parseObject(text: string): JsonMap | null {
  try {
    const parsed: unknown = parseJson(text);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The user of a stored user map; an unreadable map gives a user holding only the id beside it. */
function userOf(json: string, userId: string): UserModel {
  const map = parseObject(json);
  if (map != null) {
    try {
      return UserModel.fromJson(map);
    } catch {
      // a field of the wrong kind: fall through
    }
  }
  return new UserModel({ userId });
}

/**
 * One chat message as the app keeps it: a row of the message database, the payload of
 * `NewMessageEvent`, a conversation of the messages page and a row of the chat. One object is shared
 * by its holders, so the id an insert sets and the status sending sets are seen by all of them.
 */
export class MessageRecord {
  /** Row id; 0 until inserted. */
  id = 0;
  fromUserId = '';
  /** JSON text of the sender's user map. */
  fromUser = '';
  toUserId = '';
  /** JSON text of the receiver's user map. */
  toUser = '';
  msgType: number = MsgType.chat;
  /** Decimal milliseconds since the epoch. */
  time = '';
  /** JSON text of the `MessageContent`. */
  data = '';
  status: number = MessageStatus.fresh;

  constructor(fields: Partial<MessageRecordMap & { id: number }> = {}) {
    Object.assign(this, fields);
  }

  /** The stored columns; never "id", which the database assigns. */
  toMap(): MessageRecordMap {
    return {
      fromUserId: this.fromUserId,
      fromUser: this.fromUser,
      toUserId: this.toUserId,
      toUser: this.toUser,
      msgType: this.msgType,
      time: this.time,
      data: this.data,
      status: this.status,
    };
  }

  /** A database row; a row without a sender or receiver id takes it from the user map. */
  static fromMap(row: JsonMap): MessageRecord {
    const r = new MessageRecord();
    r.id = intFromMap(row, 'id');
    r.msgType = intFromMap(row, 'msgType');
    r.status = intFromMap(row, 'status');
    r.fromUser = stringFromMap(row, 'fromUser');
    r.toUser = stringFromMap(row, 'toUser');
    r.time = stringFromMap(row, 'time');
    r.data = stringFromMap(row, 'data');
    r.fromUserId = stringFromMap(row, 'fromUserId');
    r.toUserId = stringFromMap(row, 'toUserId');
    if (r.fromUserId === '') r.fromUserId = stringFromMap(parseObject(r.fromUser), 'userId');
    if (r.toUserId === '') r.toUserId = stringFromMap(parseObject(r.toUser), 'userId');
    return r;
  }

  /** The other party's id; empty when both sides are me. */
  get peerId(): string {
    const me = currentUser.userId;
    if (this.fromUserId !== me) return this.fromUserId;
    if (this.toUserId !== me) return this.toUserId;
    return '';
  }

  get sender(): UserModel {
    return userOf(this.fromUser, this.fromUserId);
  }

  get receiver(): UserModel {
    return userOf(this.toUser, this.toUserId);
  }

  /** The peer's `userId` as `peer` reads it, without building the whole user. */
  get peerUserId(): string {
    const me = currentUser.userId;
    const [json, id] =
      this.fromUserId !== me
        ? [this.fromUser, this.fromUserId]
        : this.toUserId !== me
          ? [this.toUser, this.toUserId]
          : ['', ''];
    if (id === '') return '';
    const map = parseObject(json);
    return map == null ? id : stringFromMap(map, 'userId');
  }

  /**
   * The peer's nickname as `peer` reads it, without building the whole user (its region and
   * certifications): a notification of each received message needs only this.
   */
  get peerNickname(): string {
    const me = currentUser.userId;
    const json = this.fromUserId !== me ? this.fromUser : this.toUserId !== me ? this.toUser : '';
    return stringFromMap(parseObject(json), 'nickname');
  }

  get peer(): UserModel {
    const me = currentUser.userId;
    if (this.fromUserId !== me) return this.sender;
    if (this.toUserId !== me) return this.receiver;
    return new UserModel();
  }

  /** The content; text that is not the JSON of a readable content object is a text message of itself. */
  getMessageData(): MessageContent {
    const map = parseObject(this.data);
    if (map != null) {
      try {
        return MessageContent.fromJson(map);
      } catch {
        // a key of the wrong kind: the text fallback
      }
    }
    return new MessageContent({ type: ContentType.text, text: this.data });
  }

  /** The id of the peer's local notification. */
  get notificationId(): number {
    return notificationIdOf(this.peerId);
  }

  /** The friendly sending time; empty when `time` is no integer or no date. */
  get timeText(): string {
    const millis = decimalInteger(this.time);
    if (millis == null) return '';
    try {
      return formatFriendlyTime(millis);
    } catch {
      return '';
    }
  }
}

/** The one-line preview: a notification's body and a conversation's second line. */
export function messagePreviewText(record: MessageRecord): string {
  const content = record.getMessageData();
  switch (content.type) {
    case ContentType.image:
      return '[图片]';
    case ContentType.video:
      return '[视频]';
    case ContentType.voice:
      return '[语音]';
    default:
      return isTradeContent(content.type) ? '[交易消息]' : content.text;
  }
}
