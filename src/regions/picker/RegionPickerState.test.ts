import { AppGlobals } from '../../core/globals/appGlobals';
import { UserModel } from '../../core/models';
import { addressHistoryKey, Preferences } from '../../core/prefs';
import { setCurrentUser } from '../../core/session';
import { GeolocationStandIn, setGeolocation } from '../../platform/geolocation';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppDimens } from '../../ui/components/dimens';
import { mountPageState, unmountPageState } from '../../ui/page';
import * as regionDatabase from '../regionDatabase';
import { RegionPickerState, type RegionPickerResult } from './RegionPickerState';

let prefs: Preferences;
let geo: GeolocationStandIn;
const opened: RegionPickerState[] = [];

interface Picker {
  state: RegionPickerState;
  /** "close" and "selected" in the order they happened. */
  events: string[];
  delivered: RegionPickerResult[];
  scrolls: string[];
}

function openPicker({ saveHistory = true } = {}): Picker {
  const events: string[] = [];
  const delivered: RegionPickerResult[] = [];
  const scrolls: string[] = [];
  const state = new RegionPickerState({
    title: '请选择地区',
    saveHistory,
    onSelected: (result) => {
      events.push('selected');
      delivered.push(result);
    },
    close: () => events.push('close'),
  });
  mountPageState(state, { rebuild: () => {} });
  state.attachScrollers({
    scrollList: (offset, ms) => scrolls.push(`list ${offset} ${ms}`),
    scrollTabBar: (index, ms) => scrolls.push(`tabs ${index} ${ms}`),
  });
  opened.push(state);
  return { state, events, delivered, scrolls };
}

const rowIndex = (state: RegionPickerState, name: string) => {
  const index = state.currentList.findIndex((r) => r.name === name);
  if (index < 0) throw new Error(`no row ${name}`);
  return index;
};
const choose = (state: RegionPickerState, ...names: string[]) =>
  names.reduce((done, name) => done.then(() => state.onItemTap(rowIndex(state, name))), Promise.resolve());
const stored = (userId = '') => prefs.getStringList(addressHistoryKey(userId));
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (state: RegionPickerState) => state.currentList.map((r) => r.name);

beforeEach(async () => {
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  const permissions = new PermissionsStandIn();
  setPermissions(permissions);
  geo = new GeolocationStandIn(permissions);
  geo.permission = 'whileInUse';
  setGeolocation(geo);
  setCurrentUser(new UserModel());
});

