import { setCurrentUser, UserModel } from '../../core/session';
import { resetClock, setClock } from '../../core/utils';
import {
  isOfficialAccount,
  isServiceAccount,
  MessageContent,
  MessageRecord,
  messagePreviewText,
  notificationIdOf,
} from '.';

const me = () => setCurrentUser(new UserModel({ userId: '42' }));
afterEach(() => {
  setCurrentUser(new UserModel());
  resetClock();
});

const record = (data: string, over: Partial<MessageRecord> = {}) =>
  new MessageRecord({ fromUserId: '7', toUserId: '42', data, ...over });

describe('content of a message', () => {
  beforeEach(me);

  // data text → type, text, preview
  it.each([
    ['a text message', '{"type":2001,"text":" 你好 "}', 2001, '你好', '你好'],
    ['an image', '{"type":2002,"image":"https://oss/a.jpg"}', 2002, '', '[图片]'],
    ['a video with a real type', '{"type":2003.0,"video":"v.mp4"}', 2003, '', '[视频]'],
    ['a voice message', '{"type":2004,"voice":"a.aac","voiceSeconds":3}', 2004, '', '[语音]'],
    ['the first trade type', '{"type":2101,"text":"订单已创建"}', 2101, '订单已创建', '[交易消息]'],
    ['the last trade type', '{"type":2299,"text":"x"}', 2299, 'x', '[交易消息]'],
    ['below the trade types', '{"type":2100,"text":"通知"}', 2100, '通知', '通知'],
    ['above the trade types', '{"type":2300,"text":"通知"}', 2300, '通知', '通知'],
    [
      'a post notice',
      '{"type":1001,"text":"您的帖子已通过审核","postId":"88"}',
      1001,
      '您的帖子已通过审核',
      '您的帖子已通过审核',
    ],
    ['an empty object', '{}', 0, '', ''],
    ['null values', '{"type":null,"text":null}', 0, '', ''],
    ['no JSON at all', '今晚八点装车', 2001, '今晚八点装车', '今晚八点装车'],
    ['a JSON array', '[1,2]', 2001, '[1,2]', '[1,2]'],
    ['a JSON text', '"hi"', 2001, '"hi"', '"hi"'],
    [
      'a number in a text key',
      '{"type":2001,"text":5}',
      2001,
      '{"type":2001,"text":5}',
      '{"type":2001,"text":5}',
    ],
    ['a text in an integer key', '{"type":"2003"}', 2001, '{"type":"2003"}', '{"type":"2003"}'],
    [
      'a boolean in an integer key',
      '{"type":2002,"voiceSeconds":true}',
      2001,
      '{"type":2002,"voiceSeconds":true}',
      '{"type":2002,"voiceSeconds":true}',
    ],
  ])('%s', (_name, data, type, text, preview) => {
    const r = record(data);
    const content = r.getMessageData();
    expect([content.type, content.text]).toEqual([type, text]);
    expect(messagePreviewText(r)).toBe(preview);
  });

  it('the fallback keeps every other field at its default', () => {
    expect(record('oops').getMessageData().toJson()).toEqual(
      new MessageContent({ type: 2001, text: 'oops' }).toJson(),
    );
  });

  it('toJson writes all twelve keys in their order, defaults too', () => {
    const c = MessageContent.fromJson({
      type: 2101,
      tradeType: 3,
      userType: 1,
      postId: '9',
      orderStatus: -1.7,
    });
    expect(Object.keys(c.toJson())).toEqual([
      'type',
      'text',
      'image',
      'video',
      'voice',
      'voiceSeconds',
      'userType',
      'tradeType',
      'postId',
      'postInfo',
      'orderNo',
      'orderStatus',
    ]);
    expect(c.toJson()).toMatchObject({
      type: 2101,
      tradeType: 3,
      userType: 1,
      postId: '9',
      orderStatus: -1,
      text: '',
    });
  });
});

