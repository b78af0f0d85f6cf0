/*
 * Exercises the chat state without rendering a page: a state is built, mounted with an empty
 * rebuild, and read directly. Records, unread counts and preferences are put in place before the
 * state is made where the constructor or the first load depends on them. Results are compared in
 * the state's own fields, in the message database and in the requests and permission calls the
 * world has recorded.
 */
import { appPrefs, listenEvent, UnreadChangedEvent, type SubscriptionOwner } from '../../core';
import { UserModel } from '../../core/session';
import { setAppPlatform } from '../../platform/os';
import { mountPageState, unmountPageState } from '../../ui';
import { messageDb } from '../MessageDb';
import { getUnread, incrementUnread } from '../unread';
import { ChatPageState, userOfArgs } from './ChatPageState';
import {
  chatRecord,
  chatWorld,
  endChatWorld,
  eventually,
  PEER,
  requestsTo,
  settle,
  store,
  type ChatWorld,
} from './chatTestKit';

let world: ChatWorld;
/**
 * States that tests have mounted, kept so that afterEach can unmount them even when a test fails
 * halfway.
 */
const live: ChatPageState[] = [];
const owner: SubscriptionOwner = { subscriptions: [] };

beforeEach(async () => {
  world = await chatWorld();
});
// splice(0) empties a list while handing its items to the loop, so nothing carries over to the
// next test. States are unmounted before the world ends, while what they use is still in place.
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.useRealTimers();
  jest.restoreAllMocks();
  endChatWorld();
});

/** A live chat with the peer whose first load is over. */
async function chat(user: UserModel = new UserModel({ userId: PEER, nickname: '王屠宰' })) {
  const state = new ChatPageState(user);
  // Listed before it is mounted, so a state whose load fails still gets cleaned up.
  live.push(state);
  mountPageState(state, { rebuild: () => {} });
  await state.firstLoad;
  await settle(2);
  return state;
}

const texts = (s: ChatPageState) => s.messages.map((r) => r.getMessageData().text);
/**
 * Oldest first, the reverse of the order in the state's list.
 */
const stored = async () => messageDb().chatHistory(PEER);

describe('loading the chat', () => {
  it('shows the newest page newest first, then clears the unread count and tells the messages tab', async () => {
    await store(
      chatRecord({ data: '{"type":2001,"text":"一"}' }),
      chatRecord({ data: '{"type":2001,"text":"二"}' }),
    );
    // Gives the chat something to clear; without it a count of 0 at the end would show nothing.
    await incrementUnread(PEER);
    const told: number[] = [];
    // Listens before the chat opens, since the event follows soon after the load and could
    // otherwise be missed.
    listenEvent(owner, UnreadChangedEvent, () => told.push(Date.now()));
    const s = await chat();
    expect(texts(s)).toEqual(['二', '一']);
    // The count is cleared a moment after the load, and the tab told then.
    await eventually(() => told.length > 0);
    expect([await getUnread(PEER), told.length]).toEqual([0, 1]);
  });

  it('a peer who is a user: voice input restored, the microphone checked, the profile fetched and used', async () => {
    void appPrefs().setBool('message_input_voice', true);
    // Built by hand rather than with chat() so that voiceMode can be read before mounting, which
    // shows that the constructor has taken up the saved flag. No nickname is given, so the one
    // found later must come from the fetch.
    const s = new ChatPageState(new UserModel({ userId: PEER }));
    expect(s.voiceMode).toBe(true);
    live.push(s);
    mountPageState(s, { rebuild: () => {} });
    await settle(8);
    expect(s.user.nickname).toBe('漯河王屠宰');
    expect(s.user.phone).toBe('13900000007');
    expect(requestsTo(world, '/user/info').map((r) => JSON.parse(r.body))).toEqual([{ userId: PEER }]);
    expect(world.permissions.calls.some((c) => c.method === 'check' && c.args[0] === 'microphone')).toBe(
      true,
    );
  });

  it.each([
    ['a service account', '20001', true],
    ['an official account', '100', false],
  ])('%s: text input, no profile fetch, no microphone check', async (_n, userId, service) => {
    // For a user this saved choice would turn voice input on; for these accounts it must be passed
    // over.
    void appPrefs().setBool('message_input_voice', true);
    const s = await chat(new UserModel({ userId, nickname: '交易通知' }));
    expect([s.voiceMode, s.isOfficialPeer, s.isServicePeer]).toEqual([false, true, service]);
    expect(requestsTo(world, '/user/info')).toEqual([]);
    expect(world.permissions.calls).toEqual([]);
  });

  it('my message still new from an earlier run is failed now, in the list and the database', async () => {
    // My message (out) with status 0 has no send running any more, so loading turns it to 2. The
    // other record is also 0 but incoming, and stays as it is. The list then reads [2, 0], newest
    // first, and the database [0, 2], oldest first.
    const cut = chatRecord({ out: true, status: 0, data: '{"type":2001,"text":"没发出去"}' });
    await store(chatRecord(), cut);
    const s = await chat();
    expect(s.messages.map((r) => r.status)).toEqual([2, 0]);
    expect((await stored()).map((r) => r.status)).toEqual([0, 2]);
  });

  it('without a peer (a page reopened from its address) it fetches nothing and cannot send', async () => {
    // An empty id is how a missing peer looks to the state; userOfArgs gives such a model when it
    // gets undefined.
    const s = await chat(new UserModel());
    expect([s.canSend, requestsTo(world, '/user/info'), world.permissions.calls]).toEqual([false, [], []]);
  });

  it('a user handed over as a map becomes a model; nothing gives an empty one', () => {
    expect(userOfArgs({ userId: '7', nickname: '老李' })).toMatchObject({ userId: '7', nickname: '老李' });
    expect(userOfArgs({ userId: '7', fans: 3 }).userId).toBe('7');
    expect(userOfArgs(undefined).userId).toBe('');
  });
});
describe('the time header', () => {
  const at = (time: string, msgType = 2000) => chatRecord({ time, msgType });
  // Messages are given newest first, and a row is compared with the older one after it.
  // 1700000120000 minus 1700000000000 is 120000, which hides the header; one millisecond more
  // shows it. The last row has no older neighbour and shows its time, as do a time that can't be
  // read as a number and a notice (msgType 1000) just 1 ms later.
  it.each([
    ['120000 ms apart', [at('1700000120000'), at('1700000000000')], [false, true]],
    ['120001 ms apart', [at('1700000120001'), at('1700000000000')], [true, true]],
    ['a time that is no number', [at('昨天'), at('1700000000000')], [true, true]],
    ['a notice', [at('1700000000001', 1000), at('1700000000000')], [true, true]],
    ['one message', [at('1700000000000')], [true]],
  ])('%s', async (_n, messages, shown) => {
    const s = await chat();
    // Put in directly, so the rule is checked apart from storing and loading.
    s.messages = messages;
    expect(messages.map((_r, i) => s.shouldShowTime(i))).toEqual(shown);
  });
});

