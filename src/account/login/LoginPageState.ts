import { getOneClickLogin, type OneClickLoginEvent } from '../../platform/oneClickLogin';
import { initHttp, requestApi, responseMsgOrBusy, setCommonHeaders } from '../../core/api';
import { encryptPassword } from '../../core/cipher/passwordCipher';
import { currentUser, setCurrentUser, UserModel } from '../../core/session';
import {
  appPrefs,
  AppTexts,
  clock,
  debugTools,
  fireEvent,
  isEmail,
  isMobilePhone,
  isPasswordLength,
  isVerifyCode,
  LoginEvent,
  PrefKeys,
  setScreenVertical,
  startupSteps,
  type JsonMap,
} from '../../core';
import { BasePageState, showToast, WechatManager, type FocusNode, type ThrottleButtonHandle } from '../../ui';
import { ImService, resetMessageDb } from '../../messaging';
import { fetchCertifications } from '../fetchCertifications';
import { getLoginArea } from '../loginArea';
import { queryOneClickPhone } from './oneClickPhone';
import { CountdownTimer, isDoubledCode, SMS_COUNTDOWN_SECONDS, withoutBlanks } from './smsCountdown';

/** 1 password, 2 SMS code. */
export type LoginMethod = 1 | 2;

/** What a text field shows; the page's own copy of a value may differ (the account without blanks). */
export interface TextController {
  text: string;
}

/** What the page's state reaches of its view: the submit button and the code field. */
export interface PageHandles {
  submitButton: { current: ThrottleButtonHandle | null };
  codeFocus: { current: FocusNode | null };
}

/** The toast when the password cannot be enciphered: nothing is sent then. */
export const PASSWORD_CIPHER_FAILED = '密码加密失败，请稍后重试';

const DELAYED_START_MS = 500;

/** What a sign-up request was sent as, for the preferences written when it succeeds. */
interface SentSignup {
  account: string;
  isLoginMode: boolean;
  loginMethod: LoginMethod;
}

/**
 * The one page to register or sign in: login mode with the password or the SMS code method, and
 * register mode; the consent, the code countdown, the testers' gestures and the one-click listener.
 */
export class LoginPageState extends BasePageState {
  isLoginMode = true;
  loginMethod: LoginMethod = 1;
  loginArea = 0;
  accountIsPhone = true;
  account = '';
  code = '';
  password = '';
  passwordVisible = false;
  passwordLengthOk = false;
  agreed = false;
  /** The sign-up request: one at a time, the submit button held while it is out. */
  readonly signupRequest = this.requestState();
  codeButtonEnabled = false;
  countingDown = false;
  countdown = SMS_COUNTDOWN_SECONDS;
  readonly countdownTimer = new CountdownTimer();
  titleTapCount = 0;
  readonly submitButton: { current: ThrottleButtonHandle | null };
  readonly codeFocus: { current: FocusNode | null };
  readonly accountInput: TextController = { text: '' };
  readonly codeInput: TextController = { text: '' };
  readonly passwordInput: TextController = { text: '' };
  /** Shows the consent sheet; the view plugs in the sheet's drawing. */
  consentSheet: ((state: LoginPageState) => void) | null = null;
  private sent: SentSignup | null = null;

  /** The view hands over the handles of the submit button and of the code field. */
  constructor(handles: Partial<PageHandles> = {}) {
    super();
    this.submitButton = handles.submitButton ?? { current: null };
    this.codeFocus = handles.codeFocus ?? { current: null };
  }

  initState(): void {
    super.initState();
    this.loginArea = getLoginArea() ?? 0;
    this.accountIsPhone = this.loginArea === 0;
    setScreenVertical(this);
    void WechatManager.listenResponses().catch(() => {});
    getOneClickLogin().setEventListener((event) => this.onOneClickLoginEvent(event));
    this.loginMethod = appPrefs().getInt(PrefKeys.login_type) === 2 ? 2 : 1;
    this.runDelayed(DELAYED_START_MS, () => void this.delayedStart());
  }

  dispose(): void {
    this.countdownTimer.cancel();
    super.dispose();
  }

  async delayedStart(): Promise<void> {
    await initHttp();
    void startupSteps()
      .initAppVersion()
      .catch(() => {});
    this.updateSubmitEnabled();
  }

  onLocaleChanged(): void {
    this.updateSubmitLabel();
  }

