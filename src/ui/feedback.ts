import { setUiFeedback } from '../core/ports';
import { showInnerLoading, showToast } from './overlays/overlays';

/** Core logic's toasts and loading indicator become the overlays' own. */
export function installUiFeedback(): void {
  setUiFeedback({ toast: showToast, showLoading: showInnerLoading });
}
