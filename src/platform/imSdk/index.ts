import { facilitySlot } from '../shared';
import { makeDefaultImSdk } from './makeDefault';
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

let relayUrl = '';

/** Where the browser build's relay answers (a deployment setting); phones ignore it. */
export function setImRelayUrl(url: string): void {
  relayUrl = url;
}

const slot = facilitySlot<ImSdk>(() => makeDefaultImSdk(() => relayUrl));

export const getImSdk = slot.get;
export const setImSdk = slot.set;
