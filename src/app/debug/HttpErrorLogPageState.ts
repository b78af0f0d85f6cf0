import { getClipboard } from '../../platform/clipboard';
import { BasePageState, showToast } from '../../ui';
import { failureHistory } from '../../core/api';
import { appPrefs } from '../../core/globals/appGlobals';
import { PrefKeys } from '../../core/prefs';
import { getDeviceInfo } from '../startup/steps';
import { AppTexts } from '../../core/texts';

const COPY_FAILED = '复制失败';

const LOGIN_MODE_NAMES: Record<number, string> = { 1: '密码登录', 0: '注册登录', 2: '验证码登录' };

/** The account of the last login followed by how it logged in ("13800001001密码登录"). */
export function httpErrorLogHeader(): string {
  const prefs = appPrefs();
  const mode = prefs.getInt(PrefKeys.login_mode);
  return (
    (prefs.getString(PrefKeys.login_account) ?? '') + (mode != null ? (LOGIN_MODE_NAMES[mode] ?? '') : '')
  );
}

export class HttpErrorLogPageState extends BasePageState {
  header = '';

  initState(): void {
    super.initState();
    void getDeviceInfo();
    this.runDelayed(500, () => this.safeSetState(() => (this.header = httpErrorLogHeader())));
  }

  /** What the page shows and copies: the header, then this run's failures, newest first. */
  logText(): string {
    return this.header + '\n' + failureHistory;
  }

  /** A clipboard that refuses (a browser without the permission) is told, not left unheard. */
  async copy(): Promise<void> {
    try {
      await getClipboard().setText(this.logText());
    } catch {
      showToast(COPY_FAILED);
      return;
    }
    showToast(AppTexts.current.copy_success);
  }
}
