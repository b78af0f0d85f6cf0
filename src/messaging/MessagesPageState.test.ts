import { LocalNotificationsStandIn, setLocalNotifications } from '../platform/localNotifications';
import { setSqliteHost, SqliteHostStandIn } from '../platform/sqlite';
import { MemoryKeyValueStorage } from '../platform/storage';
import { AppGlobals } from '../core/globals/appGlobals';
import { Preferences, PrefKeys } from '../core/prefs';
import { globalNavigator } from '../core/navigation';
import { fireEvent, listenEvent, UnreadTotalEvent, type SubscriptionOwner } from '../core/events';
import { setCurrentUser, UserModel } from '../core/session';
import { ApiClient, readTokenParam } from '../core/api';
import { mountPageState, overlayLog, unmountPageState } from '../ui';
import { messageDb, resetMessageDb } from './MessageDb';
import { MessageRecord } from './models';
import { NewMessageEvent } from './events';
import { MessagesPageState, unreadBadgeText } from './MessagesPageState';
import { NotificationService } from './NotificationService';
import { getUnread, incrementUnread } from './unread';

const me = '42';
const names: Record<string, string> = {
  '100': 'Hoglyn小助手',
  '20001': '交易通知',
  '300007': '王屠宰',
  '300008': '赵司机',
};
let tray: LocalNotificationsStandIn;
const owner: SubscriptionOwner = { subscriptions: [] };
const live: MessagesPageState[] = [];
const pushed: [string, unknown][] = [];

beforeEach(async () => {
  setSqliteHost(new SqliteHostStandIn());
  tray = new LocalNotificationsStandIn();
  setLocalNotifications(tray);
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setCurrentUser(UserModel.fromJson({ userId: me, token: 'tk-42', certifyStatus: 1 }));
  resetMessageDb();
  pushed.length = 0;
  overlayLog.length = 0;
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(globalNavigator, 'pushPage').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, args]);
    return undefined;
  });
});
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetMessageDb();
  setCurrentUser(new UserModel());
  setSqliteHost(null);
  setLocalNotifications(null);
  AppGlobals.preferences = null;
});

function record(peer: string, out = false, text = '消息'): MessageRecord {
  const peerMap = JSON.stringify({ userId: peer, nickname: names[peer] ?? peer });
  const meMap = JSON.stringify({ userId: me, nickname: '老王' });
  return new MessageRecord({
    fromUserId: out ? me : peer,
    fromUser: out ? meMap : peerMap,
    toUserId: out ? peer : me,
    toUser: out ? peerMap : meMap,
    time: String(Date.now()),
    data: JSON.stringify({ type: 2001, text }),
  });
}

async function store(...records: MessageRecord[]) {
  for (const r of records) await messageDb().insert(r);
}

/** A live page whose first load (list and counts) is over. */
async function page(): Promise<MessagesPageState> {
  const state = new MessagesPageState();
  live.push(state);
  mountPageState(state, { rebuild: () => {} });
  while (state.isLoading) await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

const peers = (s: MessagesPageState) => s.conversations.map((r) => r.peerId);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the list', () => {
  it('official rows first, then newest first; a new message moves its row', async () => {
    await store(record('300007'), record('100'), record('300008'));
    const s = await page();
    expect(peers(s)).toEqual(['100', '300008', '300007']);
    s.onNewMessage(new NewMessageEvent(record('300007')));
    expect(peers(s)).toEqual(['100', '300007', '300008']);
    s.onNewMessage(new NewMessageEvent(record('20001')));
    expect(peers(s)).toEqual(['20001', '100', '300007', '300008']);
    s.onNewMessage(new NewMessageEvent(record('100')));
    expect(peers(s)).toEqual(['100', '20001', '300007', '300008']);
  });

  it('one row per peer: the newest of both directions, my own message too', async () => {
    await store(record('300007', false, '你那有货吗'), record('300007', true, '有，明天发车'));
    const s = await page();
    expect(s.conversations.map((r) => r.getMessageData().text)).toEqual(['有，明天发车']);
  });

  it('messages that arrive while the list is read keep their rows, newest first', async () => {
    await store(record('300007'));
    const s = new MessagesPageState();
    live.push(s);
    mountPageState(s, { rebuild: () => {} });
    // The read is under way: the records come before they are stored.
    s.onNewMessage(new NewMessageEvent(record('300008')));
    s.onNewMessage(new NewMessageEvent(record('100')));
    s.onNewMessage(new NewMessageEvent(record('300009')));
    while (s.isLoading) await settle();
    expect(peers(s)).toEqual(['100', '300009', '300008', '300007']);
  });

  it('an empty database: no rows, and the badge still told 0', async () => {
    const totals: number[] = [];
    listenEvent(owner, UnreadTotalEvent, (e) => totals.push(e.total));
    const s = await page();
    await settle();
    expect([s.conversations, totals]).toEqual([[], [0]]);
  });

  it('a database that does not open: the empty list, opened again at the next reload', async () => {
    const host = new SqliteHostStandIn();
    setSqliteHost(host);
    resetMessageDb();
    host.failWritableOpens = true;
    const s = await page();
    expect(s.conversations).toEqual([]);
    host.failWritableOpens = false;
    await store(record('300007'));
    await s._getMessageList();
    expect(peers(s)).toEqual(['300007']);
  });
});

