import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppTexts, globalNavigator, type JsonMap } from '../core';
import { requestApi } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { AppHarness, preloadPages, resetAppHarness } from '../testing';
import { ContactCard, DARK, GREY } from './ContactCard';
import { FollowButton } from './follows/UserRow';
import { cssColor } from '../ui';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('UserHomePage', 'FollowListPage', 'FansListPage', 'ContactSearchPage');
});

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), requestApi: jest.fn() }));

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let calls: { path: string; data: JsonMap; reply: (d: unknown) => void }[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  calls = [];
  setCurrentUser(Object.assign(new UserModel({ userId: '1001' }), { token: 't', certifyStatus: 1 }));
  (requestApi as jest.Mock).mockImplementation(async (path, _m, onSuccess, opts) => {
    calls.push({ path, data: opts?.data, reply: onSuccess });
  });
});

const full = {
  userId: '1003',
  nickname: '王五肉联',
  roleId: '4',
  certifyStatus: 1,
  verifyCompany: true,
  company: '南阳王五肉联厂',
  verifyFarm: true,
  farm: '王五自营猪场',
  verifyDriver: true,
  addressInfo: { address: '河南省南阳市宛城区' },
  mainBus: '生猪屠宰',
  sign: '日宰八百头',
  phone: '13800001003',
};

async function card(json: JsonMap, extra: Partial<React.ComponentProps<typeof ContactCard>> = {}) {
  const onUserTap = jest.fn();
  render(<ContactCard user={UserModel.fromJson(json)} onUserTap={onUserTap} {...extra} />);
  return onUserTap;
}

describe('the contact card', () => {
  it('shows every row in order: badge, role, company, farm, driver, region, main business, buttons', async () => {
    await card(full);
    expect(screen.getByTestId('contact-person-badge')).toBeTruthy();
    expect(screen.getByTestId('contact-role')).toHaveTextContent('屠宰场');
    const order = [
      'contact-verify-company',
      'contact-verify-farm',
      'contact-verify-driver',
      'contact-region',
      'contact-main-business',
    ];
    const shown = screen.getAllByTestId(/^contact-(verify|region|main)/).map((e) => e.props.testID);
    expect(shown).toEqual(order);
    expect(screen.getByTestId('contact-verify-company')).toHaveTextContent('企业认证：南阳王五肉联厂');
    expect(screen.getByTestId('contact-region')).toHaveTextContent('河南/南阳');
    expect(screen.getByTestId('contact-main-business')).toHaveTextContent('主营业务：生猪屠宰');
    expect(screen.getByTestId('contact-chat-button')).toHaveTextContent('发送消息');
  });

  it.each([
    [
      'an unverified user without address and main business',
      { userId: '9', nickname: '甲', regionName: 'x' },
      [],
    ],
    [
      'an address that is empty though its parts are not',
      { userId: '9', addressInfo: { province: '', address: '' } },
      [],
    ],
    ['a driver only', { userId: '9', verifyDriver: true }, ['contact-verify-driver']],
  ])('for %s shows only its rows', async (_case, json, rows) => {
    await card(json);
    expect(screen.queryByTestId('contact-person-badge')).toBeNull();
    expect(screen.queryAllByTestId(/^contact-(verify|region|main)/).map((e) => e.props.testID)).toEqual(rows);
  });

  it('in the search highlights the keyword in the name and inside "主营业务：", without buttons when picking', async () => {
    await card(
      { ...full, nickname: '主营王五', mainBus: '主营白条' },
      { keyword: '主营', showButtons: false },
    );
    expect(screen.getAllByTestId('keyword-highlight').map((e) => e.props.children)).toEqual([
      '主营',
      '主营',
      '主营',
    ]);
    expect(screen.queryByTestId('contact-divider')).toBeNull();
    expect(screen.queryByTestId('contact-chat-button')).toBeNull();
  });

  it('"查看主页" is part of the card\u2019s tap; "发送消息" starts one chat for two quick taps', async () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
    const onUserTap = await card(full);
    fireEvent.press(screen.getByTestId('contact-card-1003'));
    expect(onUserTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('contact-chat-button'));
    fireEvent.press(screen.getByTestId('contact-chat-button'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['ChatPage']);
    jest.restoreAllMocks();
  });
});

async function openHome(user: UserModel) {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
  await act(async () => {
    void globalNavigator.pushPage('UserHomePage', { user });
    await flush();
  });
  return screen.findAllByTestId('user-home-page');
}

describe('the home header', () => {
  it('of another user: follow, call and chat, the more button, and the lines of the profile', async () => {
    const pages = await openHome(UserModel.fromJson(full));
    const page = within(pages.at(-1)!);
    const info = calls.find((c) => c.path === '/user/info')!;
    await act(async () => info.reply({ ...full, isFollow: true }));
    expect(page.getByTestId('user-home-follow')).toHaveTextContent('已关注');
    expect(within(page.getByTestId('user-home-follow')).getByText('已关注')).toHaveStyle({
      color: cssColor(GREY),
    });
    expect(page.getByTestId('user-home-more')).toBeTruthy();
    expect(page.getByTestId('user-home-call')).toHaveTextContent('打电话');
    expect(page.getByTestId('user-home-chat')).toHaveTextContent('发消息');
    expect(page.getByTestId('user-home-address')).toHaveTextContent('河南省南阳市宛城区');
    expect(page.getByTestId('user-home-sign')).toHaveTextContent('个性签名日宰八百头');
    expect(page.getAllByTestId(/^user-home-verify-/).map((e) => e.props.testID)).toEqual([
      'user-home-verify-company',
      'user-home-verify-farm',
      'user-home-verify-driver',
    ]);
  });

  it('of the signed-in user: none of the buttons, the back-to-top button stays', async () => {
    const pages = await openHome(UserModel.fromJson({ ...full, userId: '1001' }));
    const page = within(pages.at(-1)!);
    for (const id of ['user-home-follow', 'user-home-more', 'user-home-call', 'user-home-chat']) {
      expect(page.queryByTestId(id)).toBeNull();
    }
    expect(page.getByTestId('user-home-to-top')).toBeTruthy();
  });
});

describe('the follow button', () => {
  it.each([
    [false, '关注', '#FFFFFF'],
    [true, '已关注', cssColor(DARK)],
  ])('of a list row, followed %p: "%s" in %s', (isFollow, text, color) => {
    render(<FollowButton isFollow={isFollow} onTap={() => {}} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });
});
