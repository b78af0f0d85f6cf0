import { appPrefs, ConfigSettings, PrefKeys } from '../core';
import { apiLog } from '../core/diagnostics';
import { currentUser, requireVerified } from '../core/session';
import { shareAppToMoments } from '../ui/wechat/WechatManager';
import { showConfirmDialog } from '../ui/overlays/confirmDialog';
import { showToast } from '../ui/overlays/overlays';
import { getUrlLauncher } from '../platform/urlLauncher';

/** Calls left on a phone that has never called. */
const FIRST_CALLS = 2;

/** A successful share to Moments gives a fresh quota (replaced, not added). */
export function resetPhoneCallCount(): void {
  void appPrefs().setInt(PrefKeys.make_phone_count, ConfigSettings.phoneCountPerShare);
}

/**
 * Dials `phone` for a verified user. With `checkQuota`, a used-up quota offers a share to Moments
 * instead. Every call started lowers the count, with or without the check, without a lower bound.
 */
export async function makePhoneCall(phone: string, checkQuota = true): Promise<void> {
  if (!requireVerified(currentUser)) return;
  if (phone === '') {
    showToast('该用户未登记手机号，无法拨打！');
    return;
  }
  const prefs = appPrefs();
  const count = prefs.getInt(PrefKeys.make_phone_count) ?? FIRST_CALLS;
  if (checkQuota && count < 1) {
    showConfirmDialog(
      '提醒',
      '您可拨打电话的次数已用完，一键分享到朋友圈可以增加' +
        ConfigSettings.phoneCountPerShare +
        '次拨打次数！',
      () => void shareAppToMoments(resetPhoneCallCount),
      { confirmText: '一键分享' },
    );
    return;
  }
  try {
    await getUrlLauncher().call(phone);
  } catch (e) {
    // Counted like a dialer that did not open.
    apiLog('makePhoneCall: ' + (e instanceof Error ? e.message : String(e)));
  }
  await prefs.setInt(PrefKeys.make_phone_count, count - 1);
}