  // ---- what the page shows ---------------------------------------------------------------------

  /** The environment named by `http_env`; the page shows it in a corner ribbon when it is set. */
  get envName(): string {
    return appPrefs().getString(PrefKeys.http_env) ?? '';
  }

  get showsCodeField(): boolean {
    return !this.isLoginMode || this.loginMethod === 2;
  }

  get showsPasswordField(): boolean {
    return !this.isLoginMode || this.loginMethod === 1;
  }

  get showsRuleLine(): boolean {
    return !this.isLoginMode;
  }

  get showsForgetPassword(): boolean {
    return this.isLoginMode && this.loginMethod === 1;
  }

  get showsMethodSwitch(): boolean {
    return this.isLoginMode && this.accountIsPhone;
  }

  /** The account passes the test of its kind: a mobile number, or an e-mail address. */
  accountValid(): boolean {
    return this.accountIsPhone ? isMobilePhone(this.account) : isEmail(this.account);
  }

  /** Whether the submit button may be tapped, by mode, method and account kind. */
  submitAllowed(): boolean {
    if (!this.isLoginMode) {
      return this.account !== '' && isVerifyCode(this.code) && this.password !== '' && this.passwordLengthOk;
    }
    if (this.loginMethod === 1) {
      const accountOk = this.accountIsPhone ? this.account !== '' : isEmail(this.account);
      return accountOk && this.password !== '';
    }
    return this.account !== '' && isVerifyCode(this.code);
  }

  updateSubmitEnabled(): void {
    if (!this.submitting) this.submitButton.current?.setEnabled(this.submitAllowed());
    this.safeSetState(() => {
      this.codeButtonEnabled = this.accountValid() && !this.countingDown;
    });
  }

  updateSubmitLabel(): void {
    const texts = AppTexts.current;
    this.submitButton.current?.setLabel(this.isLoginMode ? texts.login : texts.register_and_login);
  }

  // ---- fields ----------------------------------------------------------------------------------

  onAccountChanged(text: string): void {
    this.accountInput.text = text;
    this.account = withoutBlanks(text);
    this.updateSubmitEnabled();
  }

  onCodeChanged(value: string): void {
    if (value === this.codeInput.text) return;
    if (isDoubledCode(value, this.code)) {
      this.safeSetState(() => {
        this.codeInput.text = this.code;
      });
      return;
    }
    this.codeInput.text = value;
    this.code = value;
    this.updateSubmitEnabled();
  }

  onPasswordChanged(value: string): void {
    this.passwordInput.text = value;
    this.password = value;
    this.passwordLengthOk = isPasswordLength(value);
    this.updateSubmitEnabled();
  }

  togglePasswordVisible(): void {
    this.safeSetState(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  toggleAgreed(): void {
    this.safeSetState(() => {
      this.agreed = !this.agreed;
    });
  }

  switchMode(): void {
    this.safeSetState(() => {
      this.isLoginMode = !this.isLoginMode;
    });
    this.updateSubmitLabel();
    this.updateSubmitEnabled();
  }

  switchMethod(): void {
    this.safeSetState(() => {
      this.loginMethod = this.loginMethod === 1 ? 2 : 1;
    });
    this.updateSubmitEnabled();
  }

  openResetPassword(): void {
    this.pushPage('ResetPasswordPage', { accountIsPhone: this.accountIsPhone });
  }

  // ---- the testers' gestures ---------------------------------------------------------------------

  /** The 10th, 12th, 14th … tap opens the environment sheet; a choice there shows the new name. */
  onTitleTap(): void {
    this.titleTapCount++;
    if (this.titleTapCount > 9 && this.titleTapCount % 2 === 0) {
      debugTools().showEnvironmentSheet(() => this.safeSetState(() => {}));
    }
  }

  onLogoTap(): void {
    if (this.envName !== '') this.pushPage('HttpErrorLogPage');
  }

  // ---- the SMS code ------------------------------------------------------------------------------

  onCodeButtonTap(): void {
    if (this.codeButtonEnabled) this.sendSmsCode();
  }

  sendSmsCode(): void {
    if (this.countingDown) return;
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
    });
    showToast(AppTexts.current.verify_code_sent);
    this.countdownTimer.start(() => this.onCountdownTick());
  }