describe('account classes and notification ids', () => {
  it.each([
    ['200000', true, true],
    ['200001', false, false],
    ['20000', true, false],
    ['20001', true, true],
    ['100', true, false],
    ['0', true, false],
    ['1e5', false, false],
    ['12a', false, false],
    [' 100', false, false],
    ['', false, false],
  ])('user %j: official %s, service %s', (userId, official, service) => {
    expect([isOfficialAccount({ userId }), isServiceAccount({ userId })]).toEqual([official, service]);
  });

  it.each([
    ['7', 7],
    ['2147483647', 2147483647],
    ['-2147483648', -2147483648],
    ['abc', 0],
    ['', 0],
  ])('peer %j has notification id %i', (peer, id) => {
    expect(notificationIdOf(peer)).toBe(id);
  });

  it('ids beyond 32 bits get a stable 32-bit id of their own', () => {
    const ids = ['2147483648', '-2147483649', '99999999999999999999', '4294967296123'];
    const mapped = ids.map(notificationIdOf);
    for (const id of mapped) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
    expect(new Set(mapped).size).toBe(ids.length);
    expect(ids.map(notificationIdOf)).toEqual(mapped);
  });
});

describe('MessageRecord', () => {
  beforeEach(me);

  it('toMap holds the eight columns and never the id', () => {
    const map = new MessageRecord({ id: 9, fromUserId: '7', data: '{}' }).toMap();
    expect(Object.keys(map)).toEqual([
      'fromUserId',
      'fromUser',
      'toUserId',
      'toUser',
      'msgType',
      'time',
      'data',
      'status',
    ]);
    expect(map).not.toHaveProperty('id');
  });

  it('fromMap reads integers, trims texts and fills missing ids from the user maps', () => {
    const r = MessageRecord.fromMap({
      id: 12.9,
      fromUserId: '',
      fromUser: JSON.stringify({ userId: '7', nickname: '王屠宰' }),
      toUserId: null,
      toUser: ' {"userId":"42"} ',
      msgType: 2000,
      time: ' 1700000000000 ',
      data: '{}',
      status: null,
    });
    expect([r.id, r.status, r.fromUserId, r.toUserId, r.time, r.toUser]).toEqual([
      12,
      0,
      '7',
      '42',
      '1700000000000',
      '{"userId":"42"}',
    ]);
    expect(MessageRecord.fromMap({ fromUser: 'not json' }).fromUserId).toBe('');
  });

  it('the peer is the other side; a record of me to me has none', () => {
    const from = new MessageRecord({
      fromUserId: '7',
      fromUser: '{"userId":"7","nickname":"王屠宰"}',
      toUserId: '42',
      toUser: '{"userId":"42"}',
    });
    const to = new MessageRecord({
      fromUserId: '42',
      fromUser: '{"userId":"42"}',
      toUserId: '8',
      toUser: '{"userId":"8","nickname":"赵司机"}',
    });
    const self = new MessageRecord({
      fromUserId: '42',
      fromUser: '{"userId":"42"}',
      toUserId: '42',
      toUser: '{"userId":"42"}',
    });
    expect([from.peerId, from.peer.nickname, from.notificationId]).toEqual(['7', '王屠宰', 7]);
    expect([to.peerId, to.peer.nickname]).toEqual(['8', '赵司机']);
    expect([self.peerId, self.notificationId, self.peer.userId]).toEqual(['', 0, '']);
    expect([from, to, self].map((r) => r.peerUserId)).toEqual([from, to, self].map((r) => r.peer.userId));
    expect([from, to, self].map((r) => r.peerNickname)).toEqual([from, to, self].map((r) => r.peer.nickname));
  });

  it('an unreadable user map still names its user by id', () => {
    const r = new MessageRecord({ fromUserId: '7', fromUser: '{broken', toUserId: '42' });
    expect(r.peer.userId).toBe('7');
    expect(r.peer.nickname).toBe('');
    expect(r.peerUserId).toBe('7');
    expect(r.peerNickname).toBe('');
  });

  it.each([
    ['a list', '["王屠宰"]'],
    ['a nickname of a number', '{"userId":"7","nickname":8}'],
    ['a nickname with spaces', '{"userId":"7","nickname":"  王屠宰 "}'],
    ['no nickname', '{"userId":"7"}'],
  ])("the peer nickname of a user map holding %s is the built peer's", (_name, fromUser) => {
    const r = new MessageRecord({ fromUserId: '7', fromUser, toUserId: '42' });
    expect(r.peerNickname).toBe(r.peer.nickname);
  });

  it.each([
    ['digits of today', String(new Date(2026, 2, 7, 9, 5).getTime()), '今天 09:05'],
    ['empty', '', ''],
    ['not numeric', '12:00', ''],
    ['beyond the dates', '9'.repeat(20), ''],
  ])('time text of %s', (_n, time, text) => {
    setClock({ now: () => new Date(2026, 2, 7, 18, 0).getTime() });
    expect(new MessageRecord({ time }).timeText).toBe(text);
  });
});