describe('while and after the page lives', () => {
  it('a message for the peer is appended; one for another peer is not; the list rebuilds with fresh parties', async () => {
    const s = await chat();
    // The cast lets the test pass an event that has nothing but its message.
    s.onNewMessage({ message: chatRecord({ data: '{"type":2001,"text":"给你的"}' }) } as never);
    s.onNewMessage({ message: chatRecord({ other: '300008' }) } as never);
    expect(texts(s)).toEqual(['给你的']);
    // Brings the party JSON in the listed records up to date: the name is then the fetched one,
    // not the 王屠宰 the chat was opened with.
    s.refreshPartyTexts();
    expect(JSON.parse(s.messages[0].fromUser).nickname).toBe('漯河王屠宰');
  });

  it('after dispose the delayed steps never move the list', async () => {
    const s = await chat();
    const moves: number[] = [];
    s.attachList({ scrollToOffset: (offset) => moves.push(offset) });
    // Fake timers start after the real load but before the append, so the append's delays wait
    // until runAllTimers. Unmounting in between is the case under test: dispose has to leave those
    // steps without effect on the list.
    jest.useFakeTimers();
    s.appendMessage(chatRecord());
    unmountPageState(s);
    // Every delayed step the append set up, and any it would set up in turn.
    jest.runAllTimers();
    expect(moves).toEqual([]);
  });

  it('"不再提醒" hides the tip for good', async () => {
    const s = await chat();
    expect(s.showSafetyTip).toBe(true);
    s.hideSafetyTip();
    expect([s.showSafetyTip, appPrefs().getBool('chat_safe_tip')]).toEqual([false, false]);
    // A second state reads the stored false, so the choice outlives the state in which it was
    // made.
    expect((await chat()).showSafetyTip).toBe(false);
  });

  it('on Android a microphone not granted is explained first; nothing is asked before the user confirms', async () => {
    setAppPlatform('android');
    // Undetermined means the user has not been asked yet. Checking the status is allowed, so just
    // the request calls are compared, and the answer is false because nothing has been granted.
    world.permissions.setStatus('microphone', 'undetermined');
    const s = await chat();
    expect(await s.checkMicrophonePermission()).toBe(false);
    expect(world.permissions.calls.filter((c) => c.method === 'request')).toEqual([]);
  });
});
