export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  /** Starts the service with the two platforms' application keys, the channel and a last value ("" here). */
  init(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string): Promise<void>;
  /** Lets the service collect page views by itself. */
  setPageCollectionAuto(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): void;
}
