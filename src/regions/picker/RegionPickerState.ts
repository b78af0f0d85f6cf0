import { appPrefs } from '../../core/globals/appGlobals';
import { RegionTable } from '../../core/models';
import { provideCounties } from '../../core/models/regionCounties';
import { addressHistoryKey, readStringList } from '../../core/prefs';
import { currentUser } from '../../core/session';
import { AppDimens } from '../../ui/components/dimens';
import { BasePageState } from '../../ui/page/BasePageState';
import { getLocation, isLocationAllowed, openLocationSettings, type LocationMap } from '../location';
import { openRegionDatabase, queryStreets, queryVillages } from '../regionDatabase';

// The counties, the picker's third column.
provideCounties();

/** A row of a level list: a text map read by key ("name", "code"). */
export type RegionRow = Readonly<Record<string, string>>;

/** What the picker hands its caller. */
export type RegionPickerResult =
  { names: string[] } | { address: string } | { latitude: number; longitude: number; address: string };

export interface RegionPickerOptions {
  title: string;
  saveHistory: boolean;
  onSelected: (result: RegionPickerResult) => void;
  /** Closes the picker's own sheet. */
  close: () => void;
}

/** What the view gives the state to move its scroll views; durations in ms, 0 jumps. */
export interface PickerScrollers {
  scrollList(offset: number, durationMs: number): void;
  scrollTabBar(tabIndex: number, durationMs: number): void;
}

const LEVEL_COUNT = 5;
/** The deepest level a selection goes to: the county. */
const LAST_LEVEL = 2;
export const HISTORY_LIMIT = 10;
/** The time the toolkit's tab bar takes to move to a tab. */
const TAB_MOVE_MS = 300;

const noScrollers: PickerScrollers = { scrollList: () => {}, scrollTabBar: () => {} };

function historyKey(): string {
  return addressHistoryKey(currentUser.userId);
}

/**
 * The region picker: province, city and county from the region table, the current location, or an
 * entry of the address history. Built for five levels; a selection ends at the county, so the street
 * and village lists are loaded but never shown.
 */
export class RegionPickerState extends BasePageState {
  readonly itemKey = 'name';
  readonly hint = '请选择';
  readonly title: string;
  readonly saveHistory: boolean;

  /** Labels of the five level tabs: the chosen name, the hint, or "". */
  tabs: string[] = [this.hint, '', '', '', ''];
  /** The tab the tab bar shows as selected. */
  tabIndex = 0;
  provinces: RegionRow[] = [];
  cities: RegionRow[] = [];
  counties: RegionRow[] = [];
  streets: RegionRow[] = [];
  villages: RegionRow[] = [];
  levels: RegionRow[][] = [[], [], [], [], []];
  currentList: RegionRow[] = [];
  selectedIndexes: number[] = [0, 0, 0, 0, 0];
  currentLevel = 0;
  /** The map of `getLocation`; none until it has answered. */
  location: LocationMap | null = null;
  showHistory = false;
  history: string[] = [];
  locationAllowed = true;
  private scrollers: PickerScrollers = noScrollers;

  /** A choice is waiting for its level list; taps meanwhile are ignored. */
  private choosing = false;
  private readonly onSelected: (result: RegionPickerResult) => void;
  private readonly close: () => void;

  constructor(options: RegionPickerOptions) {
    super();
    this.title = options.title;
    this.saveHistory = options.saveHistory;
    this.onSelected = options.onSelected;
    this.close = options.close;
  }

  initState(): void {
    super.initState();
    this.history = readStringList(appPrefs(), historyKey());
    this.showHistory = this.saveHistory && this.history.length > 0;
    this.provinces = [...RegionTable.provinces()];
    this.levels = this.levelLists();
    this.currentList = this.provinces;
    this.runDelayed(200, () => this.moveTabBar(this.currentLevel, 0));
    // The county choice runs the street query: the database opens meanwhile.
    openRegionDatabase();
    void this.getAddress();
  }

  /** The view's scroll views, once they exist. */
  attachScrollers(scrollers: PickerScrollers): void {
    this.scrollers = scrollers;
  }

  /** The address of the current location, if any. */
  get locationAddress(): string {
    return this.location != null && 'address' in this.location ? this.location.address : '';
  }

  /** A row is the chosen one of its level when its name is the current tab's label. */
  isChosen(row: RegionRow): boolean {
    return row[this.itemKey] === this.tabs[this.currentLevel];
  }

