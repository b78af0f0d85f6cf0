import { toastMsgOrBusy } from '../../core/api';
import { isJsonMap } from '../../core/utils';
import type { OverlayHandle } from './outerOverlay';

/**
 * The failure callback of a form that submits under its own loading overlay: closes that overlay
 * and shows the reply's "msg" (the busy text for a refusal without one). The empty reply handed over
 * after a network failure (whose message the request layer has shown already) only closes the overlay.
 */
export function hideLoadingAndToastMsg(loading: OverlayHandle | null | undefined, reply: unknown): void {
  loading?.dismiss();
  if (isJsonMap(reply) && 'code' in reply) toastMsgOrBusy(reply);
}
