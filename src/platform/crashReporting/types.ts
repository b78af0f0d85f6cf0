/** Settings given to the crash-reporting service when it starts. */
export interface CrashReportingOptions {
  channel: string | null;
  autoCheckUpgrade: boolean;
  customUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  showPackageInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
}

/** Where a report came from. */
export type CrashSource = 'manual' | 'guarded' | 'uncaught' | 'unhandledRejection';

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  source: CrashSource;
}

export interface CrashReporting {
  init(appId: string, options: CrashReportingOptions): Promise<void>;
  setAppChannel(channel: string): void;
  setUserId(userId: string): void;
  reportError(error: unknown, fatal?: boolean): void;
  /**
   * Runs body inside the guarded scope: from then on, errors nobody catches (thrown by body, by the
   * UI toolkit's global handler, or promise rejections nobody awaits) are reported.
   */
  runGuarded(body: () => unknown): void;
}
