import { appPrefs, AppTexts, PrefKeys } from '../../core';
import { logoutThrottled, restartAtMainFrame } from '../../core/session';
import { BasePageState, showConfirmDialog } from '../../ui';

/** Logs out on this phone only (nothing goes to the server) and starts over at a fresh main frame. */
export function logoutAndRestart(): void {
  logoutThrottled();
  // Also after a logout that the throttle held back: the user asked to leave these pages.
  restartAtMainFrame();
}

/** The account the user signed in with, account deletion and logout. */
export class AccountSettingsPageState extends BasePageState {
  /** Read at every build: a new login shows its own account. */
  get loginAccount(): string {
    return appPrefs().getString(PrefKeys.login_account) ?? '';
  }

  openAccountDeletion(): void {
    this.pushPage('AccountDeletionPage');
  }

  confirmLogout(): void {
    const texts = AppTexts.current;
    showConfirmDialog(texts.warn, texts.confirm_logout, logoutAndRestart, { centerContent: true });
  }
}
