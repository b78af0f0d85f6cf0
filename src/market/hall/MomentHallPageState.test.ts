/** @jest-environment node */
import { AppGlobals, AppTexts, Preferences, PrefKeys, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { GeolocationStandIn, setGeolocation } from '../../platform/geolocation';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, unmountPageState } from '../../ui';
import { showLinkedPicker, type LinkedPickerOptions } from '../../ui/sheets/linkedPicker';
import { momentTypeConfigs, MomentTypeConfig, MomentTypeEntry, resetMomentTypeTables } from '../moments';
import { ALL, areaOfChoice, areaText, hallQueryParams, MY_LOCATION } from './hallQuery';
import { MomentHallPageState } from './MomentHallPageState';

// Replaces requestApi alone and keeps the rest of the module real. Jest hoists this call above the
// imports, so the state's own import already gets the mock.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
// Opens nothing and resolves at once; the picker test takes the options from the recorded call and
// confirms by hand.
jest.mock('../../ui/sheets/linkedPicker', () => ({ showLinkedPicker: jest.fn(async () => {}) }));

/**
 * The data of each request in order of sending, so its length is the number of loads in the
 * current test.
 */
let bodies: JsonMap[] = [];
let geo: GeolocationStandIn;
/**
 * Halls mounted by hall() and still to be unmounted.
 */
