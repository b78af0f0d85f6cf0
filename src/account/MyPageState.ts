import { CertificationChangedEvent, UserChangedEvent } from '../core';
import { currentUser, isLoggedIn, promptLogin, requireLogin, SessionManager } from '../core/session';
import { BasePageState } from '../ui';

/** The "my" tab: who is signed in, and the account menu. */
export class MyPageState extends BasePageState {
  initState(): void {
    super.initState();
    this.listenEvent(UserChangedEvent, () => this.safeSetState(() => {}));
    // A face check or a submission may have changed what the server says of the user.
    this.listenEvent(CertificationChangedEvent, () => SessionManager.refreshUserByToken({ force: true }));
  }

  /** A page pushed above the main frame was popped: the header catches up (after a login, say). */
  onRouteUncovered(): void {
    this.onPageReturned();
  }

  onPageReturned(): void {
    SessionManager.refreshUserByToken();
    this.safeSetState(() => {});
  }

  get signedIn(): boolean {
    return isLoggedIn(currentUser);
  }

  /** "立即登录": the login page without the "请先登录" toast. */
  login(): void {
    promptLogin(currentUser, { showToast: false });
  }

  openCertificationCenter(): void {
    if (requireLogin(currentUser)) this.pushPage('CertificationCenterPage');
  }

  openEditProfile(): void {
    if (requireLogin(currentUser)) this.pushPage('EditProfilePage');
  }

  openAccountSettings(): void {
    if (requireLogin(currentUser)) this.pushPage('AccountSettingsPage');
  }
}
