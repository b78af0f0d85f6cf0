// The chat's sending flows: what the page posts, how replies show, and sending again.
import { appPrefs, setClock } from '../../core';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../../core/session';
import { unmountPageState } from '../../ui';
import { ResendMessageEvent } from '../events';
import { MessageDb, messageDb, resetMessageDb } from '../MessageDb';
import { SAVE_FAILED_TOAST, SEND_FAILED_TOAST, sendInFlight } from '../MessageSender';
import type { ChatPageState } from './ChatPageState';
import {
  chatRecord,
  chatWorld,
  closeChats,
  endChatWorld,
  eventually,
  ME,
  openChat as chat,
  PEER,
  requestsTo,
  settle,
  toasts,
  type ChatWorld,
} from './chatTestKit';

let world: ChatWorld;

beforeEach(async () => {
  world = await chatWorld();
});
afterEach(() => {
  closeChats();
  jest.useRealTimers();
  jest.restoreAllMocks();
  endChatWorld();
});

const stored = async () => messageDb().chatHistory(PEER);

/** Types and sends a text; resolves when the reply has been handled. */
async function sendText(s: ChatPageState, text: string) {
  await typeAndSend(s, text);
  await repliesHandled(s);
}

/** Types and sends a text; resolves once it is stored and posted. */
async function typeAndSend(s: ChatPageState, text: string) {
  s.textController.onChanged(text);
  await s.onSendTap();
}

/** Every post of the page's records answered, and what follows an answer done. */
async function repliesHandled(s: ChatPageState) {
  // With no messages the check holds at once, which is what a blank or unsaved send needs. At its
  // limit of 5000 ms `eventually` returns without throwing, so a missing reply shows up in the
  // assertions that follow.
  await eventually(() => !s.messages.some(sendInFlight));
  await settle(4);
}

