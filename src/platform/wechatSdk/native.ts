/* eslint-disable @typescript-eslint/no-require-imports -- the library and the logo load on first use only */
import { Image, Platform } from 'react-native';
import { devLog } from '../shared';
import type {
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatScene,
  WechatSdk,
  WechatWebPageShare,
} from './types';

type Library = typeof import('react-native-wechat-lib');

/** A response as the library emits it: WeChat's own fields, named by `type`. */
type LibraryResponse = Record<string, unknown>;

/**
 * What the adapter uses of react-native-wechat-lib. Its `addListener` (the `events` emitter's, fed by
 * the native module's "WeChat_Resp" events) is exported but missing from its typings.
 */
export type WechatLibrary = Pick<Library, 'registerApp' | 'isWXAppInstalled' | 'shareWebpage' | 'pay'> & {
  addListener(type: string, listener: (response: LibraryResponse) => void): unknown;
};

/** The library's scene numbers: 0 a chat, 1 Moments, 2 favourites. */
const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** The library's response types, as the app's. */
const RESPONSE_TYPES: Record<string, WechatResponse['type']> = {
  'PayReq.Resp': 'pay',
  'SendMessageToWX.Resp': 'share',
  'SendAuth.Resp': 'auth',
};

/** Thumbnails the app shares, by the asset path the callers name. */
const THUMB_ASSETS: Record<string, () => number> = {
  'res/imgs/rect_logo.png': () => require('../../../res/imgs/rect_logo.png'),
};

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An address the library can load a bundled picture from: the packager's or a file address as React
 * Native gives it, or, for an Android release build's drawable (a bare resource name), its
 * android.resource address. Null when the picture cannot be named.
 */
