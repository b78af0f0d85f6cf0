import { runtimeTarget } from '../shared';
import { createNativeDeviceInfo } from './native';
import { DeviceInfoStandIn } from './standIn';
import type { DeviceInfoSource } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultDeviceInfo(): DeviceInfoSource {
  return runtimeTarget() === 'phone' ? createNativeDeviceInfo() : new DeviceInfoStandIn();
}
