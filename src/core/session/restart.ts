import { globalNavigator } from '../navigation';
import { uiFeedback } from '../ports/uiFeedback';

/**
 * Starts over at a fresh main frame: it becomes the only page, so the back button cannot return to
 * what lay beneath, and nothing shown over the replaced screen stays over it (toasts do). Nothing
 * happens while there is no navigator. Logout, account deletion and an expired login all end here.
 */
export function restartAtMainFrame(): void {
  if (globalNavigator.isReady) uiFeedback().closeOverlays();
  globalNavigator.replaceAll('MainFramePage');
}
