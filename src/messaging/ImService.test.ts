import { ImSdkStandIn, setImSdk, type ImMessage } from '../platform/imSdk';
import { LocalNotificationsStandIn, setLocalNotifications } from '../platform/localNotifications';
import { setSqliteHost, SqliteHostStandIn } from '../platform/sqlite';
import { MemoryKeyValueStorage } from '../platform/storage';
import { AppGlobals } from '../core/globals/appGlobals';
import { Preferences } from '../core/prefs';
import { listenEvent, type SubscriptionOwner } from '../core/events';
import { resetUiFeedback, setUiFeedback } from '../core/ports';
import { setCurrentUser, UserModel } from '../core/session';
import { IM_LOGIN_FAILED, ImService } from './ImService';
import { messageDb, messageDbGeneration, resetMessageDb } from './MessageDb';
import { NewMessageEvent } from './events';
import { getUnread } from './unread';
import type { MessageRecord } from './models';

let sdk: ImSdkStandIn;
let tray: LocalNotificationsStandIn;
let host: SqliteHostStandIn;
const toast = jest.fn();
const owner: SubscriptionOwner = { subscriptions: [] };
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  sdk = new ImSdkStandIn();
  setImSdk(sdk);
  tray = new LocalNotificationsStandIn();
  setLocalNotifications(tray);
  host = new SqliteHostStandIn();
  setSqliteHost(host);
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setUiFeedback({ toast });
  toast.mockClear();
  await ImService.initSdk();
});
afterEach(async () => {
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  await ImService.logout();
  setImSdk(null);
  setLocalNotifications(null);
  setSqliteHost(null);
  setCurrentUser(new UserModel());
  resetMessageDb();
  resetUiFeedback();
  AppGlobals.preferences = null;
});

function signIn(over: object = {}): UserModel {
  const user = UserModel.fromJson({
    userId: '42',
    token: 'tk',
    userSig: 'sig',
    nickname: '老王',
    roleId: '3',
    sex: 1,
    ...over,
  });
  setCurrentUser(user);
  return user;
}

const message = (over: Partial<ImMessage> = {}): ImMessage => ({
  msgId: 'm' + Math.random(),
  sender: '7',
  userId: '7',
  nickName: '王屠宰',
  faceUrl: 'https://oss/7.png',
  timestamp: 1_700_000_000,
  elemType: 'text',
  textElem: { text: '{"type":2001,"text":"在吗"}' },
  ...over,
});

function received(): MessageRecord[] {
  const got: MessageRecord[] = [];
  listenEvent(owner, NewMessageEvent, (e) => got.push(e.message));
  return got;
}