  private onCountdownTick(): void {
    this.safeSetState(() => {
      this.countdown -= 1;
      if (this.countdown > 0) return;
      this.countdownTimer.cancel();
      this.countdown = SMS_COUNTDOWN_SECONDS;
      this.countingDown = false;
      this.codeButtonEnabled = true;
    });
  }

  onSmsCodeFailed(reply: JsonMap): void {
    if (!this.live) return;
    this.safeSetState(() => {
      this.countdown = SMS_COUNTDOWN_SECONDS;
      this.countingDown = false;
    });
    this.countdownTimer.cancel();
    showToast(responseMsgOrBusy(reply));
  }

  // ---- consent and submit ------------------------------------------------------------------------

  onSubmitTap(): void {
    this.hideKeyboard();
    this.safeSetState(() => {
      if (this.agreed) this.submit();
      else this.showConsentDialog();
    });
  }

  showConsentDialog(): void {
    if (this.live) this.consentSheet?.(this);
  }

  /** "同意并继续" of the consent sheet: the box is ticked, the sheet closes, the form is sent. */
  agreeAndContinue(closeSheet: () => void): void {
    this.safeSetState(() => {
      this.agreed = true;
    });
    closeSheet();
    this.submit();
  }

  get submitting(): boolean {
    return this.signupRequest.pending;
  }

  submit(): void {
    this.requestSignup();
  }

  /** The body of the current mode and method; null when the password cannot be enciphered. */
  signupBody(): JsonMap | null {
    if (!this.isLoginMode || this.loginMethod === 1) {
      const password = encryptPassword(this.password);
      if (password == null) return null;
      return this.isLoginMode
        ? { type: 1, phone: this.account, password }
        : { type: 0, phone: this.account, password, code: this.code };
    }
    return { type: 0, phone: this.account, code: this.code };
  }

  requestSignup(): void {
    this.signupRequest.run(async () => {
      this.submitButton.current?.setEnabled(false);
      const body = this.signupBody();
      if (body == null) {
        // Never in the clear: nothing is sent.
        this.onSignupNotSent(PASSWORD_CIPHER_FAILED);
        return;
      }
      this.sent = { account: this.account, isLoginMode: this.isLoginMode, loginMethod: this.loginMethod };
      const outcome = await requestApi('/user/signup', 'POST', (data: JsonMap) => this.onLoginSuccess(data), {
        data: body,
        onError: (reply: JsonMap) => this.onLoginFailed(reply),
      });
      // However it ended without signing in (an expired login, a time-out), the button is free again.
      if (outcome.kind !== 'ok') this.submitButton.current?.setEnabled(true);
    });
  }

  /** The reply's user signs in; a reply after the page was closed still does, but closes nothing. */
  onLoginSuccess(data: JsonMap): void {
    const sent = this.sent ?? {
      account: this.account,
      isLoginMode: this.isLoginMode,
      loginMethod: this.loginMethod,
    };
    setCurrentUser(UserModel.fromJson(data, true));
    setCommonHeaders(currentUser.token);
    fetchCertifications(currentUser, () => {});
    void ImService.login().catch(() => {});
    resetMessageDb();
    fireEvent(new LoginEvent());
    const prefs = appPrefs();
    void prefs.setString(PrefKeys.login_account, sent.account);
    void prefs.setInt(PrefKeys.login_type, sent.isLoginMode ? sent.loginMethod : 1);
    if (!sent.isLoginMode || sent.loginMethod === 1) void prefs.setInt(PrefKeys.login_time, clock.now());
    void prefs.setInt(PrefKeys.login_mode, sent.isLoginMode ? sent.loginMethod : 0);
    if (this.live) this.closeSelf();
  }

  onLoginFailed(reply: JsonMap): void {
    this.onSignupNotSent(responseMsgOrBusy(reply));
  }

  /** The values stay and the button can be tapped again. */
  private onSignupNotSent(message: string): void {
    this.submitButton.current?.setEnabled(true);
    this.safeSetState(() => showToast(message));
  }

  // ---- one-click login -----------------------------------------------------------------------------

  /** The page never starts an authorisation; it only hears the SDK's events. */
  onOneClickLoginEvent(event: OneClickLoginEvent): void {
    if (event.code === '600000') {
      void queryOneClickPhone(typeof event.data === 'string' ? event.data : '');
    } else if (event.code === '600002') {
      if (typeof event.msg === 'string' && event.msg !== '') showToast(event.msg);
    }
  }
}
