import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent as press, render, screen, waitFor } from '@testing-library/react-native';
import {
  AppTexts,
  ConfigSettings,
  globalNavigator,
  listenEvent,
  PostDeletedEvent,
  PostTakenDownEvent,
} from '../../core';
import { ApiClient, readTokenParam, requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { setWechatSdk, WechatSdkStandIn } from '../../platform/wechatSdk';
import { AppHarness, resetAppHarness } from '../../testing';
import { overlayLog, WechatManager } from '../../ui';
import { PostModel } from '../models';
import { MomentTypeEntry, resetMomentTypeTables } from '../moments';
import {
  deletePost,
  moreMenuItems,
  openEditPost,
  postShareLink,
  reportPost,
  sellerDepositAmount,
  shareMoment,
  shareTitleOf,
  showPostMoreMenu,
  takeDownPost,
} from './postActions';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

const H5 = 'https://h5.example.test';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

interface Call {
  path: string;
  data: unknown;
  reply: (data: unknown) => void;
}
let calls: Call[] = [];
let wechat: WechatSdkStandIn;
const owner = { subscriptions: [] as { cancel(): void }[] };

function signIn(userId = '1001', verified = true): void {
  const user = new UserModel({ userId, nickname: '张三' });
  user.token = 'tk-' + userId;
  user.certifyStatus = verified ? 1 : 0;
  setCurrentUser(user);
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  resetMomentTypeTables();
  calls = [];
  overlayLog.length = 0;
  ApiClient.currentEnv = { official: H5 };
  wechat = new WechatSdkStandIn();
  setWechatSdk(wechat);
  WechatManager.resetForTest();
  signIn();
  (requestApi as jest.Mock).mockReset().mockImplementation(async (path, _m, onSuccess, opts) => {
    calls.push({ path, data: opts?.data, reply: onSuccess });
  });
});
afterEach(() => {
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
});

async function harness() {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
}

const post = (json: Record<string, unknown>) => PostModel.fromJson({ id: 'p1', userId: '1001', ...json });

describe('the share', () => {
  it.each([
    [200, '猪源足', '【Hoglyn】生猪销售：猪源足'],
    [1401, '担保', '【Hoglyn】：担保'],
    [10000, '', '【Hoglyn】短视频：'],
  ])('titles a post of kind %i with its kind name and text', (type, content, title) => {
    expect(shareTitleOf(post({ type, content }))).toBe(title);
  });

  it("links the post's web page with its enciphered id, and nothing else", () => {
    const link = postShareLink(post({}));
    expect(link.startsWith(H5 + '/#/postDetail?token=')).toBe(true);
    expect(readTokenParam(link.slice(link.indexOf('token=') + 6))).toEqual({ id: 'p1' });
  });

  it.each([
    ['share-session', 'session'],
    ['share-timeline', 'timeline'],
  ])('%s closes the sheet, then shares the cut title to the %s', async (button, scene) => {
    await harness();
    act(() => shareMoment(post({ type: 200, content: '自家猪场出栏三元外三元，均重一百二十公斤' })));
    await screen.findByTestId('share-sheet');
    press.press(screen.getByTestId(button));
    await waitFor(() => expect(wechat.callsTo('shareWebPage')).toHaveLength(1));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    const [share] = wechat.callsTo('shareWebPage')[0] as [
      { scene: string; title: string; webpageUrl: string },
    ];
    expect(share).toMatchObject({ scene, title: '【Hoglyn】生猪销售：自家猪场出栏三...' });
    expect(share.webpageUrl.startsWith(H5 + '/#/postDetail?token=')).toBe(true);
  });

  it('tells a phone without WeChat to install it, with the sheet already gone', async () => {
    wechat.setInstalled(false);
    await harness();
    act(() => shareMoment(post({})));
    press.press(await screen.findByTestId('share-session'));
    await waitFor(() => expect(toasts()).toEqual(['请先安装微信！']));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(wechat.callsTo('shareWebPage')).toEqual([]);
  });
});

