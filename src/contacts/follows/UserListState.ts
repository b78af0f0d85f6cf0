/*
 * Loads a user list page by page for subclasses that supply the path and may adjust each received
 * row. Refreshing and scrolling both go through loadUsers, which sends the cursor lastId; the
 * reply handler moves that cursor and merges the rows.
 */
import { isJsonMap } from '../../core';
import { requestApi, toastResponseMsg } from '../../core/api';
import { currentUser, type UserModel } from '../../core/session';
import { BasePageState } from '../../ui';
import { applyPagedResult, usersOfReply } from '../userPaging';

const SETTLE_REBUILD_MS = 500;

/** A list of the signed-in user's fans or follows, paged after the last row's user id; one request at a time. */
export abstract class UserListState extends BasePageState {
  rows: UserModel[] = [];

  protected abstract readonly path: string;

  /** Sees each received row before it is kept. */
  protected adoptRow(_user: UserModel): void {}

  async loadUsers(isRefresh: boolean): Promise<void> {
    // Checked before anything is reset, so a refresh during an open request leaves rows and cursor
    // alone.
    if (this.listRequest.pending) return;
    if (!isRefresh && this.noMore) return;
    if (isRefresh) {
      this.noMore = false;
      this.lastId = '';
      this.rows = [];
    }
    // Filled in by the callback below, so a pull's promise lasts as long as the request.
    let sent: Promise<unknown> = Promise.resolve();
    this.listRequest.run(
      () =>
        (sent = requestApi(this.path, 'POST', (reply: unknown) => this.onUsersLoaded(isRefresh, reply), {
          data: { row: this.pageSize, lastId: this.lastId, userId: currentUser.userId },
          onError: (reply: unknown) => this.onUsersFailed(reply),
        })),
    );
    await sent;
  }

  private onUsersLoaded(isRefresh: boolean, data: unknown): void {
    const users = usersOfReply(data);
    if (users == null) throw new TypeError('user list is not a list');
    for (const user of users) this.adoptRow(user);
    // An empty page keeps the cursor, and so does a failure: after a page ending in id '40', a
    // failed next page is asked for again after '40'.
    if (users.length > 0) this.lastId = users[users.length - 1].userId;
    this.applyUserPage(isRefresh, users);
    this.safeSetState(() => {});
    this.runDelayed(SETTLE_REBUILD_MS, () => this.safeSetState(() => {}));
  }

  applyUserPage(isRefresh: boolean, users: UserModel[]): void {
    this.rows = applyPagedResult(this, this.rows, users, isRefresh);
  }

  /** The rows are kept; a refusal shows the reply's message. */
  private onUsersFailed(reply: unknown): void {
    if (isJsonMap(reply) && typeof reply.msg === 'string') toastResponseMsg(reply);
  }

  readonly onRefresh = (): Promise<void> => this.loadUsers(true);

  readonly onLoadMore = (): void => void this.loadUsers(false);
}
