import { LocalNotificationsStandIn, setLocalNotifications } from '../platform/localNotifications';
import { MemoryKeyValueStorage } from '../platform/storage';
import { AppGlobals } from '../core/globals/appGlobals';
import { Preferences } from '../core/prefs';
import { setCurrentUser, UserModel } from '../core/session';
import { MessageRecord } from './models';
import { NotificationService } from './NotificationService';
import { clearAllUnread, clearUnread, getUnread, incrementUnread } from './unread';

let storage: MemoryKeyValueStorage;
beforeEach(async () => {
  storage = new MemoryKeyValueStorage();
  AppGlobals.preferences = await Preferences.open(storage);
  setCurrentUser(new UserModel({ userId: '42' }));
});
afterEach(() => {
  setCurrentUser(new UserModel());
  setLocalNotifications(null);
  AppGlobals.preferences = null;
});

describe('unread counters', () => {
  it('count per me and peer; cleared to 0, the key kept', async () => {
    expect(await getUnread('7')).toBe(0);
    for (let i = 0; i < 3; i++) void incrementUnread('7');
    expect(AppGlobals.preferences!.getInt('msg-unread-42-7')).toBe(3);
    await clearUnread('7');
    expect(AppGlobals.preferences!.containsKey('msg-unread-42-7')).toBe(true);
    expect(await getUnread('7')).toBe(0);
  });

  it('users 42 and 43 in turn keep separate counters for the same peer', async () => {
    await incrementUnread('7');
    setCurrentUser(new UserModel({ userId: '43' }));
    await incrementUnread('7');
    await incrementUnread('7');
    await clearAllUnread(['7', '8']);
    setCurrentUser(new UserModel({ userId: '42' }));
    expect(await getUnread('7')).toBe(1);
    expect(AppGlobals.preferences!.getInt('msg-unread-43-8')).toBe(0);
  });

  it('a counter stored as something else reads 0 and counts on from there', async () => {
    storage = new MemoryKeyValueStorage({ 'msg-unread-42-7': '{"t":"str","v":"5"}', 'msg-unread-42-8': 'x' });
    AppGlobals.preferences = await Preferences.open(storage);
    expect([await getUnread('7'), await getUnread('8')]).toEqual([0, 0]);
    await incrementUnread('7');
    expect(await getUnread('7')).toBe(1);
  });
});

describe('notifications', () => {
  let tray: LocalNotificationsStandIn;
  beforeEach(() => {
    tray = new LocalNotificationsStandIn();
    setLocalNotifications(tray);
  });
  const from = (peer: string, nickname: string, data: string) =>
    new MessageRecord({
      fromUserId: peer,
      fromUser: JSON.stringify({ userId: peer, nickname }),
      toUserId: '42',
      toUser: '{"userId":"42"}',
      data,
    });

  it('one per conversation, by the peer id, with the channel and options of the app', async () => {
    await NotificationService.showMessage(from('7', '王屠宰', '{"type":2001,"text":"在吗"}'));
    await NotificationService.showMessage(from('7', '王屠宰', '{"type":2003,"video":"v.mp4"}'));
    await NotificationService.showMessage(from('8', '赵司机', '{"type":2001,"text":"到了"}'));
    expect([...tray.shown.keys()]).toEqual([7, 8]);
    expect(tray.shown.get(7)).toEqual({
      id: 7,
      title: '王屠宰',
      body: '[视频]',
      android: {
        channel: { id: 'hoglyn', name: 'hoglyn app', description: 'hoglyn notification' },
        importance: 'max',
        priority: 'high',
        ticker: 'ticker',
      },
      ios: {
        categoryIdentifier: 'plainCategory',
        presentAlert: true,
        presentBadge: true,
        presentBanner: true,
        presentList: true,
      },
    });
    await NotificationService.cancel(7);
    expect([...tray.shown.keys()]).toEqual([8]);
    await NotificationService.cancelAll();
    expect(tray.shown.size).toBe(0);
  });

  it('peers with ids that are not numbers share id 0', async () => {
    await NotificationService.showMessage(from('abc', '甲', '一'));
    await NotificationService.showMessage(from('xyz', '乙', '二'));
    expect([...tray.shown.values()].map((n) => [n.id, n.title])).toEqual([[0, '乙']]);
  });
});
