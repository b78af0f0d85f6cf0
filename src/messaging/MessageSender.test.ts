import { setClock } from '../core';
import { resetApiClient } from '../core/api';
import { SessionManager, setCurrentUser, UserModel } from '../core/session';
import {
  chatRecord,
  chatWorld,
  endChatWorld,
  eventually,
  ME,
  PEER,
  requestsTo,
  settle,
  toasts,
  type ChatWorld,
} from './chat/chatTestKit';
import { MessageDb, messageDb, resetMessageDb } from './MessageDb';
import { MessageSender, SAVE_FAILED_TOAST, SEND_FAILED_TOAST, type SendListener } from './MessageSender';
import type { MessageRecord } from './models';

let world: ChatWorld;
let sender: MessageSender;

beforeEach(async () => {
  world = await chatWorld();
  sender = new MessageSender();
});
afterEach(() => {
  jest.restoreAllMocks();
  endChatWorld();
});

const peer = UserModel.fromJson({ userId: PEER, nickname: '王屠宰', roleId: '4' });

/** What a listener heard, with the record's status at that moment. */
function listener() {
  const heard: [string, number][] = [];
  const l: SendListener = {
    onSendSuccess: (r) => heard.push(['success', r.status]),
    onSendFailure: (r) => heard.push(['failure', r.status]),
  };
  return { l, heard };
}

/** Replies that wait: the returned function answers every post still waiting. */
function heldReplies() {
  const waiting: ((v: unknown) => void)[] = [];
  world.answers.set('/message/send', () => new Promise((r) => waiting.push(r)));
  return (v: unknown) => waiting.splice(0).forEach((answer) => answer(v));
}

async function sentAndSettled(record: MessageRecord) {
  await eventually(() => !sender.isSending(record));
  await settle(4);
}

const storedStatuses = async () => (await messageDb().chatHistory(PEER)).map((r) => r.status);

describe('the message sender', () => {
  it('stores a new message of mine with both parties, the time and status 0; a failed store sends nothing', async () => {
    setClock({ now: () => 1_700_000_123_456 });
    const record = await sender.create(peer, { type: 2001, text: '到了吗' });
    expect(record).toMatchObject({ id: 1, fromUserId: ME, toUserId: PEER, msgType: 2000, status: 0 });
    expect(record!.time).toBe('1700000123456');
    expect(JSON.parse(record!.toUser)).toEqual(peer.toChatUserMap());
    expect(JSON.parse(record!.fromUser).nickname).toBe('周口老张');
    expect(await storedStatuses()).toEqual([0]);

    jest.spyOn(MessageDb.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    expect(await sender.create(peer, { type: 2001, text: '丢了' })).toBeNull();
    expect(toasts()).toEqual([SAVE_FAILED_TOAST]);
    expect(await storedStatuses()).toEqual([0]);
  });

  it.each([
    ['accepted', { code: 0 }, 'success', 1, []],
    ['refused', { code: 500, msg: '发送失败' }, 'failure', 2, [SEND_FAILED_TOAST]],
    ['cut off', 'cut' as const, 'failure', 2, ['服务器有点忙，请检查网络再试', SEND_FAILED_TOAST]],
    ['whose login expired', { code: 201, msg: '登录失效' }, 'failure', 2, ['登录信息已失效!']],
  ])(
    'a post %s: the status on the record and in the file, then the listener, the toasts',
    async (_n, reply, heardKind, status, shown) => {
      world.answers.set('/message/send', reply);
      const record = (await sender.create(peer, { type: 2001, text: '有货吗' }))!;
      const { l, heard } = listener();
      expect(sender.send(record, l)).toBe(true);
      await sentAndSettled(record);
      // The listener rebuilds from the status already set.
      expect(heard).toEqual([[heardKind, status]]);
      expect(record.status).toBe(status);
      expect(toasts()).toEqual(shown);
      setCurrentUser(world.me);
      resetMessageDb();
      expect(await storedStatuses()).toEqual([status]);
    },
  );

  it('a request that never went out (no client) is over and failed, and the record free to send again', async () => {
    const record = (await sender.create(peer, { type: 2001, text: '没有网' }))!;
    resetApiClient();
    const { l, heard } = listener();
    sender.send(record, l);
    await sentAndSettled(record);
    expect([heard, record.status, sender.isSending(record)]).toEqual([[['failure', 2]], 2, false]);
    expect(await storedStatuses()).toEqual([2]);
  });

  it('posts a record once at a time; the same row id of another sender is another record', async () => {
    const answer = heldReplies();
    const mine = (await sender.create(peer, { type: 2001, text: '第一条' }))!;
    expect([sender.send(mine), sender.send(mine)]).toEqual([true, false]);
    await eventually(() => requestsTo(world, '/message/send').length === 1);
    // Another user signs in while it is out; their first message has the same row id.
    SessionManager.logout();
    setCurrentUser(UserModel.fromJson({ userId: '900043', nickname: '另一个人', token: 'tk-900043' }));
    resetMessageDb();
    const theirs = (await sender.create(peer, { type: 2001, text: '我的' }))!;
    expect(theirs.id).toBe(mine.id);
    expect([sender.send(theirs), sender.send(mine)]).toEqual([true, false]);
    await eventually(() => requestsTo(world, '/message/send').length === 2);
    answer({ code: 0 });
    await sentAndSettled(mine);
    await sentAndSettled(theirs);
    expect(requestsTo(world, '/message/send')).toHaveLength(2);
  });

  it('never posts a record that is not from the signed-in user', async () => {
    const theirs = chatRecord({ id: 5, status: 2 });
    expect(sender.send(theirs)).toBe(false);
    await settle(4);
    expect([requestsTo(world, '/message/send'), sender.isSending(theirs)]).toEqual([[], false]);
  });
});