afterEach(() => {
  for (const state of opened.splice(0)) if (state.live) unmountPageState(state);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => {
  setGeolocation(null);
  setPermissions(null);
});

describe('choosing through the levels', () => {
  it('北京市, 市辖区, 东城区: the sheet closes, then the names arrive and are stored once, first', async () => {
    const { state, events, delivered } = openPicker();
    await choose(state, '北京市', '市辖区', '东城区');
    expect(events).toEqual(['close', 'selected']);
    expect(delivered).toEqual([{ names: ['北京市', '市辖区', '东城区', '', ''] }]);
    expect(stored()).toEqual(['北京市市辖区东城区']);
    expect(state.currentLevel).toBe(2);

    await prefs.setStringList(addressHistoryKey(''), ['广东省东莞市东莞市', '北京市市辖区东城区']);
    const again = openPicker();
    await choose(again.state, '北京市', '市辖区', '东城区');
    expect(stored()).toEqual(['北京市市辖区东城区', '广东省东莞市东莞市']);
  });

  it("keeps the signed-in user's own history", async () => {
    setCurrentUser(new UserModel({ userId: '10086' }));
    const { state } = openPicker();
    await choose(state, '广西壮族自治区', '南宁市', '青秀区');
    expect(stored('10086')).toEqual(['广西壮族自治区南宁市青秀区']);
    expect(stored()).toBeUndefined();
  });

  it('an eleventh entry drops the oldest', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `地址${i + 1}`);
    await prefs.setStringList(addressHistoryKey(''), ten);
    const { state } = openPicker();
    await choose(state, '河南省', '周口市', '西华县');
    expect(stored()).toEqual(['河南省周口市西华县', ...ten.slice(0, 9)]);
  });

  it('a province shows its cities under the tabs [province, hint, "", "", ""]', async () => {
    const { state } = openPicker();
    await choose(state, '广西壮族自治区');
    expect(state.tabs).toEqual(['广西壮族自治区', '请选择', '', '', '']);
    expect(state.currentLevel).toBe(1);
    expect(names(state).slice(0, 3)).toEqual(['南宁市', '柳州市', '桂林市']);
    // A level that shows the hint marks nothing.
    expect(state.currentList.filter((r) => state.isChosen(r))).toEqual([]);
  });

  it('the first tab shows the provinces again with the choice marked; another province clears the rest', async () => {
    const { state, scrolls } = openPicker();
    await choose(state, '广西壮族自治区', '南宁市');
    state.setList(0);
    expect(state.currentLevel).toBe(0);
    expect(state.currentList.filter((r) => state.isChosen(r)).map((r) => r.name)).toEqual(['广西壮族自治区']);
    const guangxi = rowIndex(state, '广西壮族自治区');
    expect(scrolls.at(-1)).toBe(`list ${guangxi * AppDimens.itemExtent} 10`);
    await choose(state, '北京市');
    expect(state.tabs).toEqual(['北京市', '请选择', '', '', '']);
    expect(names(state)).toEqual(['市辖区']);
  });

  it('an empty tab is not entered: the tab bar goes back to the current level', async () => {
    const { state, scrolls } = openPicker();
    await choose(state, '广西壮族自治区');
    const list = state.currentList;
    state.setList(3);
    expect([state.currentLevel, state.currentList, state.tabIndex]).toEqual([1, list, state.currentLevel]);
    expect(scrolls.at(-1)).toMatch(/^tabs 1 \d+$/);
  });

  it('scrolls the list to the top, and 200 ms later moves the tab bar to the new level', async () => {
    jest.useFakeTimers();
    const { state, scrolls } = openPicker();
    jest.advanceTimersByTime(200);
    expect(scrolls).toEqual(['tabs 0 0']);
    await choose(state, '四川省');
    expect(scrolls).toEqual(['tabs 0 0', 'list 0 100']);
    expect(state.tabIndex).toBe(0);
    jest.advanceTimersByTime(199);
    expect(scrolls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(scrolls.at(-1)).toBe('tabs 1 100');
    expect(state.tabIndex).toBe(1);
  });
});

describe('the street query of the county choice', () => {
  it('a failing query still completes the choice', async () => {
    jest.spyOn(regionDatabase, 'queryStreets').mockRejectedValue(new Error('database is being copied'));
    const { state, delivered } = openPicker();
    await choose(state, '北京市', '市辖区', '东城区');
    expect(delivered).toEqual([{ names: ['北京市', '市辖区', '东城区', '', ''] }]);
    expect(stored()).toEqual(['北京市市辖区东城区']);
  });

  it('asks for the streets of the chosen county, opened when the picker opened', async () => {
    const open = jest.spyOn(regionDatabase, 'openRegionDatabase');
    const query = jest.spyOn(regionDatabase, 'queryStreets');
    const { state } = openPicker();
    expect(open).toHaveBeenCalledTimes(1);
    await choose(state, '广东省', '东莞市', '东莞市');
    expect(query).toHaveBeenCalledWith('441900');
  });

  describe('while it runs', () => {
    let release: () => void = () => {};
    beforeEach(() => {
      jest
        .spyOn(regionDatabase, 'queryStreets')
        .mockImplementation(() => new Promise((resolve) => (release = () => resolve([]))));
    });

    it('taps on other rows and tabs are ignored: one result, one history entry', async () => {
      const { state, delivered } = openPicker();
      await choose(state, '北京市', '市辖区');
      const first = state.onItemTap(rowIndex(state, '东城区'));
      const second = state.onItemTap(rowIndex(state, '西城区'));
      state.setList(0);
      release();
      await Promise.all([first, second]);
      expect(delivered).toEqual([{ names: ['北京市', '市辖区', '东城区', '', ''] }]);
      expect(stored()).toEqual(['北京市市辖区东城区']);
    });

    it('a sheet closed meanwhile gets nothing delivered, stored or closed', async () => {
      const { state, events } = openPicker();
      await choose(state, '北京市', '市辖区');
      const choice = state.onItemTap(rowIndex(state, '东城区'));
      unmountPageState(state);
      release();
      await choice;
      expect(events).toEqual([]);
      expect(stored()).toBeUndefined();
    });
  });
});

