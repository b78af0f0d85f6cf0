import { isJsonMap, RoleTable } from '../../core';
import { whenFirstRows } from '../../core/globals/firstRows';
import { requestApi, toastResponseMsg } from '../../core/api';
import type { UserModel } from '../../core/session';
import { getLocationPlace } from '../../regions';
import { BasePageState } from '../../ui/page/BasePageState';
import { showLinkedPicker } from '../../ui/sheets/linkedPicker';
import { TabController } from '../../ui/components/tabs';
import type { RequestTicket } from '../../ui/page/RequestState';
import { openUserHome } from '../startChat';
import { applyPagedResult, usersOfReply } from '../userPaging';
import { ALL, areaLabel, areaOfMyLocation, directoryBody, fillAreaOptions, MY_LOCATION } from './areaQuery';

const SETTLE_REBUILD_MS = 500;
const LOCATION_DELAY_MS = 1000;

/**
 * The contacts tab: the users page by page, filtered by a role tab and an area. A role or area change
 * starts a new first page at once, and the answer of the request it replaced is dropped, so the old
 * filter's users never fill the new list.
 */
export class ContactDirectoryPageState extends BasePageState {
  province = ALL;
  city = ALL;
  selectedRole = ALL;
  roleTabs: string[] = [];
  tabController: TabController | null = null;
  contacts: UserModel[] = [];
  page = 1;
  areaOptions = new Map<string, string[]>();
  private readonly areaListeners = new Set<() => void>();

  initState(): void {
    super.initState();
    this.province = ALL;
    this.city = ALL;
    this.roleTabs = [ALL, ...RoleTable.map((r) => r.roleName)];
    this.selectedRole = this.roleTabs[0];
    this.tabController = new TabController(this.roleTabs.length);
    // Behind the home tab's first rows at start.
    whenFirstRows(() => {
      if (!this.disposed) void this.loadContacts(true);
    });
  }

  dispose(): void {
    this.tabController?.dispose();
    this.areaListeners.clear();
    super.dispose();
  }

  get areaText(): string {
    return areaLabel(this.province, this.city);
  }

  /** A pull or the next page waits for the open request; a filter change (`replace`) drops its answer. */
  async loadContacts(isRefresh: boolean, replace = false): Promise<void> {
    if (!replace && this.listRequest.pending) return;
    if (!isRefresh && this.noMore) return;
    if (isRefresh) {
      this.noMore = false;
      this.page = 1;
      this.contacts = [];
    } else {
      this.page += 1;
    }
    const data = directoryBody(this.pageSize, this.page, this.province, this.city, this.selectedRole);
    let sent: Promise<unknown> = Promise.resolve();
    const attempt = (ticket: RequestTicket) =>
      (sent = requestApi(
        '/user/contact',
        'POST',
        (reply: unknown) => {
          if (ticket.current) this.onContactsLoaded(isRefresh, reply);
        },
        {
          data,
          onError: (reply: unknown) => {
            if (ticket.current) this.onContactsFailed(isRefresh, reply);
          },
        },
      ));
    if (replace) this.listRequest.restart(attempt);
    else this.listRequest.run(attempt);
    await sent;
  }

  /** A reply that is no list fails the request. */
  onContactsLoaded(isRefresh: boolean, data: unknown): void {
    const users = usersOfReply(data);
    if (users == null) throw new TypeError('contact list is not a list');
    this.applyContactPage(users, isRefresh);
    this.safeSetState(() => {});
    this.runDelayed(SETTLE_REBUILD_MS, () => this.safeSetState(() => {}));
  }

  applyContactPage(users: UserModel[], isRefresh: boolean): void {
    this.contacts = applyPagedResult(this, this.contacts, users, isRefresh);
  }

  /**
   * The list keeps its rows and is free once the request has ended: the next pull, scroll or filter
   * asks at once, and a failed next page is asked for again. A refusal shows the reply's message.
   */
  private onContactsFailed(isRefresh: boolean, reply: unknown): void {
    if (!isRefresh) this.page = Math.max(1, this.page - 1);
    this.safeSetState(() => {});
    if (isJsonMap(reply) && typeof reply.msg === 'string') toastResponseMsg(reply);
  }

  onRoleTabTap(index: number): void {
    this.hideKeyboard();
    const label = this.roleTabs[index];
    if (label === undefined || label === this.selectedRole) return;
    this.selectedRole = label;
    void this.loadContacts(true, true);
  }

  /** Fills the options, then the place is looked up a second later; the picker follows a refill. */
  showAreaPicker(): void {
    this.loadAreaOptions();
    void showLinkedPicker({
      data: this.areaOptions,
      selected: [this.province, this.city],
      title: '选择地区',
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: 0xff32be8f,
      cancelColor: 0xff86909c,
      subscribe: (onChange) => {
        this.areaListeners.add(onChange);
        return () => this.areaListeners.delete(onChange);
      },
      onConfirm: ([key, value]) => this.onAreaPicked(this.positionsOf(key, value)),
    });
  }

  loadAreaOptions(): void {
    fillAreaOptions(this.areaOptions, null);
    this.runDelayed(LOCATION_DELAY_MS, () => void this.lookupMyLocation());
  }

  /** With a place found, the options are filled again with "我的定位" second; else they stay. */
  async lookupMyLocation(): Promise<void> {
    const place = await getLocationPlace();
    if (place == null) return;
    this.areaOptions.clear();
    fillAreaOptions(this.areaOptions, { province: place.administrativeArea, city: place.locality });
    for (const listener of [...this.areaListeners]) listener();
  }

  /** The positions of the picker's values in the options as they are now, the order the picker shows. */
  private positionsOf(key: string, value: string): [number, number] {
    const keys = [...this.areaOptions.keys()];
    return [keys.indexOf(key), (this.areaOptions.get(key) ?? []).indexOf(value)];
  }

  onAreaPicked(positions: readonly number[]): void {
    const key = [...this.areaOptions.keys()][positions[0]];
    const entry = key === undefined ? undefined : this.areaOptions.get(key)?.[positions[1]];
    if (key === undefined || entry === undefined) return;
    const area = key === MY_LOCATION ? areaOfMyLocation(entry) : { province: key, city: entry };
    this.province = area.province;
    this.city = area.city;
    this.safeSetState(() => {});
    void this.loadContacts(true, true);
  }

  openContactSearch(): void {
    this.pushPage('ContactSearchPage', { pickId: '', embedded: false });
  }

  openUserHome(user: UserModel): void {
    this.hideKeyboard();
    openUserHome(user);
  }

  readonly onRefresh = (): Promise<void> => this.loadContacts(true);

  readonly onLoadMore = (): void => void this.loadContacts(false);
}
