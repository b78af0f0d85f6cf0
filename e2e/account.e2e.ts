/*
 * Drives the app in a real browser through sign-in, sign-up, password reset, logout, account
 * deletion and the taps on the login page's title and logo. Each test opens its own phone-sized
 * context with its own configuration key, so browser storage and cookies do not carry over, while
 * the dev server and its accounts are shared. That is why new numbers are built from a run id and
 * earlier deletion requests are counted first. Steps wait for toasts and for pages to come or go
 * before the next tap, and each test ends by checking that the page threw no error.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEV_SMS_CODE, ONE_CLICK_DEV_TOKEN, samplePasswords, sampleUsers } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control, openApp } from './support/devserverControl';
import { recordToasts, toastShown } from './support/toasts';

/**
 * The hook the page exposes on `window`, through which a test plays events of the one-click login.
 */
type Hooks = {
  __hoglyn: {
    oneClickLogin: { emit(event: { code: string; data?: string; msg?: string }): void };
  };
};

interface ReceivedRequest {
  headers: Record<string, string>;
  data: Record<string, unknown> | null;
}

/**
 * Collects the key of every phone opened, so that `afterAll` can remove their configurations from
 * the server.
 */
const configKeys: string[] = [];
// Numbers of this file's own: the test files share the server.
const runId = String(Date.now()).slice(-6);
/**
 * Gives 11 digits: with run id "123456", `newNumber(1)` is "139" + "123456" + "01" =
 * "13912345601". Each test that registers an account needs its own `n`, from 0 to 99 to keep the
 * length.
 */
const newNumber = (n: number) => `139${runId}${String(n).padStart(2, '0')}`;

/**
 * A phone on which the privacy consent was given, with a remote configuration of this test's own (no
 * splash) picked by a cookie of its browser context; `signedIn` puts a sample user in the store once.
 */