describe('the address history', () => {
  it.each([
    ['with history offered and an entry stored', true, ['北京市市辖区东城区'], true],
    ['with history offered and none stored', true, [], false],
    ['without history, though one is stored', false, ['北京市市辖区东城区'], false],
  ])('shows the history first only %s', async (_name, saveHistory, history, shown) => {
    await prefs.setStringList(addressHistoryKey(''), history);
    expect(openPicker({ saveHistory }).state.showHistory).toBe(shown);
  });

  it('a stored value that is not a list of texts reads as no history', async () => {
    await prefs.setString(addressHistoryKey(''), '北京市市辖区东城区');
    const { state } = openPicker();
    expect([state.history, state.showHistory]).toEqual([[], false]);
  });

  it('an entry is delivered as the address and the order stays', async () => {
    const history = ['上海市市辖区黄浦区', '北京市市辖区东城区'];
    await prefs.setStringList(addressHistoryKey(''), history);
    const { state, events, delivered } = openPicker();
    state.pickHistory('北京市市辖区东城区');
    expect(events).toEqual(['close', 'selected']);
    expect(delivered).toEqual([{ address: '北京市市辖区东城区' }]);
    expect(stored()).toEqual(history);
  });

  it('without history nothing chosen is stored', async () => {
    const { state, delivered } = openPicker({ saveHistory: false });
    await choose(state, '北京市', '市辖区', '东城区');
    await state.getAddress();
    state.pickCurrentLocation();
    expect(delivered).toHaveLength(2);
    expect(stored()).toBeUndefined();
  });
});

describe('the current location', () => {
  it('delivers the location map unchanged and stores its address', async () => {
    const { state, delivered, events } = openPicker();
    await state.getAddress();
    expect([state.locationAddress, state.locationAllowed]).toEqual(['广西壮族自治区南宁市青秀区', true]);
    state.pickCurrentLocation();
    expect(events).toEqual(['close', 'selected']);
    expect(delivered).toEqual([
      { latitude: 22.817, longitude: 108.366, address: '广西壮族自治区南宁市青秀区' },
    ]);
    expect(stored()).toEqual(['广西壮族自治区南宁市青秀区']);
  });

  it('without a position the tap does nothing, and location is not allowed', async () => {
    geo.permission = 'deniedForever';
    const { state, events } = openPicker();
    await state.getAddress();
    expect([state.location, state.locationAllowed]).toEqual([{ error: '定位权限未开启' }, false]);
    state.pickCurrentLocation();
    expect(events).toEqual([]);
  });

  it('an answer after the sheet closed changes nothing', async () => {
    const answers: ((p: { latitude: number; longitude: number }) => void)[] = [];
    geo.currentPosition = () => new Promise((resolve) => answers.push(resolve));
    const { state } = openPicker();
    while (answers.length === 0) await nextTick();
    unmountPageState(state);
    answers[0]({ latitude: 22.817, longitude: 108.366 });
    while (geo.callsTo('reverseGeocode').length === 0) await nextTick();
    await nextTick();
    expect(state.location).toBeNull();
  });
});
