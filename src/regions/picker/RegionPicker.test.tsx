import * as React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppTexts, pageStackObserver } from '../../core';
import { AppGlobals } from '../../core/globals/appGlobals';
import { addressHistoryKey, Preferences } from '../../core/prefs';
import { GeolocationStandIn, setGeolocation } from '../../platform/geolocation';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { cssColor, Colors } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { SHEET_ROUTE } from '../../ui/sheets/sheetRegistry';
import { showActionSheet } from '../../ui/sheets/sheets';
import * as regionDatabase from '../regionDatabase';
import type { RegionPickerResult } from './RegionPickerState';
import { showRegionPickerSheet } from './showRegionPickerSheet';

let prefs: Preferences;
let permissions: PermissionsStandIn;
let geo: GeolocationStandIn;
/**
 * Route names from the bottom up. Sheets share the name `SheetRoute`, so a test sees how many are
 * open but not which.
 */
const stack = () => pageStackObserver.routes.map((r) => r.name);
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  // The sheet route's modules load here, not inside a test's first wait for the list.
  await preloadPages(SHEET_ROUTE);
});
beforeEach(async () => {
  // A new in-memory store for each test keeps one test's address history out of the next.
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  permissions = new PermissionsStandIn();
  setPermissions(permissions);
  geo = new GeolocationStandIn(permissions);
  // Permission is granted by default, so the row fills in with an address; tests of the other
  // cases change `geo` before they call `open`.
  geo.permission = 'whileInUse';
  setGeolocation(geo);
  // The reset precedes the render, so the new harness does not start on routes left by the test
  // before.
  resetAppHarness();
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  setGeolocation(null);
  setPermissions(null);
});

/** Opens the picker; the promise ends when its sheet has closed. */
function open(options: { saveHistory?: boolean } = {}, title = '请选择地区') {
  const onSelected = jest.fn<void, [RegionPickerResult]>();
  // A resolved promise as the starting value satisfies the type; the callback given to `act` runs
  // at once and replaces it before `open` returns.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showRegionPickerSheet(onSelected, title, options);
  });
  // `closed` is a function, so a test can press things first and wait later. The wait sits inside
  // `act` so that state updates during closing are flushed.
  return { onSelected, closed: () => act(() => closed) };
}

const tapRow = async (name: string) => {
  // The search is limited to the list because a chosen name also becomes a tab label, and a search
  // of the whole screen could then match twice.
  const list = await screen.findByTestId('region-list');
  await act(async () => fireEvent.press(within(list).getByText(name, { exact: true })));
};

describe('the sheet', () => {
  it('rounds its top corners by 10 units and shows the header, the location and the options', async () => {
    open();
    await screen.findByText('广西壮族自治区南宁市青秀区');
    // `overflow: 'hidden'` belongs to the rounding: without it the content would paint over the
    // corners.
    expect(flat('region-picker-sheet-box')).toEqual(
      expect.objectContaining({
        borderTopLeftRadius: dp(10),
        borderTopRightRadius: dp(10),
        overflow: 'hidden',
      }),
    );
    expect(screen.getByText('请选择地区')).toBeTruthy();
    expect(textStyle('使用当前定位：').color).toBe(cssColor(0xff76b283));
    // "添加新地址" is the active choice without history: green, the other grey.
    expect(textStyle('添加新地址').color).toBe(cssColor(Colors.green));
    expect(textStyle('使用历史地址').color).toBe(cssColor(Colors.secondary));
    expect(within(screen.getByTestId('region-tab-0')).getByText('请选择')).toBeTruthy();
  });

  it('a second call while it shows does nothing; after the close icon the next one opens', async () => {
    const first = open();
    await screen.findByTestId('region-picker');
    const second = open();
    // Still one `SheetRoute`: the second call pushed nothing.
    expect(stack()).toEqual(['HarnessFirstPage', 'SheetRoute']);
    fireEvent.press(screen.getByTestId('region-picker-close'));
    await first.closed();
    // The ignored call's promise must end too, or a caller awaiting it would hang.
    await second.closed();
    expect(first.onSelected).not.toHaveBeenCalled();
    expect(second.onSelected).not.toHaveBeenCalled();

    // The third sheet is closed by its barrier instead of the icon, and a fourth must still open,
    // so both ways of closing have to lift the block on a second sheet.
    const third = open();
    await screen.findByTestId('region-picker');
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await third.closed();
    expect(stack()).toEqual(['HarnessFirstPage']);
    open();
    expect(await screen.findByTestId('region-picker')).toBeTruthy();
  });

  it('taps through 北京市, 市辖区 and 东城区 to the names, the sheet closed', async () => {
    const { onSelected, closed } = open();
    await tapRow('北京市');
    // The tab takes the chosen name once the tap has been handled; waiting for it keeps the next
    // tap from reaching the province list.
    await waitFor(() => expect(screen.getByTestId('region-tab-0')).toHaveTextContent('北京市'));
    await tapRow('市辖区');
    await tapRow('东城区');
    await closed();
    // Comparing the whole call list also proves a single delivery. `names` has five places, and
    // the levels not chosen stay as empty strings.
    expect(onSelected.mock.calls).toEqual([[{ names: ['北京市', '市辖区', '东城区', '', ''] }]]);
    expect(stack()).toEqual(['HarnessFirstPage']);
  });

  it('marks the chosen row green with a check after going back to its tab', async () => {
    open();
    await tapRow('吉林省');
    // Choosing a province moves on to the next level, so the test goes back to tab 0 to see the
    // province rows again.
    fireEvent.press(await screen.findByTestId('region-tab-0'));
    const list = screen.getByTestId('region-list');
    await waitFor(() => expect(within(list).getAllByTestId('region-row-check')).toHaveLength(1));
    const rowColor = (name: string) => StyleSheet.flatten(within(list).getByText(name).props.style).color;
    // 辽宁省 is the control: a neighbour that was not chosen keeps the title colour.
    expect([rowColor('吉林省'), rowColor('辽宁省')]).toEqual([
      cssColor(Colors.green),
      cssColor(Colors.title),
    ]);
  });
});

