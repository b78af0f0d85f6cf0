import { setUiFeedback } from '../core/ports';
import { innerOverlay } from './overlays/innerOverlay';
import { outerOverlay } from './overlays/outerOverlay';
import { showInnerLoading, showToast } from './overlays/overlays';

/** Core logic's toasts and loading indicator become the overlays' own. */
export function installUiFeedback(): void {
  setUiFeedback({
    toast: showToast,
    showLoading: showInnerLoading,
    closeOverlays: () => {
      innerOverlay.clear();
      outerOverlay.clear();
    },
  });
}
