/*
 * Shares one device information source through a slot; the default's factory is passed uncalled,
 * and setDeviceInfo lets a caller supply another.
 */
import { facilitySlot } from '../shared';
import { makeDefaultDeviceInfo } from './makeDefault';
import type { DeviceInfoSource } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';
export { BrowserDeviceInfo } from './browser';
export { DeviceInfoStandIn, standInDeviceInfo } from './standIn';

const slot = facilitySlot<DeviceInfoSource>(makeDefaultDeviceInfo);

export const getDeviceInfo = slot.get;
export const setDeviceInfo = slot.set;