async function phone(browser: Browser, signedIn?: (typeof sampleUsers)[number]) {
  // The list length grows with each call, so two phones opened within the same millisecond still
  // get different keys.
  const key = `account-${process.pid}-${configKeys.length}-${Date.now()}`;
  configKeys.push(key);
  // The configuration has to be on the server before the app opens, since the cookie added below
  // only names it.
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  await recordToasts(context);
  // The token and the signature are taken out of the profile because they are stored under keys of
  // their own. With no user all of these are undefined and the rest is an empty object; the seed
  // then carries empty strings.
  const { token, userSig, ...profile } = signedIn ?? {};
  await context.addInitScript(
    (seed) => {
      // Once per tab: a reload after a logout must not sign the user in again.
      if (sessionStorage.getItem('seeded') != null) return;
      // Session storage outlasts a reload but belongs to one tab. The mark is set before the guest
      // check, so it applies to guests too.
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
      // A guest gets only the consent; no login key is written.
      if (seed.token === '') return;
      localStorage.setItem('hoglyn.pref.login_account', JSON.stringify({ t: 'str', v: seed.account }));
      localStorage.setItem('hoglyn.pref.login_mode', JSON.stringify({ t: 'int', v: 1 }));
      // The profile is already JSON text and is encoded a second time inside the typed wrapper.
      // `completeProfile` has to look for escaped quotes because of this.
      localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
      // The two secure values are stored as plain text, without the type wrapper used for the
      // preferences.
      localStorage.setItem('hoglyn.secure.login_token', seed.token);
      localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
    },
    {
      profile: JSON.stringify(profile),
      token: String(token ?? ''),
      userSig: String(userSig ?? ''),
      account: String(profile.phone ?? ''),
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the app opens, so that errors during start-up are collected as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp(page);
  await page.getByTestId('main-frame').waitFor();
  return { context, page, errors };
}

const toast = toastShown;

/**
 * Taps the submit button until the sign-up request goes out: after a refusal the button may still be
 * ignoring taps (for 500 ms after the accepted one).
 */
async function submitAgain(page: Page): Promise<void> {
  for (;;) {
    // The wait is set up before the click; set up afterwards, it could miss a request that goes
    // out at once. A timeout becomes false instead of failing the test.
    const sent = page
      .waitForRequest((r) => r.url().endsWith('/user/signup'), { timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    await page.getByTestId('login-submit').click();
    // An ignored tap costs the one-second wait and is then repeated. The helper returns when the
    // request is sent, not when it is answered, so callers still wait for the outcome.
    if (await sent) return;
  }
}

async function myTab(page: Page) {
  await page.getByTestId('tab-item-4').click();
  // Searches inside the tab's own page and asks for visibility, not mere presence.
  await page.getByTestId('tab-page-4').getByTestId('my-page').waitFor({ state: 'visible' });
}

async function openLoginFromMyTab(page: Page) {
  await myTab(page);
  // The guest name must be showing first, which confirms that nobody is signed in.
  await page.getByTestId('my-name').getByText('游客').waitFor();
  await page.getByTestId('my-login').click();
  await page.getByTestId('login-page').waitFor();
}

/** Asks for a code on the login page (or the reset page) and waits for the countdown. */
async function askCode(page: Page) {
  await page.getByTestId('code-button').click();
  await toast(page, '验证码已发送');
  await page
    .getByTestId('code-button')
    .getByText(/重新获取 \(\d+s\)/)
    .waitFor();
}

/** A new number registered on the login page; the profile check follows the sign-in. */
async function signUp(page: Page, number: string) {
  await openLoginFromMyTab(page);
  // The login page opens in another mode; the welcome text below confirms the switch to
  // registration before any field is filled.
  await page.getByTestId('login-mode-switch').click();
  await page.getByText('欢迎注册Hoglyn').waitFor();
  await page.getByTestId('login-account').fill(number);
  await askCode(page);
  await page.getByTestId('login-code').fill(DEV_SMS_CODE);
  await page.getByTestId('login-password').fill('hoglyn2026');
  // Ticked before submitting, so the consent sheet does not come up in between.
  await page.getByTestId('consent-box').click();
  await page.getByTestId('login-submit').click();
  await toast(page, '您的个人信息未完善，请先补充个人信息！');
  await page.getByTestId('edit-profile-page').waitFor();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** A nickname and a role, each accepted by the server: the profile page lets its user go then. */
async function completeProfile(page: Page) {
  await page.getByTestId('profile-row-nickname').click();
  await page.getByTestId('text-editor-input').fill('注销测试');
  await page.getByTestId('text-editor-confirm').click();
  // The editor has to be gone before the next row is tapped.
  await page.getByTestId('editor-nickname').waitFor({ state: 'detached' });
  await page.getByTestId('profile-row-role').click();
  await page.getByTestId('wheel-list-row-1').click();
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('list-picker').waitFor({ state: 'detached' });
  // Watches local storage rather than the page, so it returns only when both the nickname and the
  // role have reached the stored user.
  await page.waitForFunction(() => {
    const stored = localStorage.getItem('hoglyn.pref.login_user') ?? '';
    // The stored profile is JSON inside JSON, so its quotes carry a backslash: the text searched
    // for is \"roleId\":\"2\". Row 1 of the wheel stands for role 2.
    return stored.includes('注销测试') && stored.includes('\\"roleId\\":\\"2\\"');
  });
}

describe('signing in and out in the browser', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so a context is closed once
    // and not again after the next test.
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    for (const key of configKeys) await control({ action: 'resetAppConfig', key });
    // The browser is undefined if launching failed, and `afterAll` runs even then.
    await browser?.close();
  });

  it('code sign-in from the my tab: the countdown, a wrong code refused, the dev code signs in', async () => {
    const { context, page, errors } = await phone(browser);
    contexts.push(context);
    await openLoginFromMyTab(page);
    await screenshot(page, 'account-login-page');

    // The one-click SDK's events: a failure shows its message; a token the vendor refuses, its toast.
    const emit = (event: { code: string; data?: string; msg?: string }) =>
      page.evaluate((e) => (window as unknown as Hooks).__hoglyn.oneClickLogin.emit(e), event);
    await emit({ code: '600002', msg: '一键登录失败，请使用其他方式' });
    await toast(page, '一键登录失败，请使用其他方式');
    // The dev token with a suffix is no longer the one the server knows, so the lookup of the
    // number fails.
    await emit({ code: '600000', data: ONE_CLICK_DEV_TOKEN + '-expired' });
    await toast(page, '获取手机号失败');

    await page.getByTestId('login-method-switch').click();
    await page.getByTestId('login-method-switch').getByText('密码登录').waitFor();
    // Typed with spaces on purpose: the sign-in further down must still find the sample user of
    // this number.
    await page.getByTestId('login-account').fill('138 0000 1003');
    await askCode(page);
    await screenshot(page, 'account-login-countdown');
    // A wrong code, to be refused once consent is given.
    await page.getByTestId('login-code').fill('654321');
    await page.getByTestId('login-submit').click();
    // The consent box was left unticked, so submitting brings up the sheet first; agreeing there
    // carries on with the sign-in.
    await page.getByText('请阅读并同意以下条款').waitFor();
    await screenshot(page, 'account-consent-sheet');
    await page.getByTestId('consent-sheet-agree').click();
    await toast(page, '验证码错误');
    await page.getByTestId('login-code').fill(DEV_SMS_CODE);
    // The refusal has only just come back, so a single tap might still be ignored.
    await submitAgain(page);
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('my-name').getByText('王五肉联').waitFor();
    // The login button belongs to guests and must be gone after the sign-in.
    expect(await page.getByTestId('my-login').count()).toBe(0);
    await screenshot(page, 'account-my-signed-in');
    expect(errors).toEqual([]);
  });

  it('sign-up of a new number: the profile check and the profile page follow', async () => {
    const { context, page, errors } = await phone(browser);
    contexts.push(context);
    await signUp(page, newNumber(1));
    await screenshot(page, 'account-signed-up-profile');
    expect(errors).toEqual([]);
  });

  it('password reset: the old password is refused afterwards, the new one signs in', async () => {
    const { context, page, errors } = await phone(browser);
    contexts.push(context);
    // A sample user's number, because the test needs an account whose old password is known.
    const number = '13800001004';
    await openLoginFromMyTab(page);
    await page.getByTestId('login-forget-password').click();
    const reset = page.getByTestId('reset-password-page');
    await reset.waitFor();
    // Nine digits only, so the page refuses the number; the full one replaces it before a code is
    // asked for.
    await page.getByTestId('reset-account').fill('138000010');
    await page.getByText('请输入正确手机号').waitFor();
    await page.getByTestId('reset-account').fill(number);
    await askCode(page);
    await page.getByTestId('reset-code').fill(DEV_SMS_CODE);
    await page.getByTestId('reset-password').fill('zhaoliu2027');
    await page.getByTestId('password-rule-ok').waitFor();
    await screenshot(page, 'account-reset-password');
    await page.getByTestId('reset-submit').click();
    await toast(page, '密码重置成功，请重新登录');
    await reset.waitFor({ state: 'detached' });

    await page.getByTestId('login-account').fill(number);
    // `samplePasswords` still holds the password from before the reset, which the server must now
    // refuse.
    await page.getByTestId('login-password').fill(samplePasswords[number]);
    await page.getByTestId('consent-box').click();
    await page.getByTestId('login-submit').click();
    await toast(page, '账号或密码错误');
    await page.getByTestId('login-password').fill('zhaoliu2027');
    // Follows a refusal, so the tap is repeated until a request goes out.
    await submitAgain(page);
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('my-name').getByText('赵六物流').waitFor();
    expect(errors).toEqual([]);
  });

  it('logout: the settings page shows the account; then a guest, and the back button stays', async () => {
    // Starts signed in from seeded storage and skips the login page, which the tests above cover.
    const { context, page, errors } = await phone(browser, sampleUsers[5]);
    contexts.push(context);
    await myTab(page);
    await page.getByTestId('my-name').getByText('孙七运猪').waitFor();
    await page.getByTestId('my-account-settings').click();
    const settingsPage = page.getByTestId('account-settings-page');
    await settingsPage.waitFor();
    await page.getByTestId('current-account').getByText('13800001006').waitFor();
    await screenshot(page, 'account-settings');
    await page.getByTestId('logout-button').click();
    await page.getByText('确认退出登录吗？').waitFor();
    await screenshot(page, 'account-logout-dialog');
    await page.getByTestId('dialog-confirm').click();
    await settingsPage.waitFor({ state: 'detached' });
    await myTab(page);
    await page.getByTestId('my-name').getByText('游客').waitFor();
    await screenshot(page, 'account-logged-out');
    // Going back in the browser must not return to the settings page of the account that was left.
    await page.goBack();
    await page.getByTestId('main-frame').waitFor();
    await page.getByTestId('tab-item-4').click();
    await page.getByTestId('my-name').getByText('游客').waitFor();
    expect(await settingsPage.count()).toBe(0);
    // Logging out also clears the stored account, not just what the page shows.
    expect(await page.evaluate(() => localStorage.getItem('hoglyn.pref.login_account'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('deletion: "放弃" sends nothing; "确认注销" deletes, the app starts over signed out', async () => {
    const { context, page, errors } = await phone(browser);
    contexts.push(context);
    const number = newNumber(2);
    await signUp(page, number);
    // Registering signs the user in as well, so a token is already stored here.
    const token = await page.evaluate(() => localStorage.getItem('hoglyn.secure.login_token'));
    expect(token).toMatch(/^tk-/);
    await completeProfile(page);
    await page.getByTestId('edit-profile-page').getByTestId('app-bar-back').click();
    await page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
    await myTab(page);
    await page.getByTestId('my-account-settings').click();
    await page.getByTestId('destroy-account-row').click();
    const deletion = page.getByTestId('account-deletion-page');
    await deletion.waitFor();
    await screenshot(page, 'account-deletion');

    // The control shows tokens redacted; this file is the only one that deletes accounts, so the
    // deletions after this point are this test's.
    const offBefore = (await control<ReceivedRequest[]>({ action: 'requests', path: '/user/off' })).length;
    // Asks the server anew on each call and leaves out the deletions recorded before this test's
    // own taps.
    const offRequests = async () =>
      (await control<ReceivedRequest[]>({ action: 'requests', path: '/user/off' })).slice(offBefore);
    await page.getByTestId('apply-destroy-button').click();
    await page.getByText('注销账号后不可恢复，请谨慎操作！').waitFor();
    await screenshot(page, 'account-deletion-dialog');
    await page.getByTestId('dialog-cancel').click();
    // Waits for the dialog to close before looking for requests, so that the check does not run
    // ahead of the tap.
    await page.getByText('注销账号后不可恢复，请谨慎操作！').waitFor({ state: 'detached' });
    expect(await offRequests()).toEqual([]);

    await page.getByTestId('apply-destroy-button').click();
    // Finds the label inside the confirm button, so the button's wording is checked along with the
    // tap.
    await page.getByTestId('dialog-confirm').getByText('确认注销').click();
    await toast(page, '账号已成功注销');
    await deletion.waitFor({ state: 'detached' });
    // One confirmation must send exactly one deletion.
    expect(await offRequests()).toHaveLength(1);
    await myTab(page);
    await page.getByTestId('my-name').getByText('游客').waitFor();

    // The number can no longer sign in.
    await page.getByTestId('my-login').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-account').fill(number);
    // The same password that registered the account, so the refusal comes from the deletion and
    // not from a typing error.
    await page.getByTestId('login-password').fill('hoglyn2026');
    await page.getByTestId('consent-box').click();
    await page.getByTestId('login-submit').click();
    await toast(page, '账号或密码错误');
    expect(errors).toEqual([]);
  });

  it("the testers' gestures: the 10th title tap opens the environments, the logo the failure log", async () => {
    const { context, page, errors } = await phone(browser);
    contexts.push(context);
    await openLoginFromMyTab(page);
    // No ribbon at first, so the one that appears later must come from the choice of environment.
    expect(await page.getByTestId('env-ribbon').count()).toBe(0);
    const title = page.getByTestId('login-title');
    // Nine taps must not open the sheet; the check after the loop fixes the count at exactly ten.
    for (let i = 0; i < 9; i++) await title.click();
    expect(await page.getByTestId('action-sheet').count()).toBe(0);
    await title.click();
    await page.getByTestId('action-sheet').getByText('dev环境').click();
    await page.getByTestId('env-ribbon').getByText('dev').waitFor();
    await screenshot(page, 'account-login-dev-ribbon');
    await page.getByTestId('login-logo').click();
    await page.getByTestId('http-error-log-page').waitFor();
    expect(errors).toEqual([]);
  });
});
