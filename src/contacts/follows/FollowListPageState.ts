import { FollowChangedEvent } from '../../core';
import type { UserModel } from '../../core/session';
import { onPickableUserTap } from '../pickUser';
import { toggleFollow } from './toggleFollow';
import { UserListState } from './UserListState';

/** "我的关注": the users the signed-in user follows; with a pick id, a picker for a web page. */
export class FollowListPageState extends UserListState {
  protected readonly path = '/user/follow/list';
  readonly pickId: string;

  constructor(args: { pickId?: unknown } = {}) {
    super();
    this.pickId = typeof args.pickId === 'string' ? args.pickId : '';
  }

  initState(): void {
    super.initState();
    // An unfollowed row stays, with "关注", until the next refresh.
    this.listenEvent(FollowChangedEvent, (e) => {
      for (const row of this.rows) {
        if (row.userId !== e.userId) continue;
        row.isFollow = e.isFollow;
        this.safeSetState(() => {});
      }
    });
    void this.loadFollows(true);
  }

  loadFollows(isRefresh: boolean): Promise<void> {
    return this.loadUsers(isRefresh);
  }

  protected adoptRow(user: UserModel): void {
    user.isFollow = true;
  }

  onFollowTap(user: UserModel): void {
    toggleFollow(user);
  }

  onRowTap(user: UserModel): void {
    onPickableUserTap(this.pickId, user);
  }
}
