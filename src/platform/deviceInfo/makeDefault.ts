import { BrowserDeviceInfo } from './browser';
import type { DeviceInfoSource } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put expo-device and its user-agent parser in the web bundle.
export function makeDefaultDeviceInfo(): DeviceInfoSource {
  return new BrowserDeviceInfo();
}
