import { bankCardLink } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import { openWebPage } from '../../ui/webview/openWebPage';
import { showToast } from '../../ui/overlays/overlays';

/** "我的银行卡": the H5 bank-card page of the verified user, full screen like every token page. */
export function openBankCardPage(): void {
  if (!requireVerified(currentUser)) return;
  const link = bankCardLink(currentUser.token);
  if (link == null) {
    showToast('银行卡页面打开失败，请稍后重试');
    return;
  }
  openWebPage('我的银行卡', link, { fullScreen: true, hideCloseButton: true });
}
