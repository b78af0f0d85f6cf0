import { isJsonMap, type JsonMap } from '../../core/utils';

/** Content type codes of `MessageContent.type`. */
export const ContentType = {
  postNotice: 1001,
  certificationNotice: 1002,
  text: 2001,
  image: 2002,
  video: 2003,
  voice: 2004,
  tradeFirst: 2101,
  tradeLast: 2299,
} as const;

export function isTradeContent(type: number): boolean {
  return type >= ContentType.tradeFirst && type <= ContentType.tradeLast;
}

// Module constants: every received and stored message is read through here, and a global looked up
// per call costs several times more inside Jest's sandbox, where the message benchmarks run.
const ownProperty = Object.prototype.hasOwnProperty;
const isFiniteNumber = Number.isFinite;
const trunc = Math.trunc;

const TEXT_KEYS = ['text', 'image', 'video', 'voice', 'postId', 'postInfo', 'orderNo'] as const;
const INT_KEYS = ['type', 'voiceSeconds', 'userType', 'tradeType', 'orderStatus'] as const;

export type MessageContentJson = {
  type: number;
  text: string;
  image: string;
  video: string;
  voice: string;
  voiceSeconds: number;
  userType: number;
  tradeType: number;
  postId: string;
  postInfo: string;
  orderNo: string;
  orderStatus: number;
};

/** What a chat message says, by content type; stored as JSON inside the record's `data`. */
export class MessageContent {
  type = 0;
  text = '';
  image = '';
  video = '';
  voice = '';
  /** Whole seconds of a voice message. */
  voiceSeconds = 0;
  /** My side of a trade: 0 buyer, anything else seller. */
  userType = 0;
  /** 1 pork, 2 live pigs, 3 guarantee trade. */
  tradeType = 0;
  postId = '';
  postInfo = '';
  orderNo = '';
  orderStatus = 0;

  constructor(fields: Partial<MessageContentJson> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads every key: a text key must hold a string, an integer key a number (truncated); absent or
   * null gives the default. Any other value throws, failing the whole read.
   */
  static fromJson(map: JsonMap): MessageContent {
    if (!isJsonMap(map)) throw new TypeError('message content is not an object');
    const c = new MessageContent();
    const own = (key: string) => (ownProperty.call(map, key) ? map[key] : undefined);
    for (const key of TEXT_KEYS) {
      const v = own(key);
      if (v == null) continue;
      if (typeof v !== 'string') throw new TypeError(`message content "${key}" is not a text`);
      c[key] = v.trim();
    }
    for (const key of INT_KEYS) {
      const v = own(key);
      if (v == null) continue;
      if (typeof v !== 'number' || !isFiniteNumber(v)) {
        throw new TypeError(`message content "${key}" is not a number`);
      }
      c[key] = trunc(v) + 0;
    }
    return c;
  }

  /** All twelve keys, in their stored order. */
  toJson(): MessageContentJson {
    return {
      type: this.type,
      text: this.text,
      image: this.image,
      video: this.video,
      voice: this.voice,
      voiceSeconds: this.voiceSeconds,
      userType: this.userType,
      tradeType: this.tradeType,
      postId: this.postId,
      postInfo: this.postInfo,
      orderNo: this.orderNo,
      orderStatus: this.orderStatus,
    };
  }
}
