import { CALL_LOG_LIMIT, CallLog, devLog } from '../shared';
import { platformErrorHooks, routeUncaughtErrors, type ErrorHooks } from './guard';
import type { CrashReport, CrashReporting, CrashReportingOptions, CrashSource } from './types';

export interface CrashRecorderOptions {
  /** Write a diagnostic line for every report (development builds only). */
  log?: boolean;
  /** Where uncaught errors come from; the platform's own hooks when not given. */
  hooks?: ErrorHooks;
}

/**
 * The in-house crash recorder. No crash-reporting SDK can be installed in this project, so the app
 * uses this recorder on every platform: it keeps the reports in memory and, in development, writes a
 * diagnostic line. Tests read `reports` and `calls`.
 */
export class CrashReportingStandIn extends CallLog implements CrashReporting {
  readonly reports: CrashReport[] = [];
  appId: string | null = null;
  channel: string | null = null;
  userId: string | null = null;
  private undoRouting: (() => void) | null = null;

  constructor(private readonly options: CrashRecorderOptions = {}) {
    super();
  }

  async init(appId: string, options: CrashReportingOptions): Promise<void> {
    this.record('init', appId, options);
    this.appId = appId;
    this.channel = options.channel;
  }

  setAppChannel(channel: string): void {
    this.record('setAppChannel', channel);
    this.channel = channel;
  }

  setUserId(userId: string): void {
    this.record('setUserId', userId);
    this.userId = userId;
  }

  reportError(error: unknown, fatal = false): void {
    this.add(error, fatal, 'manual');
  }

  runGuarded(body: () => unknown): void {
    this.record('runGuarded');
    if (this.undoRouting == null) {
      this.undoRouting = routeUncaughtErrors(
        this.options.hooks ?? platformErrorHooks(),
        (error, fatal, source) => this.add(error, fatal, source),
      );
    }
    try {
      const result = body();
      if (result instanceof Promise) result.catch((error: unknown) => this.add(error, false, 'guarded'));
    } catch (error) {
      this.add(error, false, 'guarded');
    }
  }

  /** Ends the guarded scope; tests use it to leave the global hooks as they found them. */
  stopGuarding(): void {
    this.undoRouting?.();
    this.undoRouting = null;
  }

  private add(error: unknown, fatal: boolean, source: CrashSource): void {
    this.reports.push({ error, fatal, source });
    if (this.reports.length > CALL_LOG_LIMIT) this.reports.shift();
    if (this.options.log) devLog(`CrashReport ${source}${fatal ? ' fatal' : ''}: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
