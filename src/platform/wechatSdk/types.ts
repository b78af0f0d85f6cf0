/** Where a shared web page goes: a chat, Moments (timeline) or favourites. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

export interface WechatWebPageShare {
  scene: WechatScene;
  title: string;
  description: string;
  /** Thumbnail asset path, e.g. "res/imgs/rect_logo.png"; the SDK compresses it. */
  thumb: string;
  webpageUrl: string;
}

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * A response from WeChat; errCode 0 is success. Login (auth) responses carry the code; payment responses
 * carry the prepayment id where the SDK reports it (react-native-wechat-lib reports none).
 */
export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr?: string; code?: string }
  | { type: 'pay'; errCode: number; errStr?: string; prepayId?: string }
  | { type: 'share'; errCode: number; errStr?: string };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat. */
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome arrives as a 'pay' response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  addResponseListener(listener: WechatResponseListener): void;
  removeResponseListener(listener: WechatResponseListener): void;
}
