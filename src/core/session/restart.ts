import { globalNavigator } from '../navigation';

/**
 * Starts over at a fresh main frame: it becomes the only page, so the back button cannot return to
 * what lay beneath. Nothing happens while there is no navigator. Logout, account deletion and an
 * expired login all end here.
 */
export function restartAtMainFrame(): void {
  globalNavigator.replaceAll('MainFramePage');
}
