import { AppGlobals, ConfigSettings, PrefKeys, Preferences, resetConfigSettings } from '../core';
import { setCurrentUser, UserModel } from '../core/session';
import { MemoryKeyValueStorage } from '../platform/storage';
import { getUrlLauncher, setUrlLauncher, UrlLauncherStandIn } from '../platform/urlLauncher';
import { shareAppToMoments, showConfirmDialog, showToast } from '../ui';
import { makePhoneCall } from '.';
import { setUiFeedback } from '../core/ports';

// The mocks name the modules that phoneCall.ts imports from, so its own calls reach them; the rest
// of each module stays real.
jest.mock('../ui/overlays/overlays', () => ({
  ...jest.requireActual('../ui/overlays/overlays'),
  showToast: jest.fn(),
}));
jest.mock('../ui/overlays/confirmDialog', () => ({
  ...jest.requireActual('../ui/overlays/confirmDialog'),
  showConfirmDialog: jest.fn(),
}));
jest.mock('../ui/wechat/WechatManager', () => ({
  ...jest.requireActual('../ui/wechat/WechatManager'),
  shareAppToMoments: jest.fn(),
}));
// The core's toasts reach the same mock.
setUiFeedback({ toast: showToast as jest.Mock });

/**
 * Read again on each use, since beforeEach installs a new launcher for every test.
 */
const launcher = () => getUrlLauncher() as UrlLauncherStandIn;
/**
 * Undefined until the first write, which makePhoneCall treats as two calls left.
 */
const count = () => AppGlobals.preferences!.getInt(PrefKeys.make_phone_count);
const verifiedUser = () => Object.assign(new UserModel({ userId: '1001' }), { token: 't', certifyStatus: 1 });

beforeEach(async () => {
  // An empty store puts every test back to a fresh install. The settings are reset too because the
  // first test changes the share quota, and cleared mocks make `mock.calls[0]` the current test's
  // first call.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setUrlLauncher(new UrlLauncherStandIn());
  setCurrentUser(verifiedUser());
  resetConfigSettings();
  jest.clearAllMocks();
});

describe('makePhoneCall', () => {
  it('places two calls on a fresh install; the third offers the share with the configured quota', async () => {
    ConfigSettings.phoneCountPerShare = 5;
    await makePhoneCall('13800001001');
    await makePhoneCall('13800001002');
    // The count goes 2, 1, 0. The third call finds 0, which is below 1, and opens the dialog
    // instead of the dialer.
    expect([launcher().opened, count()]).toEqual([['tel:13800001001', 'tel:13800001002'], 0]);
    await makePhoneCall('13800001003');
    expect(launcher().opened).toHaveLength(2);
    expect(showConfirmDialog).toHaveBeenCalledWith(
      '提醒',
      '您可拨打电话的次数已用完，一键分享到朋友圈可以增加5次拨打次数！',
      expect.any(Function),
      { confirmText: '一键分享' },
    );
  });

  it('a successful share replaces the count with the quota of one share', async () => {
    void AppGlobals.preferences!.setInt(PrefKeys.make_phone_count, -2);
    await makePhoneCall('13800001001');
    const share = (showConfirmDialog as jest.Mock).mock.calls[0][2] as () => void;
    share();
    const onShared = (shareAppToMoments as jest.Mock).mock.calls[0][0] as () => void;
    // Confirming the dialog only starts the share; the count changes when the share reports
    // success. Starting from -2 tells replacing from adding, which would end two below the quota.
    expect(count()).toBe(-2);
    onShared();
    expect(count()).toBe(ConfigSettings.phoneCountPerShare);
  });

  it('without the quota check calls at 0 and goes below 0; the next checked call asks to share', async () => {
    void AppGlobals.preferences!.setInt(PrefKeys.make_phone_count, 0);
    await makePhoneCall('13800001001', false);
    expect([launcher().opened, count()]).toEqual([['tel:13800001001'], -1]);
    await makePhoneCall('13800001001');
    expect(launcher().opened).toHaveLength(1);
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
  });

  it('a dialer that does not open still counts the call', async () => {
    launcher().setCanOpen(false);
    await makePhoneCall('13800001001');
    expect([launcher().callsTo('call'), count()]).toEqual([[['13800001001']], 1]);
  });

  // These cases return before the count is read or written, so it stays undefined. Verification
  // comes before the number check, which is why the empty number needs a verified user to reach
  // its own toast.
  it.each([
    ['an empty number', verifiedUser, '', '该用户未登记手机号，无法拨打！'],
    [
      'a user who is not verified',
      () => Object.assign(verifiedUser(), { certifyStatus: 0 }),
      '1',
      '为了保障您的合法权益，请先完成实名认证！',
    ],
    ['nobody signed in', () => new UserModel(), '1', '请先登录'],
  ])('%s starts no call and leaves the count', async (_case, user, phone, toast) => {
    setCurrentUser(user());
    await makePhoneCall(phone);
    expect([launcher().callsTo('call'), count(), showToast]).toEqual([[], undefined, expect.anything()]);
    expect(showToast).toHaveBeenCalledWith(toast);
  });
});
