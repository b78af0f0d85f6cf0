/** @jest-environment node */
import { AppTexts, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { getLocationPlace } from '../../regions';
import {
  mountPageState,
  overlayLog,
  showLinkedPicker,
  unmountPageState,
  type LinkedPickerOptions,
} from '../../ui';
import { ContactDirectoryPageState } from './ContactDirectoryPageState';
import { areaLabel, directoryBody } from './areaQuery';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Only requestApi is replaced; the rest of the module stays real, so a refusal still goes through
// toastResponseMsg and its text can be read from overlayLog.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
jest.mock('../../regions', () => ({ ...jest.requireActual('../../regions'), getLocationPlace: jest.fn() }));
// No picker opens in these tests. They take the options handed to showLinkedPicker and call
// onConfirm and subscribe themselves, as an open picker would.
jest.mock('../../ui/sheets/linkedPicker', () => ({
  ...jest.requireActual('../../ui/sheets/linkedPicker'),
  showLinkedPicker: jest.fn(),
}));

/**
 * One captured request. Its index in `calls` is the order of sending, and it stays open until the
 * test calls reply or fail.
 */
interface Call {
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

let calls: Call[] = [];
const live: ContactDirectoryPageState[] = [];
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  // The 500 ms rebuild and the 1000 ms location delay elapse only when a test advances the clock.
  jest.useFakeTimers();
  calls = [];
  // Emptied in place, because the log is an array shared with the ui module and an imported
  // binding cannot be reassigned.
  overlayLog.length = 0;
  setCurrentUser(new UserModel());
  (requestApi as jest.Mock).mockImplementation((_path, _method, onSuccess, opts) => {
    const held = holdRequest(_path, _method, onSuccess, opts);
    calls.push({ data: opts.data, reply: held.request.reply, fail: held.request.fail });
    return held.promise;
  });
  // With no place found the lookup returns early and leaves the area options as they are; tests
  // that need a place override this.
  (getLocationPlace as jest.Mock).mockResolvedValue(null);
});
afterEach(() => {
  // splice(0) hands over the mounted states and empties the list in one step, so no state is
  // unmounted again after the next test.
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
});

/**
 * Ids run on from `from`: users(7, 21) gives '21' to '27', which lets a test tell pages and
 * filters apart by id.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    userId: String(from + i),
    nickname: '用户' + (from + i),
    roleId: '2',
  }));

/**
 * Mounting already sends the first page, so calls[0] is that request and whatever the test
 * triggers starts at calls[1].
 */