describe('the current-location row', () => {
  it('says "获取定位中..." while the position is on its way', async () => {
    // A promise that never settles holds the row in its waiting state for the whole test.
    geo.currentPosition = () => new Promise(() => {});
    open();
    expect(await screen.findByText('获取定位中...')).toBeTruthy();
    // With no address yet there is nothing to deliver, so the press must leave the sheet open.
    fireEvent.press(screen.getByTestId('region-location-row'));
    expect(stack()).toEqual(['HarnessFirstPage', 'SheetRoute']);
  });

  it('without the permission offers the settings: the sheet closes and the settings page opens', async () => {
    geo.permission = 'deniedForever';
    const { onSelected, closed } = open();
    fireEvent.press(await screen.findByText('似乎没开启定位权限哦，点击去开启'));
    await closed();
    expect(permissions.callsTo('openAppSettings')).toHaveLength(1);
    // The permission text lies inside the tappable location row; this shows that pressing it does
    // not count as picking the location.
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('delivers the location when tapped', async () => {
    const { onSelected, closed } = open();
    fireEvent.press(await screen.findByText('广西壮族自治区南宁市青秀区'));
    await closed();
    expect(onSelected).toHaveBeenCalledWith({
      latitude: 22.817,
      longitude: 108.366,
      address: '广西壮族自治区南宁市青秀区',
    });
  });
});

describe('history', () => {
  it('lists the entries numbered from 1 in green semi-bold; one delivers its address', async () => {
    // Stored before the sheet opens, so the picker finds the entries when it reads them.
    await prefs.setStringList(addressHistoryKey(''), ['上海市市辖区黄浦区', '北京市市辖区东城区']);
    const { onSelected, closed } = open();
    // Test ids count from 0 and the shown numbers from 1, so `region-history-1` is the second
    // entry and shows "2".
    const row = await screen.findByTestId('region-history-1');
    expect(within(row).getByText('北京市市辖区东城区')).toBeTruthy();
    const number = StyleSheet.flatten(within(row).getByText('2').props.style);
    expect([number.color, number.fontWeight]).toEqual([cssColor(Colors.green), '600']);
    fireEvent.press(row);
    await closed();
    expect(onSelected).toHaveBeenCalledWith({ address: '北京市市辖区东城区' });
  });

  it('"使用历史地址" without entries says there are none; "添加新地址" brings the tabs', async () => {
    open();
    fireEvent.press(await screen.findByText('使用历史地址'));
    expect(await screen.findByText('没有历史地址哦\n请选择新的地址吧')).toBeTruthy();
    // History and level list take the same place, so one must be gone while the other shows.
    expect(screen.queryByTestId('region-list')).toBeNull();
    fireEvent.press(screen.getByText('添加新地址'));
    expect(await screen.findByTestId('region-list')).toBeTruthy();
  });

  it('the profile\'s "请选择地点" has no history choice at all', async () => {
    // An entry is stored on purpose: its absence below then comes from `saveHistory: false`, not
    // from an empty store.
    await prefs.setStringList(addressHistoryKey(''), ['北京市市辖区东城区']);
    open({ saveHistory: false }, '请选择地点');
    await screen.findByTestId('region-list');
    expect(screen.getByText('请选择地点')).toBeTruthy();
    expect(screen.queryByText('使用历史地址')).toBeNull();
    expect(screen.queryByText('北京市市辖区东城区')).toBeNull();
  });
});

it('a county choice whose sheet closed while the streets loaded closes no other route', async () => {
  // `release` does nothing until the picker asks for streets; the mock then swaps in the function
  // that resolves that query with an empty list.
  let release: () => void = () => {};
  jest
    .spyOn(regionDatabase, 'queryStreets')
    .mockImplementation(() => new Promise((resolve) => (release = () => resolve([]))));
  const { onSelected, closed } = open();
  await tapRow('北京市');
  await tapRow('市辖区');
  // Pressed directly and not through `tapRow`, since the choice cannot finish while the street
  // query is held back.
  fireEvent.press(within(screen.getByTestId('region-list')).getByText('东城区'));
  fireEvent.press(screen.getByTestId('sheet-barrier'));
  await closed();
  // Another sheet now lies on top. If the late answer popped the topmost route, this one would be
  // closed by mistake.
  act(() => void showActionSheet(['拍摄照片'], () => {}));
  await screen.findByText('拍摄照片');
  await act(async () => release());
  // One sheet is still open after the late answer, so the finished query popped nothing.
  expect(stack()).toEqual(['HarnessFirstPage', 'SheetRoute']);
  expect(onSelected).not.toHaveBeenCalled();
  // The abandoned choice must leave no trace in the history either.
  expect(prefs.getStringList(addressHistoryKey(''))).toBeUndefined();
});
