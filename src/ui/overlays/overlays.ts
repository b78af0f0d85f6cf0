/**
 * The two application-wide overlay layers. Until their hosts are mounted the calls are only
 * recorded, so code that reports something during start-up or in tests never fails.
 */

export interface OverlayRecord {
  kind: 'toast' | 'innerLoading' | 'innerLoadingClosed';
  text?: string;
}

export const overlayLog: OverlayRecord[] = [];

/** A short message over the current page. */
export function showToast(message: string): void {
  overlayLog.push({ kind: 'toast', text: message });
}

/** The inner layer's loading indicator; closes itself after `durationMs`. Returns its close function. */
export function showInnerLoading(durationMs: number): () => void {
  overlayLog.push({ kind: 'innerLoading' });
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    overlayLog.push({ kind: 'innerLoadingClosed' });
  };
  const timer = setTimeout(close, durationMs);
  return close;
}
