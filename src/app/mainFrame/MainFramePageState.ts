import { getAppLifecycle } from '../../platform/appLifecycle';
import { getCrashReporting } from '../../platform/crashReporting';
import { getDeviceInfo, type DeviceInfo } from '../../platform/deviceInfo';
import { appPlatform, isAndroid, isWebBuild } from '../../platform/os';
import { markFirstRowsShown } from '../../core/globals/firstRows';
import { type Subscription } from '../../platform/shared';
// Its own module: the account index is read by the first screen, this reaches the shared views.
import { FaceVerifyService } from '../../account/certification/faceVerifyService';
import { ImService } from '../../messaging';
// The start-up load builds the provinces and cities; the county rows come with the region picker
// (later bundle), which builds the lists again with them.
import { RegionTable } from '../../core/models';
import { BasePageState } from '../../ui/page/BasePageState';
import { showToast } from '../../ui/overlays/overlays';
import { WechatManager } from '../../ui/wechat/WechatManager';
import { initHttp } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import { apiLog } from '../../core/diagnostics';
import {
  AppConfigCheckedEvent,
  fireEvent,
  HomeTabSelectedEvent,
  LoginEvent,
  OrderCountChangedEvent,
  TabChangedEvent,
  UnreadTotalEvent,
  UserChangedEvent,
  VideoTabSelectedEvent,
} from '../../core/events';
import { setScreenVertical } from '../../core/screen/screenVertical';
import { currentUser, isLoggedIn } from '../../core/session';
import { settings } from '../../core/settings';
import { initAppVersion } from '../startup/steps';
import { clock, isEmptyValue } from '../../core/utils';
import { StateKey, mainFrameKey } from './mainFrameKey';
export { StateKey, mainFrameKey };

/** What a tab page is given to be reached by (the toolkit's global key). */
export interface PageKey {
  current: unknown;
}

/** Reaches the state of the page built with it, while that page lives. */

const BACK_EXIT_WINDOW_MS = 2000;
const PROFILE_CHECK_DELAY_MS = 500;

/** The badge text of a count: the count below 100, else "99+". */
export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The tab labels in index order; the video tab offers a refresh while it is shown. */
export function tabLabel(
  index: number,
  currentIndex: number,
  texts: { message_page: string; my_page: string },
) {
  switch (index) {
    case 0:
      return '首页';
    case 1:
      return '通讯录';
    case 2:
      return currentIndex === 2 ? '刷新视频' : '短视频';
    case 3:
      return texts.message_page;
    default:
      return texts.my_page;
  }
}

export const TAB_ICON_NAMES = ['home', 'contact', 'video', 'message', 'my'] as const;

/** The device text: Android's build fields, or iOS's device fields, joined by "__". */
export function deviceStringOf(info: DeviceInfo, platform: 'android' | 'ios'): string {
  const part = (v: string | null) => (v == null ? 'null' : v);
  if (platform === 'android') {
    return [info.brand, info.model, info.buildId, info.manufacturer, info.serialNumber].map(part).join('__');
  }
  return [info.deviceName, info.model, info.identifierForVendor, info.systemName].map(part).join('__');
}

/** Runs one start-up service; a failure is written down and stops nothing else. */
function startService(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((e: unknown) => apiLog('MainFrame ' + name + ' failed: ' + String(e)));
    }
  } catch (e) {
    apiLog('MainFrame ' + name + ' failed: ' + String(e));
  }
}

export class MainFramePageState extends BasePageState {
  currentIndex = 0;
  readonly homeKey: PageKey = { current: null };
  readonly contactsKey: PageKey = { current: null };
  readonly messagesKey: PageKey = { current: null };
  readonly myKey: PageKey = { current: null };
  unreadTotal = 0;
  orderCount = 0;
  lastBackMs = 0;
  private covered = false;
  private readonly platformSubscriptions: Subscription[] = [];

