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

let relayUrl: () => string = () => '';

/** Where the browser build's relay answers (a deployment setting), read at each connection. */
export function setImRelayUrl(read: () => string): void {
  relayUrl = read;
}

const slot = facilitySlot<ImSdk>(() => makeDefaultImSdk(() => relayUrl()));

export const getImSdk = slot.get;
export const setImSdk = slot.set;