export function thumbAddress(
  thumb: string,
  resolve: (asset: number) => { uri?: string } | null = (asset) => Image.resolveAssetSource(asset),
  androidPackage: () => string | null = () => require('expo-application').applicationId ?? null,
): string | null {
  const asset = THUMB_ASSETS[thumb];
  if (asset == null) return null;
  const uri = resolve(asset())?.uri ?? '';
  if (uri === '') return null;
  if (HAS_SCHEME.test(uri)) return uri;
  if (Platform.OS !== 'android') return null;
  const pkg = androidPackage();
  return pkg ? `android.resource://${pkg}/drawable/${uri}` : null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The payment as the library takes it; null when a value is missing or the time stamp no integer. */
function paymentOf(request: WechatPayRequest): Parameters<Library['pay']>[0] | null {
  const { partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = request;
  if (![request.appId, partnerId, prepayId, packageValue, nonceStr, sign].every(isText)) return null;
  if (typeof timeStamp !== 'number' || !Number.isSafeInteger(timeStamp)) return null;
  // The library names the package "package" and sends the time stamp as text.
  return { partnerId, prepayId, nonceStr, timeStamp: String(timeStamp), package: packageValue, sign };
}

/** A response of the library as the app's; a missing error code is no success. */
export function responseOf(type: WechatResponse['type'], raw: LibraryResponse): WechatResponse {
  const errCode = typeof raw.errCode === 'number' && Number.isFinite(raw.errCode) ? raw.errCode : -1;
  const errStr = isText(raw.errStr) ? { errStr: raw.errStr } : {};
  switch (type) {
    case 'pay':
      return { type, errCode, ...errStr, ...(isText(raw.prepayId) ? { prepayId: raw.prepayId } : {}) };
    case 'auth':
      return { type, errCode, ...errStr, ...(isText(raw.code) ? { code: raw.code } : {}) };
    default:
      return { type: 'share', errCode, ...errStr };
  }
}

/** The library's rejection for a WeChat answer with a non-zero code, as against a refusal to send. */
function isWechatAnswer(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return e != null && e.name === 'WechatError' && typeof e.code === 'number';
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Phones: react-native-wechat-lib. Its promises settle only when WeChat answers (or never, when the
 * user stays in WeChat), so the adapter answers whether the request was handed over and takes the
 * outcome from the library's response events. The library registers once per run and later
 * registrations answer true without taking the new id; the adapter answers those with what the first
 * one gave, and false for another id. Every call needs that registration: the library's Android
 * module crashes on a payment before it.
 */
export function createWechatLibSdk(
  load: () => WechatLibrary = () => require('react-native-wechat-lib'),
  thumb: (path: string) => string | null = (path) => thumbAddress(path),
): WechatSdk {
  let library: WechatLibrary | null | undefined;
  // `reached`: the library's native module took the registration (WeChat's SDK object exists);
  // `ok`: what it answered (false, for one, while WeChat is not installed).
  let registration: Promise<{ appId: string; reached: boolean; ok: boolean }> | null = null;
  let listeners: WechatResponseListener[] = [];
  let subscribed = false;

  // The library reads its native module when loaded and throws where there is none.
  function lib(): WechatLibrary | null {
    if (library === undefined) {
      try {
        library = load();
      } catch (e) {
        devLog('WeChat library not available: ' + messageOf(e));
        library = null;
      }
    }
    return library;
  }

  function deliver(response: WechatResponse): void {
    for (const listener of [...listeners]) {
      try {
        listener(response);
      } catch (e) {
        devLog('WeChat response listener failed: ' + messageOf(e));
      }
    }
  }

  function subscribe(): void {
    const l = lib();
    if (subscribed || l == null) return;
    subscribed = true;
    for (const [event, type] of Object.entries(RESPONSE_TYPES)) {
      l.addListener(event, (raw) => deliver(responseOf(type, raw ?? {})));
    }
  }

  async function registered(): Promise<WechatLibrary | null> {
    const l = lib();
    if (l == null || registration == null) return null;
    return (await registration).reached ? l : null;
  }

  async function installed(l: WechatLibrary): Promise<boolean> {
    try {
      return (await l.isWXAppInstalled()) === true;
    } catch (e) {
      devLog('WeChat isWXAppInstalled failed: ' + messageOf(e));
      return false;
    }
  }

  return {
    async register(appId, universalLink) {
      const l = lib();
      if (l == null || appId === '') return false;
      if (registration == null) {
        registration = l.registerApp(appId, universalLink).then(
          (ok) => ({ appId, reached: true, ok: ok === true }),
          (e: unknown) => {
            devLog('WeChat registerApp failed: ' + messageOf(e));
            return { appId, reached: false, ok: false };
          },
        );
        subscribe();
      }
      const first = await registration;
      return first.ok && first.appId === appId;
    },

    async isInstalled() {
      const l = await registered();
      return l != null && installed(l);
    },

    async shareWebPage(share: WechatWebPageShare) {
      const l = await registered();
      if (l == null || !(await installed(l))) return false;
      let thumbImageUrl: string | null = null;
      try {
        thumbImageUrl = thumb(share.thumb);
      } catch (e) {
        devLog('WeChat share thumbnail not found: ' + messageOf(e));
      }
      try {
        // Settles only when WeChat answers; the answer arrives as a 'share' response as well.
        l.shareWebpage({
          title: share.title,
          description: share.description,
          webpageUrl: share.webpageUrl,
          scene: SCENES[share.scene],
          ...(thumbImageUrl != null ? { thumbImageUrl } : {}),
        }).catch(() => {});
        return true;
      } catch (e) {
        devLog('WeChat shareWebpage failed: ' + messageOf(e));
        return false;
      }
    },

    async pay(request: WechatPayRequest) {
      const l = await registered();
      const payment = paymentOf(request);
      if (l == null || payment == null || !(await installed(l))) return false;
      // The promise settles when WeChat answers, whose answer the listeners get first, or when the
      // library could not send the request at all.
      return new Promise<boolean>((resolve) => {
        try {
          l.pay(payment).then(
            () => resolve(true),
            (e: unknown) => {
              if (!isWechatAnswer(e)) devLog('WeChat pay failed: ' + messageOf(e));
              resolve(isWechatAnswer(e));
            },
          );
        } catch (e) {
          devLog('WeChat pay failed: ' + messageOf(e));
          resolve(false);
        }
      });
    },

    addResponseListener(listener) {
      listeners.push(listener);
      subscribe();
    },

    removeResponseListener(listener) {
      listeners = listeners.filter((l) => l !== listener);
    },
  };
}
