import {
  AppGlobals,
  appPrefs,
  CertificationChangedEvent,
  debugTools,
  fireEvent,
  FollowChangedEvent,
  getStaticConfigJson,
  intFromMap,
  isJsonMap,
  isNotEmptyValue,
  OrderCountChangedEvent,
  PrefKeys,
  stringFromMap,
  UserChangedEvent,
} from '../core';
import { tokenPageLink } from '../core/api';
import {
  currentUser,
  isLoggedIn,
  promptLogin,
  requireLogin,
  requireVerified,
  SessionManager,
} from '../core/session';
import { BasePageState } from '../ui/page/BasePageState';
import { openWebPage } from '../ui/webview/openWebPage';
import { showToast } from '../ui/overlays/overlays';
import { fetchUnfinishedTrades, openBankCardPage, shouldShowPayment } from '../trade';

/** The rows of the menu, in their order. */
export type MyMenuEntry =
  | 'orders'
  | 'bankCard'
  | 'home'
  | 'certification'
  | 'editProfile'
  | 'collect'
  | 'accountSettings'
  | 'generalSettings'
  | 'about'
  | 'feedback'
  | 'contactUs';

/** The first refresh of the signed-in user waits for the start to settle. */
export const FIRST_REFRESH_DELAY_MS = 5000;
/** Taps on the avatar closer than this to the last one are ignored. */
const AVATAR_TAP_GAP_MS = 1000;

/**
 * The total of a reply of unfinished trades: `num` of the items of a known kind (1 to 3) and side
 * (0 buyer, 1 seller); other items are skipped. Missing or null values count as 0, reals are cut.
 */
export function unfinishedTradeTotal(items: readonly unknown[]): number {
  let total = 0;
  for (const item of items) {
    const map = isJsonMap(item) ? item : null;
    const type = intFromMap(map, 'type');
    const userType = intFromMap(map, 'userType');
    if (type >= 1 && type <= 3 && (userType === 0 || userType === 1)) total += intFromMap(map, 'num');
  }
  return total;
}

/** The "my" tab: who is signed in, the account menu, and the count of unfinished trades. */
export class MyPageState extends BasePageState {
  /** The total of the last reply of unfinished trades. */
  unfinishedTradeCount = 0;

  initState(): void {
    super.initState();
    this.runDelayed(FIRST_REFRESH_DELAY_MS, () => SessionManager.refreshUserByToken());
    this.listenEvent(UserChangedEvent, () => this.safeSetState(() => {}));
    // A follow, a face check or a submission changes what the server says of the user.
    this.listenEvent(FollowChangedEvent, () => SessionManager.refreshUserByToken({ force: true }));
    this.listenEvent(CertificationChangedEvent, () => SessionManager.refreshUserByToken({ force: true }));
    this.loadUnfinishedTradeCount();
  }

  /** A page pushed above the main frame was popped: the header catches up (after a login, say). */
  onRouteUncovered(): void {
    this.onPageReturned();
  }

  onPageReturned(): void {
    SessionManager.refreshUserByToken();
    this.loadUnfinishedTradeCount();
    // Whoever signed in meanwhile shows at once, before the server's answers arrive.
    this.safeSetState(() => {});
  }

  get signedIn(): boolean {
    return isLoggedIn(currentUser);
  }

  /** The banner towards the certification centre: only for a signed-in user without verification. */
  get showsVerifyBanner(): boolean {
    return this.signedIn && currentUser.certifyStatus === 0;
  }

  get showsVerifiedIcon(): boolean {
    return currentUser.certifyStatus === 1;
  }

  get hasNewVersion(): boolean {
    return AppGlobals.newVersionAvailable;
  }

