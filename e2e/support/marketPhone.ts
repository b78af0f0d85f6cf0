import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { sampleUsers } from '../../devserver/api';
import { baseUrl } from './browser';
import { CONFIG_COOKIE, control } from './devserverControl';

let opened = 0;

export interface PhoneOptions {
  /** The remote configuration of this phone (no splash unless it names one). */
  config?: object;
  /** Signs in the sample user at this index of `sampleUsers`. */
  signedInAs?: number;
  /** Browser permissions, e.g. the clipboard's. */
  permissions?: string[];
  /** A phone's touch screen instead of a mouse. */
  touch?: boolean;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The test key of this phone: its own configuration, prices and answers on the shared dev server. */
  key: string;
}

/**
 * A phone-sized browser on which the privacy consent was given, optionally with a signed-in user,
 * whose remote configuration, prices and test answers are its own (picked by a cookie of its context).
 */
export async function newPhone(browser: Browser, name: string, options: PhoneOptions = {}): Promise<Phone> {
  const key = `${name}-${process.pid}-${++opened}-${Date.now()}`;
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0', ...options.config } });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: baseUrl() });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  const user = options.signedInAs != null ? sampleUsers[options.signedInAs] : null;
  const { token, userSig, ...profile } = user ?? {};
  await context.addInitScript(
    (seed) => {
      if (localStorage.getItem('hoglyn.pref.ANDROID_AGREEN_MODAL') != null) return;
      localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
      if (seed == null) return;
      localStorage.setItem('hoglyn.pref.login_account', JSON.stringify({ t: 'str', v: seed.account }));
      localStorage.setItem('hoglyn.pref.login_mode', JSON.stringify({ t: 'int', v: 1 }));
      localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
      localStorage.setItem('hoglyn.secure.login_token', seed.token);
      localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
    },
    user == null
      ? null
      : {
          profile: JSON.stringify(profile),
          token: String(token),
          userSig: String(userSig),
          account: String(profile.phone),
        },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors, key };
}

/** Counts the replies of one API path that this page received, from now on. */
export function countReplies(
  page: Page,
  path: string,
): { count: () => number; next: (n: number) => Promise<void> } {
  let count = 0;
  const waiting: { n: number; resolve: () => void }[] = [];
  const onResponse = (r: Response) => {
    if (!new URL(r.url()).pathname.endsWith('/app' + path)) return;
    count++;
    for (const w of waiting.splice(0)) {
      if (count >= w.n) w.resolve();
      else waiting.push(w);
    }
  };
  page.on('response', onResponse);
  return {
    count: () => count,
    next: (n) =>
      count >= n ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ n, resolve })),
  };
}
