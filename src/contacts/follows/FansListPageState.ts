import type { UserModel } from '../../core/session';
import { openUserHome } from '../startChat';
import { UserListState } from './UserListState';

/** "我的粉丝": the users who follow the signed-in user, as the server sends them. */
export class FansListPageState extends UserListState {
  protected readonly path = '/user/fans/list';

  initState(): void {
    super.initState();
    void this.loadFans(true);
  }

  loadFans(isRefresh: boolean): Promise<void> {
    return this.loadUsers(isRefresh);
  }

  onRowTap(user: UserModel): void {
    openUserHome(user);
  }
}
