/** @jest-environment node */
import type * as React from 'react';
import { AppGlobals, Preferences } from '../core';
import { momentTypeConfigs, MomentTypeConfig, MomentTypeEntry, resetMomentTypeTables } from '../market';
import { MemoryKeyValueStorage } from '../platform/storage';
import { mountPageState, overlayLog, showAppBottomSheet, unmountPageState } from '../ui';
import type { InputSheetSpec } from './editors';
import { NUMBER_EDITORS, TEXT_DIALOGS } from './fieldEditors';
import type { TextController } from './TextController';
import { PublishPostPageState } from './PublishPostPageState';

// The sheet is not drawn: the test reads what it would show and presses its "确定".
jest.mock('../ui', () => ({ ...jest.requireActual('../ui'), showAppBottomSheet: jest.fn() }));

/**
 * The props of the sheet's input element that the tests read straight from the element, without
 * rendering it.
 */
interface SheetProps {
  spec: InputSheetSpec;
  controller: TextController;
  onConfirm: () => void;
}

/**
 * States mounted by the running test. `splice(0)` empties the list while handing them over, so
 * none is unmounted twice.
 */
const live: PublishPostPageState[] = [];

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetMomentTypeTables();
  // Gives kind 1401 settings; without them the form's `typeConfig` would throw when its sheet is
  // built. It follows the reset so that the entry is present when the test starts.
  momentTypeConfigs.set('1401', new MomentTypeConfig('担保交易', '我要发布', 0xff3370ff, '', ''));
  // Emptied in place, because the array is shared with the ui module; the mock's calls are cleared
  // too, so toasts and sheets seen later belong to the current test.
  overlayLog.length = 0;
  (showAppBottomSheet as jest.Mock).mockClear();
});
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
});

/**
 * The values are assigned after the constructor has restored any remembered ones, so they win.
 * They go into the record alone, not the controllers, which shows that a dialog takes its initial
 * text from the record.
 */
function open(type: number, values: object = {}): PublishPostPageState {
  const state = new PublishPostPageState({ entry: new MomentTypeEntry(type, '', '发布'), editPost: null });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  Object.assign(state.post, values);
  return state;
}

/** The sheet the last tap opened: its texts, the text it starts with, and its "确定" on `typed`. */
function lastSheet() {
  // Reads the latest call; if the tap opened no sheet, the lookup throws and the test fails.
  const calls = (showAppBottomSheet as jest.Mock).mock.calls;
  const build = calls[calls.length - 1][0] as (close: () => void) => React.ReactElement<SheetProps>;
  const close = jest.fn();
  const { props } = build(close);
  return {
    spec: props.spec,
    initial: props.controller.text,
    confirm(typed: string): boolean {
      // Stands in for typing: it writes the controller as the input's change handler does, but no
      // length limit applies here.
      props.controller.setText(typed);
      props.onConfirm();
      // Counts closes since `lastSheet` was called, so a sheet object answers meaningfully for one
      // accepted confirm only.
      return close.mock.calls.length > 0;
    },
  };
}

/**
 * Names of the form's members callable without arguments. It lets the table call `state[method]()`
 * and rejects misspelt names when types are checked; `applyMinWeight`, which needs a number, is
 * left out.
 */
type Method = {
  [K in keyof PublishPostPageState]: PublishPostPageState[K] extends () => void ? K : never;
}[keyof PublishPostPageState];

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

