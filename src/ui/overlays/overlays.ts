import { innerOverlay } from './innerOverlay';
import { uiLog } from '../log';
import { outerOverlay } from './outerOverlay';

export interface OverlayRecord {
  kind: 'toast' | 'innerLoading' | 'innerLoadingClosed';
  text?: string;
}

/** What was shown in this run, oldest first: lets tests see toasts and loading without a screen. */
export const overlayLog: OverlayRecord[] = [];

/** A short message over the current page (outer layer). */
export function showToast(message: string): void {
  uiLog('Toast Context:' + message);
  overlayLog.push({ kind: 'toast', text: message });
  outerOverlay.toast(message);
}

/** The inner layer's loading indicator; closes itself after `durationMs`. Returns its close function. */
export function showInnerLoading(durationMs: number): () => void {
  overlayLog.push({ kind: 'innerLoading' });
  const closeIndicator = innerOverlay.showLoading(durationMs);
  let open = true;
  const timer = setTimeout(() => close(), durationMs);
  function close() {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    closeIndicator();
    overlayLog.push({ kind: 'innerLoadingClosed' });
  }
  return close;
}
