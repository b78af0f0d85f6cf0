import { AppGlobals, AppTexts, checkNewestVersion, settings } from '../../core';
import { getClipboard } from '../../platform/clipboard';
import { BasePageState, openWebPage, showToast } from '../../ui';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webview/agreements';

/** Every this many taps on the title open the failure log. */
const LOG_TAP_STEP = 10;

/** "关于Hoglyn": the version, the agreements, a manual update check and the registration text. */
export class AboutPageState extends BasePageState {
  versionText = '';
  /** Taps on the app bar's title since the page opened. */
  titleTapCount = 0;

  initState(): void {
    super.initState();
    // The view drew before the state started: it draws again with the version.
    this.safeSetState(() => {
      this.versionText = AppGlobals.appVersion;
    });
  }

  get hasNewVersion(): boolean {
    return AppGlobals.newVersionAvailable;
  }

  /** The testers' door to the failure log: the 10th, 20th, 30th … tap, in any environment. */
  onTitleTap(): void {
    this.titleTapCount += 1;
    if (this.titleTapCount > 5 && this.titleTapCount % LOG_TAP_STEP === 0) this.pushPage('HttpErrorLogPage');
  }

  openUserAgreement(): void {
    openUserAgreement();
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy();
  }

  /** The dialog of a newer version, or "当前已是最新版本". */
  checkVersion(): void {
    checkNewestVersion({ manual: true });
  }

  /** Copies both lines of the registration text, then opens the lookup site. */
  async onIcpTap(): Promise<void> {
    const texts = AppTexts.current;
    try {
      await getClipboard().setText(texts.icp_code_only_cn);
      showToast(texts.icp_code_copied);
    } catch {
      // Nothing was copied, so nothing says so; the lookup site opens all the same.
    }
    openWebPage(texts.icp_code_system, settings().icpLookupUrl);
  }
}