describe('each row opens its dialog from the record and writes what its "确定" accepts', () => {
  // Some rows close and still toast: an emptied maximum weight reads as 0, which the form refuses
  // against a minimum of 100. Extra decimals are cut, not rounded: 100.56 is stored as 100.5.
  it.each<[Method, number, object, string, string, string, boolean, object]>([
    // method, kind, record before, title, initial text, typed, closes, record after (or the toast)
    ['editGrowthDay', 200, { growthDay: 30 }, '生长天数', '30', '', true, { growthDay: 0 }],
    ['editGrowthDay', 200, {}, '生长天数', '', '5.0', false, { toast: '格式错误！请输入整数' }],
    ['editHeadCount', 200, {}, '数量', '', '0', false, { toast: '输入的数字必须大于0！' }],
    ['editHeadCount', 200, {}, '数量', '', ' 120 ', true, { number: 120 }],
    ['editWeight', 200, { weight: 118.5 }, '均重', '118.5', '', false, { toast: '请输入均重' }],
    ['editWeight', 1000, {}, '总重量', '', '.5', true, { weight: 0.5 }],
    ['editMinWeight', 200, { maxWeight: 100 }, '最小重量', '', '', true, { minWeight: 0 }],
    [
      'editMaxWeight',
      200,
      { minWeight: 100 },
      '最大重量',
      '',
      '',
      true,
      { toast: '【最大重量】必须大于【最小重量】！' },
    ],
    ['editMaxWeight', 200, { minWeight: 100 }, '最大重量', '', '100.56', true, { maxWeight: 100.5 }],
    ['editDeconCost', 200, { deconCost: 150 }, '洗消费用', '150.0', '', true, { deconCost: 0 }],
    ['editRoad', 200, {}, '道路通车', '', '12.', true, { road: 12 }],
    [
      'editVehicleLen',
      300,
      { vehicleLen: 9.6 },
      '车辆长度',
      '9.6',
      'abc',
      false,
      { toast: '格式错误！请输入数字' },
    ],
    ['editDeposit', 1401, { price: 1000 }, '保证金', '1000.0', '5000', true, { price: 5000 }],
    ['editUnitPrice', 200, { price: 15 }, '单价', '15.0', '', true, { price: 0 }],
    ['editUnitPrice', 1000, {}, '单价', '', '', false, { toast: '请输入数字，可支持两位小数' }],
    ['editUnitPrice', 1000, {}, '单价', '', '12.345', true, { price: 12.34 }],
    [
      'showContactNameDialog',
      1000,
      { contacts: '张三' },
      '联系人',
      '张三',
      '',
      false,
      { toast: '请输入联系人姓名' },
    ],
    ['showContactPhoneDialog', 1000, {}, '联系电话', '', '  ', true, { mobile: '  ' }],
    ['showWashPlaceDialog', 200, { deconAddr: '西华县' }, '洗消地点', '西华县', '', true, { deconAddr: '' }],
  ])('%s of kind %i %j', (method, kind, before, title, initial, typed, closes, after) => {
    const state = open(kind, before);
    state[method]();
    const sheet = lastSheet();
    expect([sheet.spec.title, sheet.initial]).toEqual([title, initial]);
    expect(sheet.confirm(typed)).toBe(closes);
    const { toast, ...fields } = after as { toast?: string };
    // Compares the full list, so an accepted value must produce no toast at all.
    expect(toasts()).toEqual(toast != null ? [toast] : []);
    // For a refusal `fields` is empty, and this checks that the earlier values survived.
    expect(state.post).toMatchObject({ ...before, ...fields });
  });

  it('refuses a crossed weight range with the dialog closed and the old value kept', () => {
    const state = open(200, { minWeight: 100, maxWeight: 120 });
    state.editMaxWeight();
    // The number itself is readable, so the dialog closes; the range check comes afterwards and
    // leaves 120 in place.
    expect(lastSheet().confirm('90')).toBe(true);
    expect(toasts()).toEqual(['【最大重量】必须大于【最小重量】！']);
    expect(state.post.maxWeight).toBe(120);
  });
});

describe('the tables', () => {
  it('give every number dialog at most 10 characters and a hint that names its title', () => {
    for (const [key, editor] of Object.entries(NUMBER_EDITORS)) {
      // Deposit and vehicle length are opened on kinds 1401 and 300, the other keys on 200.
      const state = open(key === 'deposit' ? 1401 : key === 'vehicleLen' ? 300 : 200);
      // Each key is opened through whichever method leads to it on a kind that has the row.
      const method: Record<string, Method> = {
        growthDay: 'editGrowthDay',
        minWeight: 'editMinWeight',
        maxWeight: 'editMaxWeight',
        averageWeight: 'editWeight',
        livePigPrice: 'editUnitPrice',
        headCount: 'editHeadCount',
        deconCost: 'editDeconCost',
        road: 'editRoad',
        vehicleLen: 'editVehicleLen',
        deposit: 'editDeposit',
      };
      // Keys outside the map are passed over, such as `totalWeight` and `porkPrice`, which the
      // form uses when the kind is no live-pig sale.
      if (method[key] == null) continue;
      state[method[key]]();
      const { spec } = lastSheet();
      expect([spec.title, spec.hint, spec.maxLength]).toEqual([editor.title, editor.hint, 10]);
      expect(spec.hint.startsWith('请输入' + editor.title)).toBe(true);
    }
  });

  it('bind each text dialog to an input of its own', () => {
    const controllers = Object.values(TEXT_DIALOGS).map((d) => d.controller);
    // A set drops duplicates, so a smaller size would mean that two dialogs share an input.
    expect(new Set(controllers).size).toBe(controllers.length);
  });
});
