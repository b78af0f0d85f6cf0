import { isJsonMap, RoleTable } from '../../core';
import { whenFirstRows } from '../../core/globals/firstRows';
import { requestApi, toastResponseMsg } from '../../core/api';
import type { UserModel } from '../../core/session';
import { getLocationPlace } from '../../regions';
import { BasePageState, showLinkedPicker, TabController } from '../../ui';
import { openUserHome } from '../startChat';
import { applyPagedResult, usersOfReply } from '../userPaging';
import { ALL, areaLabel, areaOfMyLocation, directoryBody, fillAreaOptions, MY_LOCATION } from './areaQuery';

const SETTLE_REBUILD_MS = 500;
const LOCATION_DELAY_MS = 1000;

/**
 * The contacts tab: the users page by page, filtered by a role tab and an area. Each request carries a
 * generation: a role or area change starts a new first page at once, and the answer of the request it
 * replaced is dropped, so the old filter's users never fill the new list.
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
  private generation = 0;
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

  async loadContacts(isRefresh: boolean): Promise<void> {
    if (this.isLoading) return;
    if (!isRefresh && this.noMore) return;
    if (isRefresh) {
      this.noMore = false;
      this.page = 1;
      this.contacts = [];
    } else {
      this.page += 1;
    }
    const generation = ++this.generation;
    const page = this.page;
    this.isLoading = true;
    this.safeSetState(() => {});
    const data = directoryBody(this.pageSize, page, this.province, this.city, this.selectedRole);
    await requestApi(
      '/user/contact',
      'POST',
      (reply: unknown) => this.onContactsLoaded(generation, isRefresh, reply),
      {
        data,
        onError: (reply: unknown) => this.onContactsFailed(generation, isRefresh, reply),
      },
    );
  }

  /** A reply of a superseded request is dropped; a reply that is no list fails the request. */
  onContactsLoaded(generation: number, isRefresh: boolean, data: unknown): void {
    if (generation !== this.generation) return;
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
   * The list is free again, keeping its rows: the next pull, scroll or filter asks at once, and a
   * failed next page is asked for again. A refusal shows the reply's message.
   */
  private onContactsFailed(generation: number, isRefresh: boolean, reply: unknown): void {
    if (generation !== this.generation) return;
    this.isLoading = false;
    if (!isRefresh) this.page = Math.max(1, this.page - 1);
    this.safeSetState(() => {});
    if (isJsonMap(reply) && typeof reply.msg === 'string') toastResponseMsg(reply);
  }

  onRoleTabTap(index: number): void {
    this.hideKeyboard();
    const label = this.roleTabs[index];
    if (label === undefined || label === this.selectedRole) return;
    this.selectedRole = label;
    this.isLoading = false;
    void this.loadContacts(true);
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
    this.isLoading = false;
    void this.loadContacts(true);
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