describe('sending', () => {
  it('posts the record’s parties, kind and all twelve content keys, in that order', async () => {
    const s = await chat();
    // While Date.now stands still the deadline inside `eventually` can't pass, so the wait in
    // sendText ends only when no record is in flight.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    await sendText(s, '  明天装车  ');
    const [request] = requestsTo(world, '/message/send');
    // Compared as one string, so key order counts. The peer's nickname and role are those of the
    // /user/info answer, not the 王屠宰 the page was opened with, and the blanks around the typed
    // text are gone.
    expect(request.body).toBe(
      '{"fromUser":{"avatar":"","userId":"900042","nickname":"周口老张","roleId":"3","mainBus":"生猪养殖"},' +
        '"toUser":{"avatar":"","userId":"300007","nickname":"漯河王屠宰","roleId":"4","mainBus":""},' +
        '"msgType":2000,' +
        '"data":{"type":2001,"text":"明天装车","image":"","video":"","voice":"","voiceSeconds":0,' +
        '"userType":0,"tradeType":0,"postId":"","postInfo":"","orderNo":"","orderStatus":0}}',
    );
    const [record] = await stored();
    // The stored content has just the two keys that were set; the other ten in the posted body are
    // defaults.
    expect(record).toMatchObject({
      fromUserId: ME,
      toUserId: PEER,
      msgType: 2000,
      data: '{"type":2001,"text":"明天装车"}',
    });
    expect(s.textController.text).toBe('');
  });

  // Status 1 is a send answered with code 0, status 2 one that failed. A refusal gives one toast;
  // a cut connection makes the fake fetch throw, and the network toast comes before the send's
  // own.
  it.each([
    ['accepted', { code: 0 }, 1, []],
    ['refused', { code: 500, msg: '发送失败' }, 2, [SEND_FAILED_TOAST]],
    ['cut off', 'cut' as const, 2, ['服务器有点忙，请检查网络再试', SEND_FAILED_TOAST]],
  ])('a send %s: its status in the list and the database, its toasts', async (_n, reply, status, shown) => {
    world.answers.set('/message/send', reply);
    const s = await chat();
    await sendText(s, '有货吗');
    expect(s.messages[0].status).toBe(status);
    expect((await stored()).map((r) => r.status)).toEqual([status]);
    expect(toasts()).toEqual(shown);
  });

  it('a send whose login expired fails, and stays failed for the same user signed in again', async () => {
    world.answers.set('/message/send', { code: 201, msg: '登录失效' });
    const s = await chat();
    await sendText(s, '在吗');
    expect(s.messages[0].status).toBe(2);
    // Code 201 also signs the user out, and the login toast stands alone, without
    // SEND_FAILED_TOAST.
    expect(toasts()).toEqual(['登录信息已失效!']);
    expect(currentUser.userId).toBe('');
    // Signed in again: the chat shows it failed, and it can be sent.
    setCurrentUser(world.me);
    resetMessageDb();
    // A new page state holds none of the old one's records, so the failed status it shows must
    // have been stored.
    const again = await chat();
    expect(again.messages.map((r) => r.status)).toEqual([2]);
    expect((await stored()).map((r) => r.status)).toEqual([2]);
  });

  it.each([
    ['success', { code: 0, data: {} }, 1],
    ['refusal', { code: 500, msg: '发送失败' }, 2],
  ])(
    'a %s that comes after the sender signed out reaches only the sender file',
    async (_kind, reply, status) => {
      // Does nothing until the fake fetch asks for a reply and the Promise executor puts its
      // resolver here, so it has to be called after the post has gone out.
      let answer: (v: unknown) => void = () => {};
      world.answers.set('/message/send', () => new Promise((r) => (answer = r)));
      const s = await chat();
      await typeAndSend(s, '给老王的');
      const record = s.messages[0];
      expect(record.id).toBe(1);
      unmountPageState(s);
      SessionManager.logout();
      // B signs in and has a message of its own under the same row id.
      const b = new UserModel({ userId: '900043', nickname: '另一个人' });
      setCurrentUser(b);
      resetMessageDb();
      const bOwn = chatRecord({
        fromUserId: '300008',
        toUserId: '900043',
        content: { type: 2001, text: '给B的' },
      });
      await messageDb().insert(bOwn);
      // Both rows having id 1 is the point: a status written by id into the database of whoever is
      // signed in would land on B's message.
      expect(bOwn.id).toBe(1);
      const bBefore = await messageDb().chatHistory('300008');
      answer(reply);
      await eventually(() => record.status === status);
      await settle(6);
      expect(await messageDb().chatHistory('300008')).toEqual(bBefore);
      expect(await messageDb().getMessageList()).toHaveLength(1);
      // A signs in again: the record carries the reply's status and is not offered again.
      setCurrentUser(world.me);
      resetMessageDb();
      expect((await stored()).map((r) => [r.id, r.status])).toEqual([[1, status]]);
    },
  );

  // The user stays signed in and only the page goes away, so the outcome has to be written without
  // a mounted page. The test keeps its own reference to the record to watch it.
  it('the outcome reaches the record and the database after the page closed', async () => {
    let answer: (v: unknown) => void = () => {};
    world.answers.set('/message/send', () => new Promise((r) => (answer = r)));
    const s = await chat();
    await typeAndSend(s, '我先走了');
    const record = s.messages[0];
    unmountPageState(s);
    answer({ code: 500, msg: 'x' });
    await eventually(() => record.status === 2);
    await settle(4);
    expect(record.status).toBe(2);
    expect((await stored()).map((r) => r.status)).toEqual([2]);
  });

  it('an insert that fails keeps the text, says so and sends nothing', async () => {
    const s = await chat();
    jest.spyOn(MessageDb.prototype, 'insert').mockRejectedValueOnce(new Error('disk full'));
    await sendText(s, '别丢了我');
    expect(s.textController.text).toBe('别丢了我');
    expect(toasts()).toEqual([SAVE_FAILED_TOAST]);
    expect(requestsTo(world, '/message/send')).toEqual([]);
    expect(s.messages).toEqual([]);
  });

  // With the first tap at 10,000,000, a second at 10,002,999 is dropped and one at 10,003,000 goes
  // through. The dropped text stays in the input; a sent one empties it.
  it.each([
    [2999, 1],
    [3000, 2],
  ])('a second send %i ms later: %i sent', async (gap, count) => {
    let now = 10_000_000;
    setClock({ now: () => now });
    const s = await chat();
    await sendText(s, '第一条');
    now += gap;
    await sendText(s, '第二条');
    expect(requestsTo(world, '/message/send')).toHaveLength(count);
    expect(s.textController.text).toBe(count === 1 ? '第二条' : '');
  });

  it('a blank send sends nothing, keeps the blanks, and blocks the voice toggle for 1000 ms', async () => {
    let now = 10_000_000;
    setClock({ now: () => now });
    const s = await chat();
    await sendText(s, '   ');
    expect([requestsTo(world, '/message/send').length, s.textController.text]).toEqual([0, '   ']);
    // The blank tap at 10,000,000 blocks until 10,001,000. The toggle refused at 10,000,999
    // doesn't start a new wait, or the one a millisecond later would be refused too.
    now += 999;
    await s.toggleVoiceInput();
    expect(s.voiceMode).toBe(false);
    now += 1;
    await s.toggleVoiceInput();
    expect(s.voiceMode).toBe(true);
    expect(appPrefs().getBool('message_input_voice')).toBe(true);
    // The toggle in turn blocks sending for 3000 ms.
    now += 2999;
    await sendText(s, '现在呢');
    expect(requestsTo(world, '/message/send')).toHaveLength(0);
  });
});

