import { CallLog, devLog } from '../shared';
import type { Analytics, AnalyticsParams } from './types';

/**
 * The in-house analytics recorder. No analytics SDK can be installed in this project, so every
 * platform uses it: events are kept in memory and, in development, written as a diagnostic line.
 */
export class AnalyticsStandIn extends CallLog implements Analytics {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  channel: string | null = null;

  constructor(private readonly log = false) {
    super();
  }

  async init(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string): Promise<void> {
    this.record('init', androidAppKey, iosAppKey, channel, pushSecret);
    this.channel = channel;
    if (this.log) devLog(`Analytics init channel=${channel}`);
  }

  async setPageCollectionAuto(): Promise<void> {
    this.record('setPageCollectionAuto');
  }

  logEvent(name: string, params: AnalyticsParams): void {
    this.record('logEvent', name, params);
    this.events.push({ name, params: { ...params } });
    if (this.log) devLog(`Analytics event ${name} ${JSON.stringify(params)}`);
  }
}