  initState(): void {
    super.initState();
    setScreenVertical(this);
    const lifecycle = getAppLifecycle();
    this.platformSubscriptions.push(lifecycle.addStateListener((s) => this.didChangeAppLifecycleState(s)));
    this.startCrashReporting();
    this.listenEvent(UserChangedEvent, () => void ImService.setMyInfo().catch(() => {}));
    this.listenEvent(UnreadTotalEvent, (e) => this.safeSetState(() => (this.unreadTotal = e.total)));
    this.listenEvent(AppConfigCheckedEvent, () => this.safeSetState(() => {}));
    this.listenEvent(OrderCountChangedEvent, (e) => this.safeSetState(() => (this.orderCount = e.count)));
    this.listenEvent(LoginEvent, () => this.checkProfileComplete());
    void initDeviceAndServices(this);
    // The system back key reaches the frame only while no other page lies over it.
    this.platformSubscriptions.push(lifecycle.addBackListener(() => this.onBackKey()));
  }

  dispose(): void {
    for (const s of this.platformSubscriptions.splice(0)) s.remove();
    super.dispose();
  }

  onRouteCovered(): void {
    this.covered = true;
  }

  onRouteUncovered(): void {
    this.covered = false;
    setScreenVertical(this);
  }

  /** Every tap on a tab item, the tab already shown included. */
  onTabChanged(index: number): void {
    this.safeSetState(() => {
      this.currentIndex = index;
    });
    // A tab the user opens shows its list now, first rows of home or not.
    markFirstRowsShown();
    fireEvent(new TabChangedEvent(index));
    if (index === 0) fireEvent(new HomeTabSelectedEvent());
    else if (index === 2) fireEvent(new VideoTabSelectedEvent());
  }

  /** Whether a back action may close the frame: only a second one within two seconds. */
  confirmExitOnBack(): boolean {
    const now = clock.now();
    if (now - this.lastBackMs < BACK_EXIT_WINDOW_MS) return true;
    this.lastBackMs = now;
    showToast('再次点击返回，关闭Hoglyn');
    return false;
  }

  /** Asks a signed-in user without a nickname or a known role to complete the profile. */
  checkProfileComplete(): void {
    if (!isLoggedIn(currentUser)) return;
    if (!isEmptyValue(currentUser.nickname) && currentUser.getRoleName() !== '') return;
    showToast('您的个人信息未完善，请先补充个人信息！');
    this.pushPage('EditProfilePage');
  }

  private onBackKey(): boolean {
    if (!this.live || this.covered) return false;
    // Refused: the key is taken. Allowed: the system closes the app.
    return !this.confirmExitOnBack();
  }

  private startCrashReporting(): void {
    const s = settings();
    startService('crash reporting', () =>
      getCrashReporting().init(isAndroid() ? s.crashAppIdAndroid : s.crashAppIdIos, {
        channel: null,
        autoCheckUpgrade: true,
        customUpgrade: true,
        autoDownloadOnWifi: false,
        enableHotfix: false,
        enableNotification: false,
        showInterruptedStrategy: true,
        showPackageInfo: true,
        initDelay: 0,
        upgradeCheckPeriod: 0,
      }),
    );
  }
}

/** The start-up work that needs the frame; nobody waits for it. */
export async function initDeviceAndServices(state: MainFramePageState): Promise<void> {
  try {
    // The browser build is no phone: its device text stays the start-up one.
    if (!isWebBuild()) AppGlobals.deviceString = deviceStringOf(await getDeviceInfo().read(), appPlatform());
  } catch (e) {
    apiLog('MainFrame device info failed: ' + String(e));
  }
  startService('initHttp', initHttp);
  startService('region table', () => RegionTable.load());
  state.runDelayed(PROFILE_CHECK_DELAY_MS, () => state.checkProfileComplete());
  startService('initAppVersion', initAppVersion);
  startService('face verification', () => FaceVerifyService.init());
  startService('IM login', () => ImService.login());
  startService('WeChat', () => WechatManager.listenResponses());
}

/** The key of the main frames the launch gate and the splash page build; made once, never replaced. */
