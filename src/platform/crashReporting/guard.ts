import { Platform } from 'react-native';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error hook. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** Hermes' tracker of promise rejections nobody handles. */
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

type Listener = (event: unknown) => void;

/** The browser window's error events. */
export interface ErrorEventTargetLike {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

/** The hooks an uncaught error can arrive through; which ones exist depends on the platform. */
export interface ErrorHooks {
  errorUtils?: ErrorUtilsLike;
  hermes?: HermesLike;
  window?: ErrorEventTargetLike;
}

export type RouteReport = (error: unknown, fatal: boolean, source: 'uncaught' | 'unhandledRejection') => void;

export function platformErrorHooks(): ErrorHooks {
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike | null;
    window?: ErrorEventTargetLike;
  };
  if (Platform.OS === 'web') return { window: g.window };
  return { errorUtils: g.ErrorUtils, hermes: g.HermesInternal ?? undefined };
}

/**
 * Sends uncaught errors to report. The toolkit's own handler still runs after the report, so a fatal
 * error ends the app (and shows the red screen in development) as it would without us.
 * Returns the undo, used by tests.
 */
export function routeUncaughtErrors(hooks: ErrorHooks, report: RouteReport): () => void {
  const undo: (() => void)[] = [];
  let active = true;

  const { errorUtils, hermes, window } = hooks;
  if (errorUtils != null) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (active) report(error, isFatal === true, 'uncaught');
      previous?.(error, isFatal);
    });
    undo.push(() => {
      if (previous != null) errorUtils.setGlobalHandler(previous);
    });
  }
  if (hermes?.enablePromiseRejectionTracker != null) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        if (active) report(rejection, false, 'unhandledRejection');
      },
      onHandled: () => {},
    });
  }
  if (window != null) {
    const onError: Listener = (event) => {
      const e = event as { error?: unknown; message?: unknown };
      report(e.error ?? e.message, false, 'uncaught');
    };
    const onRejection: Listener = (event) => {
      report((event as { reason?: unknown }).reason, false, 'unhandledRejection');
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    undo.push(() => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    });
  }

  return () => {
    active = false;
    undo.forEach((fn) => fn());
  };
}