  /** The menu's cards, read afresh on every build. */
  menuCards(): MyMenuEntry[][] {
    const cards: MyMenuEntry[][] = [];
    if (shouldShowPayment()) cards.push(['orders', 'bankCard']);
    cards.push(['home', 'certification', 'editProfile', 'collect']);
    cards.push(['accountSettings', 'generalSettings']);
    cards.push(this.showsContactUs() ? ['about', 'feedback', 'contactUs'] : ['about', 'feedback']);
    return cards;
  }

  /** "联系我们" needs a configuration with a service phone or a service page. */
  showsContactUs(): boolean {
    const config = getStaticConfigJson();
    return (
      isNotEmptyValue(config) && (isNotEmptyValue(config.service_phone) || isNotEmptyValue(config.serviceUrl))
    );
  }

  open(entry: MyMenuEntry): void {
    switch (entry) {
      case 'orders':
        if (requireVerified(currentUser)) this.pushPage('MyOrdersPage');
        return;
      case 'bankCard':
        openBankCardPage();
        return;
      case 'home':
        if (requireLogin(currentUser)) this.pushPage('UserHomePage', { user: currentUser });
        return;
      case 'certification':
        if (requireLogin(currentUser)) this.pushPage('CertificationCenterPage');
        return;
      case 'editProfile':
        if (requireLogin(currentUser)) this.pushPage('EditProfilePage');
        return;
      case 'collect':
        if (requireLogin(currentUser)) this.pushPage('CollectedPostsPage');
        return;
      case 'accountSettings':
        if (requireLogin(currentUser)) this.pushPage('AccountSettingsPage');
        return;
      case 'generalSettings':
        this.pushPage('GeneralSettingsPage');
        return;
      case 'about':
        this.pushPage('AboutPage');
        return;
      case 'feedback':
        if (requireLogin(currentUser)) this.pushPage('FeedbackPage');
        return;
      case 'contactUs':
        this.openContactUs();
        return;
    }
  }

  /** The service web page with the user's token link when configured, else the native page. */
  openContactUs(): void {
    const serviceUrl = stringFromMap(getStaticConfigJson(), 'serviceUrl');
    if (serviceUrl === '') {
      this.pushPage('ContactUsPage');
      return;
    }
    const link = tokenPageLink(serviceUrl, currentUser.token);
    // Never a page with the token in the clear: without its cipher nothing opens.
    if (link == null) {
      showToast('客服页面暂时无法打开，请稍后再试');
      return;
    }
    this.hideKeyboard();
    openWebPage('联系我们', link, { fullScreen: true, hideCloseButton: true });
  }

  /** "立即登录": the login page without the "请先登录" toast. */
  login(): void {
    promptLogin(currentUser, { showToast: false });
  }

  /** The avatar: the profile editor, or on a test phone (an environment chosen) the H5 proxy. */
  onAvatarTap(): void {
    if (!this.allowClick(AVATAR_TAP_GAP_MS)) return;
    if ((appPrefs().getString(PrefKeys.http_env) ?? '') !== '') {
      debugTools().showH5ProxyDialog();
      return;
    }
    if (requireLogin(currentUser)) this.pushPage('EditProfilePage');
  }

  openFollows(): void {
    if (requireLogin(currentUser)) this.pushPage('FollowListPage', { pickId: '' });
  }

  openFans(): void {
    if (requireLogin(currentUser)) this.pushPage('FansListPage');
  }

  openCertificationCenter(): void {
    this.pushPage('CertificationCenterPage');
  }

  /** Counts the signed-in user's unfinished trades; a failure or a reply of another shape changes nothing. */
  loadUnfinishedTradeCount(): void {
    if (!isLoggedIn(currentUser)) return;
    fetchUnfinishedTrades((data) => {
      if (!Array.isArray(data)) return;
      const total = unfinishedTradeTotal(data);
      this.unfinishedTradeCount = total;
      // The stored count keeps its last value above 0: the payment switch reads it.
      if (total > 0) void appPrefs().setInt(PrefKeys.order_count, total);
      this.safeSetState(() => {});
      fireEvent(new OrderCountChangedEvent(total));
    });
  }
}
