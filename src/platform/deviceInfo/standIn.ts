/*
 * Answers device queries from an editable in-memory record and logs each read.
 */
import { CallLog } from '../shared';
import type { DeviceInfo, DeviceInfoSource } from './types';

/** An Android 13 phone with the app at 1.0.0; tests change any field with `set`. */
export const standInDeviceInfo: DeviceInfo = {
  brand: 'google',
  model: 'Pixel 7',
  manufacturer: 'Google',
  buildId: 'TQ3A.230901.001',
  serialNumber: 'unknown',
  deviceName: null,
  identifierForVendor: null,
  systemName: 'Android',
  systemVersion: '13',
  sdkInt: 33,
  appVersion: '1.0.0',
  buildNumber: '1',
  packageName: 'com.hoglyn.app',
};

export class DeviceInfoStandIn extends CallLog implements DeviceInfoSource {
  info: DeviceInfo = { ...standInDeviceInfo };

  /**
   * Patches add up: fields set earlier stay unless named again. A new object is built each time,
   * so the shared defaults are never altered.
   */
  set(patch: Partial<DeviceInfo>): void {
    this.info = { ...this.info, ...patch };
  }

  async read(): Promise<DeviceInfo> {
    this.record('read');
    // The copy keeps a caller's changes out of `info`.
    return { ...this.info };
  }
}
