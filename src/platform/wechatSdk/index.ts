import { facilitySlot } from '../shared';
import { WechatSdkStandIn } from './standIn';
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

// The WeChat native SDK cannot be installed in this project; the in-house one serves everywhere.
const slot = facilitySlot<WechatSdk>(() => new WechatSdkStandIn());

export const getWechatSdk = slot.get;
export const setWechatSdk = slot.set;