const live: MomentHallPageState[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
// Everything a hall reads while mounting is renewed here, so hall() must be called inside a test.
// The fresh storage holds no layout, which makes a hall open with 0 unless the test stores one
// first.
beforeEach(async () => {
  bodies = [];
  // An async function runs synchronously up to its first await, so the body is recorded during the
  // call and tests can read it without waiting. `void` makes the reply undefined.
  (requestApi as jest.Mock).mockImplementation(async (_path, _m, _ok, opts) => void bodies.push(opts.data));
  (showLinkedPicker as jest.Mock).mockClear();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetMomentTypeTables();
  setCurrentUser(new UserModel());
  const permissions = new PermissionsStandIn();
  setPermissions(permissions);
  // Built on the same permissions object that was just installed, so both platform services share
  // one source.
  geo = new GeolocationStandIn(permissions);
  setGeolocation(geo);
});
afterEach(() => {
  setPermissions(null);
  // splice(0) hands over the halls and empties the array in one step, so none is unmounted again
  // after a later test.
  for (const s of live.splice(0)) unmountPageState(s);
});

/**
 * Mounting sends the first request, so each call adds one entry to `bodies`. The rebuild callback
 * does nothing because no component is drawn.
 */
function hall(type: number): MomentHallPageState {
  const state = new MomentHallPageState({ type: new MomentTypeEntry(type) });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/**
 * Undefined as long as nothing has been sent.
 */
const lastBody = () => bodies[bodies.length - 1];

describe('the request keys', () => {
  // Columns are sub-kind, province, city and the expected keys. "全部" and an empty string both
  // leave a key out, and a city goes along just with a province. Endings are cut where something
  // remains: "深圳市" becomes "深圳" and "某某市区" becomes "某某", but "市辖区" stays whole.
  it.each<[string, string, string, string, JsonMap]>([
    ['the whole country', '', ALL, ALL, { type: 200 }],
    ['the tab "全部"', ALL, ALL, ALL, { type: 200 }],
    ['a sub-kind', '大猪', ALL, ALL, { type: 200, subType: '大猪' }],
    ['a province by its short name', '', '广东省', ALL, { type: 200, province: '广东' }],
    ['an autonomous region', '', '广西壮族自治区', '南宁市', { type: 200, province: '广西', city: '南宁' }],
    ['a city with "市"', ALL, '广东省', '深圳市', { type: 200, province: '广东', city: '深圳' }],
    ['a prefecture', '', '吉林省', '延边朝鲜族自治州', { type: 200, province: '吉林', city: '延边朝鲜族' }],
    ['a city ending in "市区"', '', '河北省', '某某市区', { type: 200, province: '河北', city: '某某' }],
    ['a city with no ending to cut', '', '北京市', '市辖区', { type: 200, province: '北京', city: '市辖区' }],
    ['a province that matches no short name', '', '某省', ALL, { type: 200, province: '某省' }],
  ])('%s', (_case, subType, province, city, params) => {
    expect(hallQueryParams(200, subType, province, city)).toEqual(params);
  });

  // The first tab is selected on opening, yet its "全部" is not sent as a subType.
  it('go with every load, starting with the filters as they stand', () => {
    const state = hall(200);
    expect(bodies[0]).toEqual({ row: 20, lastId: '', type: 200 });
    expect(state.subTypeTabs.slice(0, 3)).toEqual([ALL, '大猪', '小猪']);
  });

  it('a kind without sub-kinds has no tabs and sends no sub-kind', () => {
    const state = hall(400);
    expect([state.hasSubTypes, state.subType, state.tabController]).toEqual([false, '', null]);
    expect(bodies[0]).toEqual({ row: 20, lastId: '', type: 400 });
  });

  // The fallback covers the settings alone; the request still carries the code 1401.
  it('a kind without a row of its own opens with the general settings', () => {
    const state = hall(1401);
    expect(state.typeConfig.searchHint).toBe('搜索');
    expect(bodies[0]).toEqual({ row: 20, lastId: '', type: 1401 });
  });
});

describe('the sub-kind tabs', () => {
  // Two requests after three taps: one from mounting and one from tab 1. The repeated tap and
  // index 99, which has no tab, return before loading.
  it('reload with the tapped sub-kind; the selected tab again does nothing', () => {
    const state = hall(200);
    state.onSubTypeTap(1);
    expect(lastBody()).toEqual({ row: 20, lastId: '', type: 200, subType: '大猪' });
    state.onSubTypeTap(1);
    state.onSubTypeTap(99);
    expect(bodies).toHaveLength(2);
    state.onSubTypeTap(0);
    expect(lastBody()).toEqual({ row: 20, lastId: '', type: 200 });
  });
});

describe('the area', () => {
  it.each([
    ['全部', '全部', '全国'],
    ['广东省', '全部', '广东省'],
    ['广东省', '深圳市', '广东省-深圳市'],
  ])('%s / %s reads %p', (province, city, text) => expect(areaText(province, city)).toBe(text));

  // With "我的定位" the second value holds the whole area. If nothing stands before the "·", it is not
  // split and remains the province, with "全部" as city.
  it.each([
    [MY_LOCATION, '广东省', { province: '广东省', city: ALL }],
    [MY_LOCATION, '广东省·深圳市', { province: '广东省', city: '深圳市' }],
    [MY_LOCATION, '·深圳市', { province: '·深圳市', city: ALL }],
    ['广东省', '深圳市', { province: '广东省', city: '深圳市' }],
  ])('the choice %s / %s is the area %p', (first, second, area) =>
    expect(areaOfChoice(first, second)).toEqual(area),
  );

  it('offers "全部" and the provinces; once the place is known, "我的定位" second, split at "·"', async () => {
    const state = hall(200);
    geo.permission = 'whileInUse';
    const loading = state.loadAreaOptions();
    // Checked before the await on purpose: the provinces are filled in synchronously, so the
    // picker has data while the place is still being looked up.
    expect([...state.areaOptions.keys()].slice(0, 2)).toEqual([ALL, '北京市']);
    await loading;
    const keys = [...state.areaOptions.keys()];
    expect(keys.slice(0, 3)).toEqual([ALL, MY_LOCATION, '北京市']);
    // "全部", "我的定位" and 31 provinces. A Map keeps insertion order, so the options are cleared and
    // filled again to bring the place in second.
    expect(keys).toHaveLength(33);
    expect(state.areaOptions.get(MY_LOCATION)).toEqual(['广西壮族自治区', '广西壮族自治区·南宁市']);
    expect(state.areaOptions.get('广东省')!.slice(0, 3)).toEqual([ALL, '广州市', '韶关市']);
    expect(AppGlobals.preferences!.getString(PrefKeys.user_channel)).toBe('广西壮族自治区');
  });

  it('has no "我的定位" without a place', async () => {
    const state = hall(200);
    geo.permission = 'denied';
    await state.loadAreaOptions();
    expect(state.areaOptions.has(MY_LOCATION)).toBe(false);
  });

  it('opens the picker at the current area in the kind colour; its confirm reloads with the values shown', () => {
    const state = hall(200);
    state.showAreaPicker();
    const options = (showLinkedPicker as jest.Mock).mock.calls[0][0] as LinkedPickerOptions;
    expect(options).toMatchObject({
      selected: [ALL, ALL],
      title: '选择地区',
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(options.confirmColor).toBe(0xfff8b23c);
    // The confirmed pair passes two conversions: it is split into "广东省" and "深圳市" for the state,
    // then shortened to "广东" and "深圳" for the request.
    options.onConfirm([MY_LOCATION, '广东省·深圳市']);
    expect([state.province, state.city]).toEqual(['广东省', '深圳市']);
    expect(lastBody()).toEqual({ row: 20, lastId: '', type: 200, province: '广东', city: '深圳' });
  });
});

describe('the layout', () => {
  // The two requests at the end come from mounting two halls; setLayout adds none. The stored
  // value is read back without waiting, so a write must be visible to getInt at once.
  it('opens in the layout last chosen in any hall and stores a new choice without reloading', async () => {
    await AppGlobals.preferences!.setInt(PrefKeys.layout_type, 1);
    const state = hall(1000);
    expect(state.layout).toBe(1);
    state.setLayout(0);
    expect(state.layout).toBe(0);
    expect(AppGlobals.preferences!.getInt(PrefKeys.layout_type)).toBe(0);
    expect(hall(200).layout).toBe(0);
    expect(bodies).toHaveLength(2);
  });
});

describe('who may publish', () => {
  // A signed-in user whose verification flags follow the names: an empty name leaves that flag
  // false.
  function verified(company: string, farm: string): UserModel {
    const user = new UserModel({ userId: '1001' });
    user.token = 't';
    user.company = company;
    user.verifyCompany = company !== '';
    user.farm = farm;
    user.verifyFarm = farm !== '';
    return user;
  }
  // Replaces the settings row of kind 200, keyed by the code as a string. The tables are reset
  // before the next test.
  const withCompanies = (list: string[]) => {
    const config = new MomentTypeConfig('猪源中心', '我要卖猪');
    config.companyList = list;
    momentTypeConfigs.set('200', config);
  };

  // A listed name needs to be just part of the verified one: "牧丰" matches "河南牧丰农牧集团". An empty
  // list admits even a signed-out user.
  it.each([
    ['everyone when the list is empty', [], new UserModel(), true],
    ['not a signed-out user', ['牧丰'], new UserModel(), false],
    ['a verified company named in the list', ['牧丰'], verified('河南牧丰农牧集团', ''), true],
    ['a verified farm named in the list', ['张三'], verified('', '西华张三养猪场'), true],
    ['nobody else', ['牧丰'], verified('温润食品', '李四猪场'), false],
  ])('%s', (_case, list, user, can) => {
    // List and user must be in place before hall(), because canPublish is worked out once while
    // mounting and does not follow later changes.
    withCompanies(list as string[]);
    setCurrentUser(user as UserModel);
    const state = hall(200);
    expect(state.canPublish).toBe(can);
    expect(state.publishOffered).toBe(can);
    expect(state.emptyText).toBe(can ? '暂无数据\n点击下方按钮发布一条吧' : '暂无数据');
  });

  // 10000 itself is already excluded, since the button needs a code below it.
  it('offers no publish button from kind 10000 on, though the empty text follows canPublish', () => {
    const state = hall(10000);
    expect([state.canPublish, state.publishOffered]).toEqual([true, false]);
    expect(state.emptyText).toBe('暂无数据\n点击下方按钮发布一条吧');
  });
});