describe('"更多"', () => {
  it.each([
    ['own', 0, ['下架', '删除']],
    ['own', -1, ['删除']],
    ['own', 1, ['删除']],
    ['own', 2, ['删除']],
    ['own', 100, ['删除']],
    ['own', -2, ['删除']],
    ['own', -3, ['删除']],
    ["someone else's", 0, ['举报']],
    ["someone else's", -1, ['举报']],
  ])('offers on an %s post of status %i: %p', (whose, status, items) => {
    expect(moreMenuItems(post({ status, userId: whose === 'own' ? '1001' : '2002' }))).toEqual(items);
  });

  it.each([
    ['举报', '请确认', '是否实名举报这条内容？\n后台核实后将删除违规内容', null, '确定', '2002'],
    ['下架', '提醒', '确认下架这条帖子？', '下架后不可恢复', '下架', '1001'],
    ['删除', '提醒', '确认删除这条帖子？', '删除后不可恢复', '删除', '1001'],
  ])(
    '"%s" asks "%s" with its tips and a red confirm button',
    async (item, title, content, tips, confirm, userId) => {
      await harness();
      act(() => showPostMoreMenu(post({ userId })));
      press.press(await screen.findByText(item));
      await screen.findByTestId('confirm-dialog');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(content)).toBeTruthy();
      if (tips != null) expect(screen.getByText(tips)).toHaveStyle({ color: '#F53F3F' });
      expect(screen.getByTestId('dialog-confirm')).toHaveTextContent(confirm);
      expect(calls).toEqual([]);
    },
  );
});

describe('report, take down and delete', () => {
  it.each([
    [
      'reportPost',
      reportPost,
      '/user/report',
      { businessType: 2, businessId: 'p1' },
      '举报成功，后台核实后将删除违规内容！',
      null,
    ],
    ['takeDownPost', takeDownPost, '/user-post/takeOff/p1', undefined, '下架成功!', PostTakenDownEvent],
    ['deletePost', deletePost, '/user-post/delete/p1', undefined, '删除成功!', PostDeletedEvent],
  ] as const)(
    '%s sends its request and, on the yes, its toast and event',
    async (_name, act_, path, data, toast, event) => {
      const events: unknown[] = [];
      if (event != null) listenEvent(owner, event, (e) => events.push(e));
      act_(post({}));
      expect(calls.map((c) => [c.path, c.data])).toEqual([[path, data]]);
      await flush();
      expect([toasts(), events]).toEqual([[], []]);
      calls[0].reply({});
      await flush();
      expect(toasts()).toEqual([toast]);
      expect(events).toEqual(event == null ? [] : [new event('p1')]);
    },
  );

  it.each([
    ['a guest', () => setCurrentUser(new UserModel()), '请先登录'],
    ['an unverified user', () => signIn('1001', false), '为了保障您的合法权益，请先完成实名认证！'],
  ])('sends nothing for %s', (_case, who, toast) => {
    who();
    jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    for (const action of [reportPost, takeDownPost, deletePost]) action(post({}));
    expect(calls).toEqual([]);
    expect(toasts()[0]).toBe(toast);
  });

  it('puts no crafted id into a path', () => {
    takeDownPost(post({ id: '../user/off' }));
    deletePost(post({ id: 'p1/../../x' }));
    expect(calls).toEqual([]);
  });
});

describe('edit and deposit', () => {
  it('opens the publish form by name for the post, under the entry "编辑帖子"', () => {
    const host = {
      post: post({ type: 1000 }),
      hideKeyboard: jest.fn(),
      pushPageForResult: jest.fn(async () => undefined),
      onPostEdited: jest.fn(),
    };
    openEditPost(host);
    expect(host.hideKeyboard).toHaveBeenCalled();
    expect(host.pushPageForResult).toHaveBeenCalledWith('PublishPostPage', {
      entry: new MomentTypeEntry(1000, '', '编辑帖子', '', ''),
      editPost: host.post,
    });
  });

  it.each<[string, unknown, boolean]>([
    ['the saved record', post({ content: '改过的' }), true],
    ['nothing (an abandoned edit)', undefined, false],
    ['something that is no post', { content: '改过的' }, false],
  ])('hands the host %s the form closes with', async (_what, result, handed) => {
    const host = {
      post: post({}),
      hideKeyboard: jest.fn(),
      pushPageForResult: jest.fn(async () => result),
      onPostEdited: jest.fn(),
    };
    openEditPost(host);
    await Promise.resolve();
    await Promise.resolve();
    if (handed) expect(host.onPostEdited).toHaveBeenCalledWith(result);
    else expect(host.onPostEdited).not.toHaveBeenCalled();
  });

  it.each([
    [10, 800],
    [1000, 800],
    [1099, 800],
    [200, 1],
    [1401, 1],
    [2000, 1],
  ])('asks the seller of kind %i for %i yuan', (type, amount) => {
    const before = ConfigSettings.sellPorkDeposit;
    ConfigSettings.sellPorkDeposit = 800;
    try {
      expect(sellerDepositAmount(post({ type }))).toBe(amount);
    } finally {
      ConfigSettings.sellPorkDeposit = before;
    }
  });
});