function mounted(): ContactDirectoryPageState {
  const state = new ContactDirectoryPageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

describe('the directory request body', () => {
  it('is {"row": 20, "num": 1} at the start, under the label "全国" and ten role tabs in table order', () => {
    const state = mounted();
    expect(calls.map((c) => c.data)).toEqual([{ row: 20, num: 1 }]);
    expect(state.areaText).toBe('全国');
    expect(state.roleTabs).toEqual([
      '全部',
      '集团公司',
      '贸易商',
      '猪场人员',
      '屠宰场',
      '白条批发',
      '档口交易市场',
      '物流信息',
      '司机',
      '供应商',
    ]);
  });

  // A city is sent only along with a province, so "全部" with "广州市" sends neither. The role id is
  // looked up by name and is not the tab's position: "白条批发" is tab 5 but sends '6', and "档口交易市场"
  // is tab 6 but sends '5'. A name the role table lacks adds no roleId.
  it.each([
    ['全部', '全部', '全部', { row: 20, num: 1 }],
    ['广西壮族自治区', '全部', '全部', { row: 20, num: 1, province: '广西' }],
    ['北京市', '市辖区', '全部', { row: 20, num: 1, province: '北京', city: '市辖区' }],
    ['广西壮族自治区', '南宁市', '贸易商', { row: 20, num: 1, province: '广西', city: '南宁', roleId: '2' }],
    ['吉林省', '延边朝鲜族自治州', '全部', { row: 20, num: 1, province: '吉林', city: '延边朝鲜族' }],
    ['广东省', '东莞市区', '全部', { row: 20, num: 1, province: '广东', city: '东莞' }],
    ['Guangdong', '广州市', '全部', { row: 20, num: 1, province: 'Guangdong', city: '广州' }],
    ['全部', '广州市', '全部', { row: 20, num: 1 }],
    ['', '广州市', '白条批发', { row: 20, num: 1, roleId: '6' }],
    ['全部', '全部', '档口交易市场', { row: 20, num: 1, roleId: '5' }],
    ['全部', '全部', '养鸡场', { row: 20, num: 1 }],
  ])('%s / %s / %s sends %j', (province, city, role, body) => {
    expect(directoryBody(20, 1, province, city, role)).toEqual(body);
  });

  it.each([
    ['全部', '全部', '全国'],
    ['广东省', '全部', '广东省'],
    ['广东省', '广州市', '广东省-广州市'],
  ])('the area %s / %s reads %s', (province, city, label) => {
    expect(areaLabel(province, city)).toBe(label);
  });

  it('a role tab sends its id on page 1; the tab already selected sends nothing', async () => {
    const state = mounted();
    calls[0].reply(users(20));
    await settleHolds();
    // Leaves page 2 open, so the tab tap has to replace a pending request instead of waiting for
    // it. The second tap finds its label already selected and returns before loading.
    state.onLoadMore();
    state.onRoleTabTap(2);
    state.onRoleTabTap(2);
    expect(calls.map((c) => c.data)).toEqual([
      { row: 20, num: 1 },
      { row: 20, num: 2 },
      { row: 20, num: 1, roleId: '2' },
    ]);
  });
});

describe('paging', () => {
  // A full page of 20 leaves noMore false, and the empty page 2 sets it. From then on onLoadMore
  // returns before sending, until a refresh resets noMore.
  it('20 users leave more; an empty next page ends the list and keeps it; later ends send nothing', async () => {
    const state = mounted();
    calls[0].reply(users(20));
    await settleHolds();
    expect([state.contacts.length, state.noMore, state.isLoading]).toEqual([20, false, false]);
    state.onLoadMore();
    expect(calls[1].data).toEqual({ row: 20, num: 2 });
    calls[1].reply([]);
    await settleHolds();
    expect([state.contacts.length, state.noMore]).toEqual([20, true]);
    state.onLoadMore();
    expect(calls).toHaveLength(2);
    // Not awaited, since its promise depends on a request that is still held. The reset and the
    // sending happen synchronously, so the emptied list and the new request can be checked at
    // once.
    void state.onRefresh();
    expect([calls[2].data, state.contacts]).toEqual([{ row: 20, num: 1 }, []]);
  });

  // Seven users are fewer than the page size of 20, which marks the end without another request:
  // 20 + 7 = 27 rows, the last with id '27'.
  it('a next page of 7 users is appended and ends the list', async () => {
    const state = mounted();
    calls[0].reply(users(20));
    await settleHolds();
    state.onLoadMore();
    calls[1].reply(users(7, 21));
    await settleHolds();
    expect([state.contacts.map((u) => u.userId).at(-1), state.contacts.length, state.noMore]).toEqual([
      '27',
      27,
      true,
    ]);
  });

  // The string and the user whose province is a number are dropped one by one; neither fails the
  // reply, and the remaining users keep their order.
  it('a row that is no user is left out, the others shown', () => {
    const state = mounted();
    calls[0].reply([
      { userId: '1', nickname: '甲' },
      'x',
      { userId: '2', addressInfo: { province: 44 } },
      { userId: '3' },
    ]);
    expect(state.contacts.map((u) => u.userId)).toEqual(['1', '3']);
  });

  // Both calls stop at the pending check, which comes before the page number and the list are
  // touched, so a blocked call changes nothing.
  it('waits for the open request before the next page', () => {
    const state = mounted();
    state.onLoadMore();
    void state.onRefresh();
    expect(calls).toHaveLength(1);
  });
});

describe('a superseded request', () => {
  it('the old role\u2019s reply is dropped while the new tab loads, and the new one shown', async () => {
    const state = mounted();
    state.onRoleTabTap(8);
    calls[0].reply(users(20, 100));
    await settleHolds();
    // The late reply carried ids 100 to 119. Its ticket is no longer current, so the list stays
    // empty and the loading flag still belongs to calls[1].
    expect([state.contacts, state.isLoading]).toEqual([[], true]);
    calls[1].reply(users(3, 800));
    await settleHolds();
    expect(state.contacts.map((u) => u.userId)).toEqual(['800', '801', '802']);
  });

  it('an area confirmed while a next page is out drops that page', async () => {
    const state = mounted();
    calls[0].reply(users(20));
    await settleHolds();
    state.onLoadMore();
    // The option map starts empty, and onAreaPicked ignores positions that match no entry, so the
    // options must be filled first. Position [2, 0] is then the second province with its leading
    // "全部".
    state.loadAreaOptions();
    state.onAreaPicked([2, 0]);
    calls[1].reply(users(20, 21));
    await settleHolds();
    calls[2].reply(users(2, 500));
    await settleHolds();
    expect(state.contacts.map((u) => u.userId)).toEqual(['500', '501']);
  });
});

describe('a failed request', () => {
  // Both cases reach the same error handler. Only a reply with a string msg is toasted, so the
  // empty object of the broken connection shows nothing.
  it.each([
    ['a refusal', (c: Call) => c.fail({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['a broken connection', (c: Call) => c.fail({}), []],
  ])('after %s the list is free again and asks for the same page', async (_case, failWith, shown) => {
    const state = mounted();
    calls[0].reply(users(20));
    await settleHolds();
    state.onLoadMore();
    failWith(calls[1]);
    await settleHolds();
    expect([state.isLoading, state.contacts.length, toasts()]).toEqual([false, 20, shown]);
    // Asking for the next page raised the number from 1 to 2 and the failure took it back to 1, so
    // this call asks for 2 again and does not skip to 3.
    state.onLoadMore();
    expect(calls[2].data).toEqual({ row: 20, num: 2 });
  });

  it('a reply that is no list fails the request', () => {
    mounted();
    expect(() => calls[0].reply({ list: [] })).toThrow(TypeError);
  });

  // The failed request's ticket was replaced by the tab tap, so its error handler does nothing and
  // calls[1] keeps the list loading.
  it('a failure of a superseded request leaves the new one loading', async () => {
    const state = mounted();
    state.onRoleTabTap(1);
    calls[0].fail({});
    await settleHolds();
    expect(state.isLoading).toBe(true);
  });
});

describe('the area picker', () => {
  // Takes the latest opening, since the setup above does not clear the calls recorded by earlier
  // tests.
  const pickerOptions = () => (showLinkedPicker as jest.Mock).mock.calls.at(-1)[0] as LinkedPickerOptions;

  it('lists "全部" and the 31 provinces, each led by "全部"; confirming reloads, also the same area again', () => {
    const state = mounted();
    state.showAreaPicker();
    const options = pickerOptions();
    const keys = [...options.data.keys()];
    expect([keys.length, keys[0], keys[1], options.data.get('北京市')]).toEqual([
      32,
      '全部',
      '北京市',
      ['全部', '市辖区'],
    ]);
    expect(options.selected).toEqual(['全部', '全部']);
    options.onConfirm(['广西壮族自治区', '全部']);
    // Unlike a tap on the selected role tab, confirming an unchanged area is not filtered out, and
    // it replaces the request still open from the first confirmation.
    options.onConfirm(['广西壮族自治区', '全部']);
    expect(calls.slice(1).map((c) => c.data)).toEqual([
      { row: 20, num: 1, province: '广西' },
      { row: 20, num: 1, province: '广西' },
    ]);
    expect(state.areaText).toBe('广西壮族自治区');
  });

  it('adds "我的定位" second a second after opening, and the open picker is told', async () => {
    (getLocationPlace as jest.Mock).mockResolvedValue({
      administrativeArea: '广东省',
      locality: '广州市',
      subLocality: '',
    });
    const state = mounted();
    state.showAreaPicker();
    const options = pickerOptions();
    const changed = jest.fn();
    options.subscribe!(changed);
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms. The async variant also lets promises
    // settle, which the awaited place lookup needs before listeners are called.
    await jest.advanceTimersByTimeAsync(999);
    expect(changed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(changed).toHaveBeenCalledTimes(1);
    // A Map keeps insertion order, so second place is reached by clearing and refilling the map; a
    // key merely added would land after the last province.
    expect([...state.areaOptions.keys()].slice(0, 3)).toEqual(['全部', '我的定位', '北京市']);
    expect(state.areaOptions.get('我的定位')).toEqual(['广东省', '广东省·广州市']);
    // The values the picker shows map to the positions of the map as it is now.
    options.onConfirm(['广东省', '深圳市']);
    expect([state.province, state.city]).toEqual(['广东省', '深圳市']);
  });

  it('keeps an earlier "我的定位" when no place is found later', async () => {
    // Answers the first lookup only; the second gets the null set in beforeEach and returns before
    // the options are cleared.
    (getLocationPlace as jest.Mock).mockResolvedValueOnce({
      administrativeArea: '广东省',
      locality: '广州市',
      subLocality: '',
    });
    const state = mounted();
    state.showAreaPicker();
    await jest.advanceTimersByTimeAsync(1000);
    state.showAreaPicker();
    await jest.advanceTimersByTimeAsync(1000);
    expect([...state.areaOptions.keys()][1]).toBe('我的定位');
  });

  // An entry is split at "·" into province and city, and one without a city gets "全部". With
  // nothing before the "·", the whole entry is taken as the province and sent unchanged.
  it.each([
    ['广东省·广州市', '广东省', '广州市', '广东省-广州市', { province: '广东', city: '广州' }],
    ['广东省', '广东省', '全部', '广东省', { province: '广东' }],
    ['·广州市', '·广州市', '全部', '·广州市', { province: '·广州市' }],
  ])('"我的定位" with %s picks %s / %s (%s)', (entry, province, city, label, sent) => {
    const state = mounted();
    state.areaOptions.set('全部', ['全部']);
    state.areaOptions.set('我的定位', [entry]);
    state.onAreaPicked([1, 0]);
    expect([state.province, state.city, state.areaText]).toEqual([province, city, label]);
    expect(calls.at(-1)!.data).toEqual({ row: 20, num: 1, ...sent });
  });
});
