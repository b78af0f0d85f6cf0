import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalNotificationsStandIn, setLocalNotifications } from '../platform/localNotifications';
import { setSqliteHost, SqliteHostStandIn } from '../platform/sqlite';
import { MemoryKeyValueStorage } from '../platform/storage';
import { AppGlobals } from '../core/globals/appGlobals';
import { Preferences, PrefKeys } from '../core/prefs';
import { fireEvent as fireBusEvent } from '../core/events';
import { setCurrentUser, UserModel } from '../core/session';
import { AppTexts } from '../core/texts';
import { AppHarness, resetAppHarness } from '../testing';
import { messageDb, resetMessageDb } from './MessageDb';
import { MessageRecord } from './models';
import { NewMessageEvent } from './events';
import { incrementUnread } from './unread';
import MessagesPage from './MessagesPage';

const me = '900042';
function from(peer: string, nickname: string, text: string) {
  return new MessageRecord({
    fromUserId: peer,
    fromUser: JSON.stringify({ userId: peer, nickname }),
    toUserId: me,
    toUser: JSON.stringify({ userId: me }),
    time: String(Date.now()),
    data: JSON.stringify({ type: 2001, text }),
  });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  setSqliteHost(new SqliteHostStandIn());
  setLocalNotifications(new LocalNotificationsStandIn());
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setCurrentUser(UserModel.fromJson({ userId: me, token: 'tk', certifyStatus: 1 }));
  resetMessageDb();
});
afterEach(() => {
  resetMessageDb();
  setCurrentUser(new UserModel());
  setSqliteHost(null);
  setLocalNotifications(null);
});

describe('the messages tab', () => {
  it('an empty list says so, with no customer service while the configuration names none', async () => {
    render(<AppHarness firstPage={MessagesPage} />);
    await screen.findByText('暂时还没有消息记录');
    expect(screen.getByText('0条未读消息')).toBeTruthy();
    expect(screen.getByText('全部已读')).toBeTruthy();
    expect(screen.queryByText('联系客服')).toBeNull();
  });

  it('rows show the peer, the official badge, the preview and the unread badge; new messages come in', async () => {
    await messageDb().insert(from('300007', '王屠宰', '明天能装车吗'));
    await messageDb().insert(from('100', 'Hoglyn小助手', '欢迎使用'));
    for (let i = 0; i < 120; i++) await incrementUnread('300007');
    void AppGlobals.preferences!.setString(
      PrefKeys.app_config_json,
      JSON.stringify({ serviceUrl: '/#/service' }),
    );
    render(<AppHarness firstPage={MessagesPage} />);
    await screen.findByText('王屠宰');
    expect(screen.getByText('官方')).toBeTruthy();
    expect(screen.getByText('欢迎使用')).toBeTruthy();
    expect(await screen.findByText('99+')).toBeTruthy();
    expect(screen.getByText('120条未读消息')).toBeTruthy();
    expect(screen.getByText('联系客服')).toBeTruthy();

    await incrementUnread('300008');
    act(() => fireBusEvent(new NewMessageEvent(from('300008', '赵司机', '[到了]'))));
    expect(await screen.findByText('121条未读消息')).toBeTruthy();
    expect(screen.getByText('赵司机')).toBeTruthy();

    fireEvent.press(screen.getByTestId('mark-all-read'));
    expect(await screen.findByText('0条未读消息')).toBeTruthy();
    expect(screen.queryByText('99+')).toBeNull();
  });
});
