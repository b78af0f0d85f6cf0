import { innerOverlay } from './innerOverlay';
import { apiLog } from '../../core/diagnostics';
import { outerOverlay } from './outerOverlay';

export interface OverlayRecord {
  kind: 'toast' | 'innerLoading' | 'innerLoadingClosed';
  text?: string;
}

/** What was shown lately, oldest first: lets tests see toasts and loading without a screen. */
export const overlayLog: OverlayRecord[] = [];
/** The log keeps the newest entries only; a long session must not grow it for ever. */
export const OVERLAY_LOG_LIMIT = 200;

function record(entry: OverlayRecord): void {
  overlayLog.push(entry);
  if (overlayLog.length > OVERLAY_LOG_LIMIT) overlayLog.splice(0, overlayLog.length - OVERLAY_LOG_LIMIT);
}

/** A short message over the current page (outer layer). */
export function showToast(message: string): void {
  apiLog('Toast Context:' + message);
  record({ kind: 'toast', text: message });
  outerOverlay.toast(message);
}

/** The inner layer's loading indicator; closes itself after `durationMs`. Returns its close function. */
export function showInnerLoading(durationMs: number): () => void {
  record({ kind: 'innerLoading' });
  return innerOverlay.showLoading(durationMs, () => record({ kind: 'innerLoadingClosed' }));
}
