/*
 * Gives the app its WeChat SDK through a getter and a setter over one slot, whose default comes
 * from the platform's `makeDefaultWechatSdk`.
 */
import { facilitySlot } from '../shared';
import { makeDefaultWechatSdk } from './makeDefault';
import type { WechatSdk } from './types';

export type {
  WechatSdk,
  WechatScene,
  WechatWebPageShare,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
} from './types';
export { WechatSdkStandIn } from './standIn';

const slot = facilitySlot<WechatSdk>(makeDefaultWechatSdk);

export const getWechatSdk = slot.get;
export const setWechatSdk = slot.set;
