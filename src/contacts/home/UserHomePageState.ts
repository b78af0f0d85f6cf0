import { FollowChangedEvent, isJsonMap, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser, UserModel } from '../../core/session';
import { fetchCertifications, fetchUserInfo } from '../../account';
import type { MyPostsState } from '../../market';
import { BasePageState, showActionSheet, showConfirmDialog, showToast, StateKey } from '../../ui';
import { makePhoneCall } from '../phoneCall';
import { startChatWith } from '../startChat';
import { toggleFollow } from '../follows/toggleFollow';

const REPORT = '举报';

/** A user handed over as a plain map (a restored route); one that cannot be read stands by its id. */
function userOfMap(map: JsonMap): UserModel {
  try {
    return UserModel.fromJson(map);
  } catch {
    return new UserModel({ userId: typeof map.userId === 'string' ? map.userId : '' });
  }
}

/** Scrolls the page's one scroll view (the view hands it in once mounted). */
export interface PageScroller {
  scrollTo(params: { y: number; animated?: boolean }): void;
}

/**
 * One user's home page: opened with a whole user or a stub, it shows each model that `fetchUserInfo`
 * delivers (a cached one at once, then the server's) with the certifications fetched after each.
 */
export class UserHomePageState extends BasePageState {
  user: UserModel;
  readonly postListKey = new StateKey<MyPostsState>();
  scroller: PageScroller | null = null;

  constructor(args: { user?: unknown } = {}) {
    super();
    const given = args.user;
    this.user = given instanceof UserModel ? given : isJsonMap(given) ? userOfMap(given) : new UserModel();
  }

  /** The signed-in user's own page: no more menu, follow, call or chat. */
  get isMine(): boolean {
    return this.user.userId === currentUser.userId;
  }

  initState(): void {
    super.initState();
    this.listenEvent(FollowChangedEvent, (e) => {
      if (e.userId !== this.user.userId) return;
      this.user.isFollow = e.isFollow;
      this.safeSetState(() => {});
    });
    fetchUserInfo(this.user.userId, (user) => this.applyFetchedUser(user));
  }

  applyFetchedUser(user: UserModel): void {
    this.user = user;
    this.safeSetState(() => {});
    fetchCertifications(user, () => this.safeSetState(() => {}));
  }

  /** Every scroll update at the end of the view asks the post list for its next page. */
  onScrollEnd(): void {
    const list = this.postListKey.currentState;
    if (list == null) return;
    this.safeSetState(() => void list.loadMoments(false));
  }

  attachScroller(scroller: PageScroller | null): void {
    this.scroller = scroller;
  }

  scrollToTop(): void {
    this.scroller?.scrollTo({ y: 0, animated: true });
  }

  onFollowTap(): void {
    toggleFollow(this.user);
  }

  onCallTap(): void {
    void makePhoneCall(this.user.phone);
  }

  onChatTap(): void {
    startChatWith(this.user);
  }

  showMoreMenu(): void {
    const items = [REPORT];
    void showActionSheet(items, (index) => {
      if (items[index] !== REPORT) return;
      showConfirmDialog('请确认', '是否举报这个用户？\n后台核实后将封禁违规用户', () => this.reportUser());
    });
  }

  reportUser(): void {
    void requestApi('/user/report', 'POST', () => showToast('举报成功，后台核实后将封禁违规用户！'), {
      data: { businessType: 1, businessId: this.user.userId },
    });
  }
}
