import { requestApi, responseMsgOrBusy } from '../../core/api';
import { encryptPassword } from '../../core/cipher/passwordCipher';
import {
  AppTexts,
  isEmail,
  isEmptyValue,
  isMobilePhone,
  isPasswordLength,
  isVerifyCode,
  type JsonMap,
} from '../../core';
import { BasePageState, showToast, type FocusNode, type ThrottleButtonHandle } from '../../ui';
import { PASSWORD_CIPHER_FAILED, type PageHandles, type TextController } from '../login/LoginPageState';
import { CountdownTimer, isDoubledCode, SMS_COUNTDOWN_SECONDS, withoutBlanks } from '../login/smsCountdown';

export interface ResetPasswordPageArgs {
  /** True when accounts are mobile numbers, false for e-mail addresses; the login page's own kind. */
  accountIsPhone?: boolean;
}

/**
 * A new password for an account that cannot sign in: the account, a code sent to it and the new
 * password go to `/user/resetPwd`. Failures show in the red row under the password, not as toasts.
 */
export class ResetPasswordPageState extends BasePageState {
  /** The reset acts once while it is out. */
  private readonly resetRequest = this.requestState();
  readonly accountIsPhone: boolean;
  readonly accountInput: TextController = { text: '' };
  readonly codeInput: TextController = { text: '' };
  readonly passwordInput: TextController = { text: '' };
  readonly codeFocus: { current: FocusNode | null };
  readonly submitButton: { current: ThrottleButtonHandle | null };
  account = '';
  code = '';
  password = '';
  accountError = false;
  codeButtonEnabled = false;
  countingDown = false;
  countdown = SMS_COUNTDOWN_SECONDS;
  readonly countdownTimer = new CountdownTimer();
  passwordLengthOk = false;
  passwordVisible = false;
  errorShown = false;
  errorText = '';

  constructor(args: ResetPasswordPageArgs = {}, handles: Partial<PageHandles> = {}) {
    super();
    this.accountIsPhone = args.accountIsPhone ?? true;
    this.submitButton = handles.submitButton ?? { current: null };
    this.codeFocus = handles.codeFocus ?? { current: null };
  }

  dispose(): void {
    this.countdownTimer.cancel();
    super.dispose();
  }

  accountValid(): boolean {
    return this.accountIsPhone ? isMobilePhone(this.account) : isEmail(this.account);
  }

  // ---- rules -------------------------------------------------------------------------------------

  updateAccountState(): void {
    this.accountError = isEmptyValue(this.account) ? false : !this.accountValid();
    this.codeButtonEnabled = this.accountValid() && !this.countingDown;
  }

  /**
   * The button needs a valid account too: an empty one shows no error, but the reset must never go
   * out without the account it is for.
   */
  submitAllowed(): boolean {
    return (
      this.accountValid() &&
      !this.accountError &&
      isVerifyCode(this.code) &&
      this.password !== '' &&
      this.passwordLengthOk
    );
  }

  updateSubmitEnabled(): void {
    this.safeSetState(() => this.updateAccountState());
    this.submitButton.current?.setEnabled(this.submitAllowed());
  }

  // ---- fields ----------------------------------------------------------------------------------

  onAccountChanged(text: string): void {
    this.accountInput.text = text;
    this.account = withoutBlanks(text);
    this.errorShown = false;
    this.updateSubmitEnabled();
  }

  clearAccount(): void {
    this.accountInput.text = '';
    this.account = '';
    this.accountError = false;
    this.errorShown = false;
    this.updateSubmitEnabled();
  }

  onCodeChanged(value: string): void {
    if (value === this.codeInput.text) return;
    if (isDoubledCode(value, this.code)) {
      this.safeSetState(() => {
        this.codeInput.text = this.code;
        this.errorShown = false;
      });
      return;
    }
    this.codeInput.text = value;
    this.code = value;
    this.errorShown = false;
    this.updateSubmitEnabled();
  }

  onPasswordChanged(value: string): void {
    this.passwordInput.text = value;
    this.password = value;
    this.errorShown = false;
    this.passwordLengthOk = isPasswordLength(value);
    this.updateSubmitEnabled();
  }

  togglePasswordVisible(): void {
    this.safeSetState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  // ---- the code ----------------------------------------------------------------------------------

  sendSmsCode(): void {
    if (!this.codeButtonEnabled || this.countingDown) return;
    void requestApi('/user/sms/code', 'POST', (reply: unknown) => this.onSmsCodeSent(reply), {
      data: { phone: this.account },
      onError: (reply: JsonMap) => this.onSmsCodeFailed(reply),
    });
  }

  onSmsCodeSent(_reply: unknown): void {
    if (!this.live) return;
    this.codeFocus.current?.focus();
    this.safeSetState(() => {
      this.countingDown = true;
      this.codeButtonEnabled = false;
    });
    showToast(AppTexts.current.verify_code_sent);
    this.countdownTimer.start(() => this.onCountdownTick());
  }

  private onCountdownTick(): void {
    this.safeSetState(() => {
      this.countdown -= 1;
      if (this.countdown > 0) return;
      this.stopCountdown();
    });
  }

  /** Back to rest: no timer, 60 seconds, the send text active again for a valid account. */
  private stopCountdown(): void {
    this.countdownTimer.cancel();
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.countingDown = false;
    this.codeButtonEnabled = this.accountValid();
  }

  onSmsCodeFailed(reply: JsonMap): void {
    this.safeSetState(() => {
      this.stopCountdown();
      this.showError(responseMsgOrBusy(reply));
    });
  }

  // ---- the reset ---------------------------------------------------------------------------------

  submit(): void {
    this.hideKeyboard();
    // The button is enabled only for a valid account; a tap that slips through sends nothing either.
    if (!this.submitAllowed()) return;
    const password = encryptPassword(this.password);
    if (password == null) {
      this.safeSetState(() => this.showError(PASSWORD_CIPHER_FAILED));
      return;
    }
    this.resetRequest.run(() =>
      requestApi('/user/resetPwd', 'POST', (_data: unknown) => this.onResetDone(), {
        data: { phone: this.account, password, code: this.code },
        onError: (reply: JsonMap) => this.safeSetState(() => this.showError(responseMsgOrBusy(reply))),
      }),
    );
  }

  private onResetDone(): void {
    if (!this.live) return;
    showToast(AppTexts.current.reset_password_successful);
    this.closeSelf();
  }

  private showError(text: string): void {
    this.errorText = text;
    this.errorShown = true;
  }
}
