import { AppTexts } from '../../core';
import { requestApi } from '../../core/api';
import { BasePageState, showConfirmDialog, showToast } from '../../ui';
import { logoutAndRestart } from './AccountSettingsPageState';

/** What deleting the account means, and the deletion after a second confirmation. */
export class AccountDeletionPageState extends BasePageState {
  /** "申请注销" sends one "/user/off" while it is out. */
  readonly deletion = this.requestState();

  confirmAccountDeletion(): void {
    if (this.deletion.pending) return;
    const texts = AppTexts.current;
    showConfirmDialog(texts.destroy_account, texts.destroy_account_alert, () => this.deleteAccount(), {
      cancelText: texts.give_up,
      confirmText: texts.confirm_destroy_account,
    });
  }

  /** The token names the account; a refusal or a network failure leaves everything as it was. */
  deleteAccount(): void {
    this.deletion.run(() =>
      requestApi('/user/off', 'POST', (_data: unknown) => {
        showToast(AppTexts.current.destroy_account_success);
        logoutAndRestart();
      }),
    );
  }
}