  async getAddress(): Promise<void> {
    const location = await getLocation();
    this.safeSetState(() => (this.location = location));
    try {
      const allowed = await isLocationAllowed();
      this.safeSetState(() => (this.locationAllowed = allowed));
    } catch {
      // The row keeps what it shows.
    }
  }

  setShowHistory(show: boolean): void {
    this.safeSetState(() => (this.showHistory = show));
  }

  async onItemTap(index: number): Promise<void> {
    const row = this.currentList[index];
    if (this.choosing || row == null) return;
    this.safeSetState(() => {
      this.tabs[this.currentLevel] = row[this.itemKey];
      this.selectedIndexes[this.currentLevel] = index;
      this.currentLevel += 1;
    });
    this.choosing = true;
    try {
      await this.setListAndChangeTab();
    } finally {
      this.choosing = false;
    }
    // Closed while the list loaded: nothing is delivered, and no other route is closed.
    if (!this.live) return;
    if (this.currentLevel > LAST_LEVEL) {
      this.completeSelection();
      return;
    }
    this.scrollers.scrollList(0, 100);
    this.runDelayed(200, () => this.moveTabBar(this.currentLevel, 100));
  }

  /** A tap on a tab: a level already reached is shown again, an empty tab is not entered. */
  setList(index: number): void {
    if (this.choosing) return;
    if (this.tabs[index] === '') {
      this.moveTabBar(this.currentLevel, TAB_MOVE_MS);
      return;
    }
    this.safeSetState(() => {
      this.tabIndex = index;
      this.currentList = this.levels[index];
      this.currentLevel = index;
    });
    this.scrollers.scrollList(this.selectedIndexes[index] * AppDimens.itemExtent, 10);
  }

  pickCurrentLocation(): void {
    const location = this.location;
    if (location == null || !('address' in location) || location.address === '') return;
    this.close();
    this.onSelected(location);
    if (this.saveHistory) this.addHistory(location.address);
  }

  pickHistory(entry: string): void {
    this.close();
    this.onSelected({ address: entry });
  }

  /** The permission text: off to the system settings, where location can be allowed. */
  openPermissionSettings(): void {
    this.close();
    openLocationSettings();
  }

  closeWithoutResult(): void {
    this.close();
  }

  private moveTabBar(index: number, durationMs: number): void {
    this.safeSetState(() => (this.tabIndex = index));
    this.scrollers.scrollTabBar(index, durationMs);
  }

  private levelLists(): RegionRow[][] {
    return [this.provinces, this.cities, this.counties, this.streets, this.villages];
  }

  private chosenRow(level: number): RegionRow | undefined {
    return this.levels[level]?.[this.selectedIndexes[level]];
  }

  /** Loads the list of the level just entered, then labels the tabs up to it. */
  private async setListAndChangeTab(): Promise<void> {
    const level = this.currentLevel;
    const parentCode = this.chosenRow(level - 1)?.code ?? '';
    switch (level) {
      case 1:
        this.cities = RegionTable.citiesOf(parentCode);
        break;
      case 2:
        this.counties = RegionTable.countiesOf(parentCode);
        break;
      case 3:
        // The streets are never shown: a failing query must not hold up the county choice.
        this.streets = (await queryStreets(parentCode).catch(() => [])).map((r) => ({ ...r }));
        break;
      case 4:
        this.villages = (await queryVillages(parentCode).catch(() => [])).map((r) => ({ ...r }));
        break;
    }
    this.safeSetState(() => {
      this.levels = this.levelLists();
      if (level >= 0 && level < LEVEL_COUNT) this.currentList = this.levels[level];
      this.tabs = this.tabs.map((label, i) => (i < level ? label : i === level ? this.hint : ''));
    });
  }

  private completeSelection(): void {
    this.currentLevel = LAST_LEVEL;
    const names: string[] = [];
    for (let level = 0; level <= LAST_LEVEL; level++) {
      const row = this.chosenRow(level);
      if (row != null) names.push(row[this.itemKey] ?? '');
    }
    while (names.length < LEVEL_COUNT) names.push('');
    this.close();
    this.onSelected({ names });
    if (this.saveHistory) this.addHistory(names.join(''));
  }

  /** The entry goes first, once; the oldest beyond ten drop out. Written in the background. */
  private addHistory(entry: string): void {
    this.history = [entry, ...this.history.filter((e) => e !== entry)].slice(0, HISTORY_LIMIT);
    void appPrefs().setStringList(historyKey(), this.history);
  }
}