describe('sending again', () => {
  // One post is already on record when this returns and the next is set to succeed, so a count of
  // 2 in the tests below means exactly one resend.
  async function failedChat() {
    world.answers.set('/message/send', { code: 500, msg: 'x' });
    const s = await chat();
    await sendText(s, '重发我');
    world.answers.set('/message/send', { code: 0 });
    return s;
  }

  it('a tap on a failed text row sends it once more; other rows and kinds do nothing', async () => {
    const s = await failedChat();
    s.resendFailedText(0);
    await repliesHandled(s);
    expect(s.messages[0].status).toBe(1);
    expect(requestsTo(world, '/message/send')).toHaveLength(2);
    // The image becomes row 0, failed but of the wrong kind; the text moves to row 1, of the right
    // kind but now with status 1. Each misses one condition, so the count stays at 2.
    const image = chatRecord({ out: true, status: 2, content: { type: 2002, image: 'https://oss/a.jpg' } });
    s.messages = [image, ...s.messages];
    s.resendFailedText(0);
    s.resendFailedText(1);
    await repliesHandled(s);
    expect(requestsTo(world, '/message/send')).toHaveLength(2);
  });

  it('two open chats with the peer and quick taps on the mark post it once', async () => {
    let answer: (v: unknown) => void = () => {};
    const s = await failedChat();
    const other = await chat();
    // Held back so that all nine taps fall within one send: three rounds of this page's record on
    // both pages, plus the other page's entry with the same id.
    world.answers.set('/message/send', () => new Promise((r) => (answer = r)));
    const record = s.messages[0];
    const second = other.messages.find((r) => r.id === record.id)!;
    for (let i = 0; i < 3; i++) {
      s.onResendMessage(new ResendMessageEvent(record));
      other.onResendMessage(new ResendMessageEvent(record));
      other.onResendMessage(new ResendMessageEvent(second));
    }
    await eventually(() => requestsTo(world, '/message/send').length >= 2);
    await settle(4);
    expect(requestsTo(world, '/message/send')).toHaveLength(2);
    expect(sendInFlight(record)).toBe(true);
    answer({ code: 0 });
    await repliesHandled(s);
    expect([record.status, sendInFlight(record)]).toEqual([1, false]);
  });

  it('a record not of the signed-in user is never posted', async () => {
    const s = await chat();
    // Without `out` the record runs from the peer to the signed-in user. Its failed status alone
    // must not get it posted, even when sendToServer is called directly.
    const theirs = chatRecord({ status: 2, id: 5 });
    s.messages = [theirs];
    s.sendToServer(theirs);
    await settle(4);
    expect(requestsTo(world, '/message/send')).toEqual([]);
  });
});
