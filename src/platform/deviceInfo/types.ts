/**
 * Device and package information. Fields a platform does not have are null (the Android build fields
 * on iOS, the iOS identifiers on Android).
 */
export interface DeviceInfo {
  brand: string | null;
  model: string | null;
  manufacturer: string | null;
  /** Android build id. */
  buildId: string | null;
  /** Android no longer gives apps the serial number; it reports "unknown" like the system does. */
  serialNumber: string | null;
  /** iOS device name. */
  deviceName: string | null;
  /** iOS identifier for the vendor. */
  identifierForVendor: string | null;
  /** "Android", "iOS", or what the browser reports. */
  systemName: string | null;
  /** OS release text, e.g. "13" or "17.2". */
  systemVersion: string;
  /** Android SDK level; 0 off Android. */
  sdkInt: number;
  appVersion: string;
  buildNumber: string;
  packageName: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}
