import { facilitySlot } from '../shared';
import { ImSdkStandIn } from './standIn';
import type { ImSdk } from './types';

export type {
  ImSdk,
  ImMessage,
  ImElemType,
  ImResult,
  ImSelfInfo,
  ImUserStatus,
  ImSdkListener,
  ImMessageListener,
} from './types';
export { ImSdkStandIn } from './standIn';

// The vendor's native SDK cannot be installed in this project; the in-house one serves everywhere.
const slot = facilitySlot<ImSdk>(() => new ImSdkStandIn());

export const getImSdk = slot.get;
export const setImSdk = slot.set;