describe('counts', () => {
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('counter %i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('the tab badge hears the total at once, the header and rows 300 ms later', async () => {
    await store(record('300007'), record('300008'));
    const s = await page();
    jest.useFakeTimers();
    const totals: number[] = [];
    listenEvent(owner, UnreadTotalEvent, (e) => totals.push(e.total));
    await incrementUnread('300007');
    await incrementUnread('300007');
    await incrementUnread('300008');
    await s.getUnreadCount();
    await jest.advanceTimersByTimeAsync(0);
    expect(totals).toEqual([3]);
    await jest.advanceTimersByTimeAsync(299);
    expect(s.unreadTotal).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect([s.unreadTotal, s.unreadByPeer.get('300007'), s.unreadByPeer.get('300008')]).toEqual([3, 2, 1]);
  });

  it('a page gone by then sets nothing', async () => {
    const s = await page();
    jest.useFakeTimers();
    await incrementUnread('300007');
    s.onNewMessage(new NewMessageEvent(record('300007')));
    await jest.advanceTimersByTimeAsync(0);
    unmountPageState(s);
    await jest.advanceTimersByTimeAsync(400);
    expect(s.unreadTotal).toBe(0);
  });
});

describe('actions', () => {
  it('opening a conversation clears its counter and notification and opens the chat', async () => {
    const r = record('300007');
    await store(r);
    await incrementUnread('300007');
    await NotificationService.showMessage(r);
    const s = await page();
    await s.openChat(s.conversations[0]);
    expect([await getUnread('300007'), tray.shown.size]).toEqual([0, 0]);
    expect(pushed[0][0]).toBe('ChatPage');
    expect((pushed[0][1] as { user: UserModel }).user.nickname).toBe('王屠宰');
  });

  it('not verified: counter and notification cleared all the same, the verification page instead', async () => {
    setCurrentUser(UserModel.fromJson({ userId: me, token: 'tk-42', certifyStatus: 0 }));
    const r = record('300007');
    await store(r);
    await incrementUnread('300007');
    await NotificationService.showMessage(r);
    const s = await page();
    await s.openChat(s.conversations[0]);
    expect([await getUnread('300007'), tray.shown.size]).toEqual([0, 0]);
    expect(pushed.map(([n]) => n)).toEqual(['CertificationCenterPage']);
  });

  it('deleting a conversation takes its row, both directions, its notification and its counter only', async () => {
    await store(record('300007'), record('300007', true), record('300008'));
    await incrementUnread('300007');
    await incrementUnread('300008');
    await NotificationService.showMessage(record('300007'));
    await NotificationService.showMessage(record('300008'));
    const s = await page();
    const seven = s.conversations.find((r) => r.peerId === '300007')!;
    s.deleteConversation(seven);
    expect(peers(s)).toEqual(['300008']);
    await settle();
    expect(await messageDb().chatHistory('300007')).toEqual([]);
    expect((await messageDb().chatHistory('300008')).length).toBe(1);
    expect([...tray.shown.keys()]).toEqual([300008]);
    expect([await getUnread('300007'), await getUnread('300008')]).toEqual([0, 1]);
  });

  it('"全部已读" clears every listed counter and every notification', async () => {
    await store(record('300007'), record('300008'), record('100'));
    for (const p of ['300007', '300008', '100']) await incrementUnread(p);
    await NotificationService.showMessage(record('300007'));
    await NotificationService.showMessage(record('100'));
    const s = await page();
    await s.markAllRead();
    expect(await Promise.all(['300007', '300008', '100'].map(getUnread))).toEqual([0, 0, 0]);
    expect(tray.shown.size).toBe(0);
    expect(AppGlobals.preferences!.getInt('msg-unread-42-100')).toBe(0);
  });
});

describe('customer service', () => {
  const configure = (config: object) =>
    void AppGlobals.preferences!.setString(PrefKeys.app_config_json, JSON.stringify(config));

  it('offered only while the configuration names the page, read at each build', async () => {
    const s = await page();
    expect(s.showsCustomerService).toBe(false);
    configure({ serviceUrl: '/#/service' });
    expect(s.showsCustomerService).toBe(true);
    configure({ serviceUrl: '' });
    expect(s.showsCustomerService).toBe(false);
  });

  it('opens the H5 page with the enciphered token, full screen, without the close button', async () => {
    ApiClient.currentEnv = { official: 'https://h5.example.cn' };
    configure({ serviceUrl: '/#/service' });
    const s = await page();
    s.openCustomerService();
    const [name, args] = pushed[0] as [
      string,
      { title: string; url: string; fullScreen: boolean; hideCloseButton: boolean },
    ];
    expect([name, args.title, args.fullScreen, args.hideCloseButton]).toEqual([
      'WebViewPage',
      '联系客服',
      true,
      true,
    ]);
    const [prefix, token] = args.url.split('?token=');
    expect(prefix).toBe('https://h5.example.cn/#/service');
    expect(readTokenParam(token)).toEqual({ token: 'tk-42' });
  });

  it.each([
    ['another host', '@evil.example.com/steal'],
    ['a port of its own', ':8443/x'],
  ])('an address that would leave the H5 site (%s) is not opened', async (_n, serviceUrl) => {
    ApiClient.currentEnv = { official: 'https://h5.example.cn' };
    configure({ serviceUrl });
    const s = await page();
    s.openCustomerService();
    expect(pushed).toEqual([]);
    expect(overlayLog.filter((o) => o.kind === 'toast').map((o) => o.text)).toEqual(['客服页面暂时无法打开']);
  });
});

it('events after the page went away do nothing', async () => {
  const s = await page();
  unmountPageState(s);
  live.length = 0;
  fireEvent(new NewMessageEvent(record('300007')));
  await settle();
  expect(s.conversations).toEqual([]);
});