describe('login', () => {
  it('signs out first, then in, badge, profile, listener once, and a fresh message database', async () => {
    signIn();
    sdk.clearCalls();
    const generation = messageDbGeneration();
    await ImService.login();
    await ImService.login();
    expect(sdk.calls.map((c) => c.method).slice(0, 14)).toEqual([
      'removeMessageListener',
      'logout',
      'login',
      'callExperimentalApi',
      'setSelfInfo',
      'removeMessageListener',
      'addMessageListener',
      'removeMessageListener',
      'logout',
      'login',
      'callExperimentalApi',
      'setSelfInfo',
      'removeMessageListener',
      'addMessageListener',
    ]);
    expect(sdk.callsTo('initSdk')).toEqual([]);
    expect(sdk.loggedInUser).toBe('42');
    expect(sdk.messageListenerCount).toBe(1);
    expect(sdk.badgeDisabled).toBe(true);
    expect(sdk.selfInfo).toMatchObject({ nickName: '老王', gender: 1, role: 3, selfSignature: '' });
    expect(sdk.selfInfo?.faceUrl).toMatch(/avatar\/default_avatar_3\.png$/);
    expect(messageDbGeneration()).toBe(generation + 2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('starts the SDK with the app id and log level 3', () => {
    expect(sdk.callsTo('initSdk')).toEqual([[1400000000, 3]]);
  });

  it('overlapping logins run one after the other and register the listener once', async () => {
    signIn();
    const login = sdk.login.bind(sdk);
    jest.spyOn(sdk, 'login').mockImplementation(async (id, sig) => {
      await new Promise((r) => setTimeout(r, 20));
      return login(id, sig);
    });
    sdk.clearCalls();
    await Promise.all([ImService.login(), ImService.login()]);
    const methods = sdk.calls.map((c) => c.method);
    expect(methods.indexOf('addMessageListener')).toBeLessThan(methods.lastIndexOf('logout'));
    expect(methods.filter((m) => m === 'addMessageListener')).toHaveLength(2);
    expect(sdk.messageListenerCount).toBe(1);
    const got = received();
    sdk.injectMessage(message());
    await flush();
    expect(got).toHaveLength(1);
  });

  it('a signed-in user whose SDK login failed is told, and the later steps still run', async () => {
    signIn();
    sdk.setLoginResult({ code: 70001, desc: 'userSig expired' });
    await ImService.login();
    expect(toast).toHaveBeenCalledWith(IM_LOGIN_FAILED);
    expect(sdk.messageListenerCount).toBe(1);
  });

  it('nobody signed in: nothing is said to the caller or the user', async () => {
    await expect(ImService.login()).resolves.toBeUndefined();
    expect(sdk.loggedInUser).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('after logout nothing arriving is stored, counted or announced', async () => {
    signIn();
    await ImService.login();
    await ImService.logout();
    const got = received();
    sdk.injectMessage(message());
    await flush();
    expect([got.length, tray.shown.size, await getUnread('7')]).toEqual([0, 0, 0]);
    expect(sdk.messageListenerCount).toBe(0);
  });
});

describe('receiving', () => {
  beforeEach(async () => {
    signIn();
    await ImService.login();
  });

  it('notification, counter and insert start before the event, none waited for', async () => {
    const order: string[] = [];
    const show = tray.show.bind(tray);
    jest.spyOn(tray, 'show').mockImplementation((n) => (order.push('notification'), show(n)));
    const open = host.openWritableDatabase.bind(host);
    jest.spyOn(host, 'openWritableDatabase').mockImplementation((p) => (order.push('insert'), open(p)));
    const prefs = AppGlobals.preferences!;
    const setInt = prefs.setInt.bind(prefs);
    jest.spyOn(prefs, 'setInt').mockImplementation((k, v) => (order.push('unread'), setInt(k, v)));
    const events: [number, number][] = [];
    listenEvent(owner, NewMessageEvent, (e) => {
      order.push('event');
      events.push([e.message.id, prefs.getInt('msg-unread-42-7') ?? 0]);
    });
    sdk.injectMessage(message());
    expect(order).toEqual(['notification', 'unread', 'insert']);
    await flush();
    expect(order).toEqual(['notification', 'unread', 'insert', 'event']);
    // the counter was raised when the event came; the row id follows when the insert ends
    expect(events).toEqual([[0, 1]]);
  });

  it('builds the record: the sender with id, nickname and avatar only, me as a chat user, ms time', async () => {
    const got = received();
    sdk.injectMessage(message());
    await flush();
    const r = got[0];
    expect([r.fromUserId, r.toUserId, r.msgType, r.status, r.time, r.data]).toEqual([
      '7',
      '42',
      2000,
      0,
      '1700000000000',
      '{"type":2001,"text":"在吗"}',
    ]);
    expect(JSON.parse(r.fromUser)).toEqual(
      new UserModel({ userId: '7', nickname: '王屠宰', avatar: 'https://oss/7.png' }).toJson(),
    );
    expect(JSON.parse(r.toUser)).toEqual({
      avatar: '',
      userId: '42',
      nickname: '老王',
      roleId: '3',
      mainBus: '',
    });
    // The insert ends on its own time; a busy machine may take longer than a fixed pause.
    for (let i = 0; i < 200 && r.id === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.id).toBe(1);
    expect((await messageDb().chatHistory('7'))[0].data).toBe(r.data);
  });

  it.each([
    ['no timestamp, no text element', { timestamp: undefined, textElem: undefined }, '0', '{}'],
    [
      'no nickname or face',
      { nickName: undefined, faceUrl: undefined },
      '1700000000000',
      '{"type":2001,"text":"在吗"}',
    ],
  ])('%s', async (_n, over, time, data) => {
    const got = received();
    sdk.injectMessage(message(over));
    await flush();
    expect([got[0].time, got[0].data]).toEqual([time, data]);
    if ('nickName' in over) expect(tray.shown.get(7)?.title).toBe('');
  });

  it.each([
    ['my own message', { sender: '42' }],
    ['a message without a peer', { userId: undefined }],
  ])('%s changes nothing', async (_n, over) => {
    const got = received();
    sdk.injectMessage(message(over));
    await flush();
    expect([
      got.length,
      tray.shown.size,
      await getUnread('7'),
      host.callsTo('openWritableDatabase').length,
    ]).toEqual([0, 0, 0, 0]);
  });

  it('two messages of a peer count two and leave one notification with the newer preview', async () => {
    sdk.injectMessage(message());
    sdk.injectMessage(message({ textElem: { text: '{"type":2002,"image":"a.jpg"}' } }));
    await flush();
    expect(await getUnread('7')).toBe(2);
    expect([...tray.shown.values()].map((n) => [n.id, n.title, n.body])).toEqual([[7, '王屠宰', '[图片]']]);
  });

  it('a failing insert leaves the record unsaved and the rest done', async () => {
    host.failWritableOpens = true;
    const got = received();
    const handled = jest.spyOn(ImService, 'onRecvNewMessage');
    sdk.injectMessage(message());
    // The handler's promise ends with the store, here a failed one.
    await handled.mock.results[0].value;
    handled.mockRestore();
    expect([got.length, got[0].id, tray.shown.size, await getUnread('7')]).toEqual([1, 0, 1, 1]);
  });
});
