import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeDeviceInfo } from './native';
import { DeviceInfoStandIn } from './standIn';
import type { DeviceInfoSource } from './types';

export type { DeviceInfo, DeviceInfoSource } from './types';
export { DeviceInfoStandIn, standInDeviceInfo } from './standIn';

// expo-device and expo-constants answer in the browser too, so only Jest takes the stand-in.
const slot = facilitySlot<DeviceInfoSource>(() =>
  runtimeTarget() === 'test' ? new DeviceInfoStandIn() : createNativeDeviceInfo(),
);

export const getDeviceInfo = slot.get;
export const setDeviceInfo = slot.set;
