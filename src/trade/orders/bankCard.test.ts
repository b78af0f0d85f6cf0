/*
 * Checks the three outcomes of opening the bank-card page: a full-screen web page, the
 * verification prompt, or an error toast. Navigation is replaced by a spy, so the tests read the
 * pushed page name and arguments. Every test signs in first, because the code reads the token and
 * the verification status from the current user.
 */
import { AppTexts, globalNavigator } from '../../core';
import { ApiClient, readTokenParam } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { overlayLog } from '../../ui';
import { openBankCardPage } from '..';

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/**
 * A status of 1 passes the verification check, 0 does not.
 */
function signIn(certifyStatus: number, token = 'tk-1008'): void {
  const user = new UserModel({ userId: '1008' });
  user.token = token;
  user.certifyStatus = certifyStatus;
  setCurrentUser(user);
}

let push: jest.SpyInstance;
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  overlayLog.length = 0;
  ApiClient.currentEnv = { official: 'https://h5.example.test' };
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('"我的银行卡"', () => {
  it("opens the bank-card page with the user's token, full screen, under its title", () => {
    signIn(1, 'tk+/=1008');
    openBankCardPage();
    const [name, args] = push.mock.calls[0] as [
      string,
      { url: string; title: string; fullScreen: boolean; hideCloseButton: boolean },
    ];
    expect([name, args.title, args.fullScreen, args.hideCloseButton]).toEqual([
      'WebViewPage',
      '我的银行卡',
      true,
      true,
    ]);
    expect(args.url.startsWith('https://h5.example.test/#/bankCard?token=')).toBe(true);
    // The 6 skips "token=". The plain token holds +, / and =, which must not appear in the link,
    // yet decoding has to return it unchanged.
    const token = args.url.slice(args.url.indexOf('token=') + 6);
    expect(token).not.toMatch(/[+/=]/);
    expect(JSON.stringify(readTokenParam(token))).toBe('{"token":"tk+/=1008"}');
  });

  it('asks an unverified user to verify and opens nothing', () => {
    signIn(0);
    openBankCardPage();
    expect(toasts()).toEqual(['为了保障您的合法权益，请先完成实名认证！']);
    expect(push.mock.calls.map(([n]) => n)).not.toContain('WebViewPage');
  });

  it('says so when the link cannot be built, and never opens a link with the plain token', () => {
    signIn(1);
    // With no official address there is no link, so the toast appears and nothing is pushed.
    ApiClient.currentEnv = {};
    openBankCardPage();
    expect(toasts()).toEqual(['银行卡页面打开失败，请稍后重试']);
    expect(push).not.toHaveBeenCalled();
  });
});
