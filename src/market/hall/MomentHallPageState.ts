import { appPrefs, PrefKeys, type JsonMap } from '../../core';
import { tokenPageLink } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import { getLocationPlace } from '../../regions';
import { openWebPage, showLinkedPicker, TabController } from '../../ui';
import { MomentListBaseState } from '../feeds/MomentListBaseState';
import {
  fallbackMomentTypeConfig,
  matchesCompanyList,
  momentTypeConfigOf,
  MomentTypeEntry,
  type MomentTypeConfig,
} from '../moments';
import { ALL, areaOfChoice, areaText, fillAreaOptions, hallQueryParams } from './hallQuery';

export interface MomentHallArgs {
  type: MomentTypeEntry;
}

/** Kinds from this code on have no publish button. */
const FIRST_UNPUBLISHABLE = 10000;

/**
 * The hall of one post kind: its posts page by page, narrowed by sub-kind and area, as a grid of
 * tiles or a list of cards for trade kinds, with the search and, for whoever may, the publish form.
 */
export class MomentHallPageState extends MomentListBaseState {
  entry: MomentTypeEntry;
  typeConfig: MomentTypeConfig = fallbackMomentTypeConfig();
  hasSubTypes = false;
  subTypeTabs: string[] = [];
  subType = '';
  tabController: TabController | null = null;
  areaOptions = new Map<string, string[]>();
  province = ALL;
  city = ALL;
  /** 0: two-column grid of tiles; 1: list of cards. */
  layout = 0;
  canPublish = false;

  constructor(private readonly args?: Partial<MomentHallArgs>) {
    super();
    this.entry = args?.type instanceof MomentTypeEntry ? args.type : new MomentTypeEntry();
  }

  initState(): void {
    this.entry = this.args?.type instanceof MomentTypeEntry ? this.args.type : new MomentTypeEntry();
    this.province = ALL;
    this.city = ALL;
    // A kind without a row of its own opens with the general settings rather than not at all.
    this.typeConfig = momentTypeConfigOf(this.entry.type) ?? fallbackMomentTypeConfig();
    this.hasSubTypes = this.typeConfig.subTypeList.length > 0;
    if (this.hasSubTypes) {
      this.subTypeTabs = [ALL, ...this.typeConfig.subTypeList];
      this.subType = ALL;
      this.tabController = new TabController(this.subTypeTabs.length);
    }
    this.layout = appPrefs().getInt(PrefKeys.layout_type) ?? 0;
    super.initState();
    this.canPublish = matchesCompanyList(this.typeConfig, currentUser);
  }

  dispose(): void {
    this.tabController?.dispose();
    super.dispose();
  }

  queryParams(): JsonMap {
    return hallQueryParams(this.entry.type, this.subType, this.province, this.city);
  }

  /** The publish button is offered. */
  get publishOffered(): boolean {
    return this.canPublish && this.entry.type < FIRST_UNPUBLISHABLE;
  }

  /** The empty list's text follows `canPublish` alone. */
  get emptyText(): string {
    return this.canPublish ? '暂无数据\n点击下方按钮发布一条吧' : '暂无数据';
  }

  get areaText(): string {
    return areaText(this.province, this.city);
  }

  /** Fills the area options; the current place, once it is known, comes second as "我的定位". */
  async loadAreaOptions(): Promise<void> {
    fillAreaOptions(this.areaOptions, null);
    const place = await getLocationPlace();
    if (place == null) return;
    this.areaOptions.clear();
    fillAreaOptions(this.areaOptions, { province: place.administrativeArea, city: place.locality });
  }

  /** The area picker at the current area; its confirm starts the list again for the new area. */
  showAreaPicker(): void {
    void this.loadAreaOptions();
    void showLinkedPicker({
      data: this.areaOptions,
      selected: [this.province, this.city],
      title: '选择地区',
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: this.typeConfig.bgColor,
      onConfirm: ([first, second]) => this.onAreaChosen(first, second),
    });
  }

  /** The two values the picker showed when it was confirmed. */
  onAreaChosen(first: string, second: string): void {
    const area = areaOfChoice(first, second);
    this.safeSetState(() => {
      this.province = area.province;
      this.city = area.city;
    });
    void this.loadMoments(true);
  }

  onSubTypeTap(index: number): void {
    this.hideKeyboard();
    const tab = this.subTypeTabs[index];
    if (tab === undefined || tab === this.subType) return;
    this.subType = tab;
    void this.loadMoments(true);
  }

  /** Draws the posts already loaded in the other form; every hall and the search open in it from now on. */
  setLayout(value: number): void {
    this.safeSetState(() => {
      this.layout = value;
    });
    void appPrefs().setInt(PrefKeys.layout_type, value);
  }

  openPublish(): void {
    this.hideKeyboard();
    if (!requireVerified(currentUser)) return;
    this.pushPage('PublishPostPage', { entry: this.entry });
  }

  openSearch(): void {
    this.pushPage('PostSearchResultsView', { type: this.entry, isChild: false });
  }

  /** The kind's service page with the user's token; nothing when no safe link can be made. */
  openH5WithToken(): void {
    openH5WithToken(this.typeConfig);
  }
}

/** The service button is shown only with its icon, its text and its page. */
export function hasServiceButton(config: MomentTypeConfig): boolean {
  return config.serverIcon !== '' && config.serverText !== '' && config.serverUrl !== '';
}

/** Opens the kind's service page full-screen, without the close icon; never with a plain token. */
export function openH5WithToken(config: MomentTypeConfig): void {
  const link = tokenPageLink(config.serverUrl, currentUser.token);
  if (link == null) return;
  openWebPage(config.serverText, link, { fullScreen: true, hideCloseButton: true });
}
