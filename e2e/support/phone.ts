import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEV_SMS_CODE, sampleUsers } from '../../devserver/api';
import { baseUrl } from './browser';
import { CONFIG_COOKIE, control, openApp } from './devserverControl';
import { recordToasts, toastShown } from './toasts';
import { settled } from './waits';

/** What the browser tests reach of the web build's stand-ins. */
export interface StandInHooks {
  __hoglyn: {
    mediaPicker: {
      queueAlbumPick(files: { path: string; kind: 'image' | 'video' }[]): void;
      queueCapture(file: { path: string; kind: 'image' | 'video' } | null): void;
    };
    fileSystem: { put(path: string, content: Uint8Array): void };
    faceVerification: {
      setMetaInfo(meta: string | null): void;
      setVerifyAnswer(answer: string | null): void;
      callsTo(method: string): unknown[][];
    };
  };
}

/** A request as the dev server's control lists it. */
export interface LoggedRequest {
  path: string;
  data: Record<string, unknown> | null;
}

/**
 * Phones of one test file: each with the privacy consent given and a remote configuration of its own
 * (no splash), picked by a cookie, and its toasts recorded (see toastShown); `signedIn` puts a sample
 * user in the store once per tab.
 */
export class Phones {
  private readonly keys: string[] = [];
  private readonly contexts: BrowserContext[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly name: string,
  ) {}

  async open(signedIn?: (typeof sampleUsers)[number]): Promise<{ page: Page; errors: string[] }> {
    const key = `${this.name}-${process.pid}-${this.keys.length}-${Date.now()}`;
    this.keys.push(key);
    await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    this.contexts.push(context);
    await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
    await recordToasts(context);
    const { token, userSig, ...profile } = signedIn ?? {};
    await context.addInitScript(
      (seed) => {
        // Once per tab: a reload keeps what the app stored since.
        if (sessionStorage.getItem('seeded') != null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
        if (seed.token === '') return;
        localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
        localStorage.setItem('hoglyn.secure.login_token', seed.token);
        localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
      },
      { profile: JSON.stringify(profile), token: String(token ?? ''), userSig: String(userSig ?? '') },
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page);
    await page.getByTestId('main-frame').waitFor();
    return { page, errors };
  }

  async closeAll(): Promise<void> {
    for (const c of this.contexts.splice(0)) await c.close();
  }

  async forget(): Promise<void> {
    await this.closeAll();
    for (const key of this.keys.splice(0)) await control({ action: 'resetAppConfig', key });
  }
}

export const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text).waitFor();

export async function myTab(page: Page): Promise<void> {
  await page.getByTestId('tab-item-4').click();
  await page.getByTestId('tab-page-4').getByTestId('my-page').waitFor({ state: 'visible' });
}

/**
 * A new number registered on the login page; the profile page follows the sign-in. Its toasts are
 * looked for in the record: another one (chat's sign-in, say) may replace them before a busy test looks.
 */
export async function signUp(page: Page, number: string): Promise<void> {
  await myTab(page);
  await page.getByTestId('my-login').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-mode-switch').click();
  await page.getByText('欢迎注册Hoglyn').waitFor();
  await page.getByTestId('login-account').fill(number);
  await page.getByTestId('code-button').click();
  await toastShown(page, '验证码已发送');
  await page.getByTestId('login-code').fill(DEV_SMS_CODE);
  await page.getByTestId('login-password').fill('hoglyn2026');
  await page.getByTestId('consent-box').click();
  await page.getByTestId('login-submit').click();
  await toastShown(page, '您的个人信息未完善，请先补充个人信息！');
  await page.getByTestId('edit-profile-page').waitFor();
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
}

/** Puts a sample photo into the browser's file store at `at`. */
export async function putPhoto(page: Page, at: string, sample = 'photo-1.jpg'): Promise<Buffer> {
  const bytes = fs.readFileSync(path.resolve(__dirname, '../../devserver/sampleMedia', sample));
  await page.evaluate(
    (a) => (window as unknown as StandInHooks).__hoglyn.fileSystem.put(a.path, new Uint8Array(a.bytes)),
    { path: at, bytes: Array.from(bytes) },
  );
  return bytes;
}

/** Confirms the permission explanation titled `title`, once it has come to rest. */
export async function confirmExplanation(page: Page, title: string): Promise<void> {
  await page.getByText(title).waitFor();
  await settled(page.getByTestId('confirm-dialog'));
  await page.getByTestId('dialog-confirm').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

/** The requests to `path` the dev server logged, oldest first. */
export function requestsTo(path: string): Promise<LoggedRequest[]> {
  return control<LoggedRequest[]>({ action: 'requests', path });
}
