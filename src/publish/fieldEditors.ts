// The rows of the form that open a dialog, as tables: each row's texts, the record field it writes and
// how its input is read. The state's edit… and show…Dialog methods open a row of these tables.
import type { PostModel } from '../market';
import { showToast } from '../ui';
import {
  confirmNumberInput,
  confirmUnitPrice,
  showInputSheet,
  showNumberInputDialog,
  showUnitPriceDialog,
  type EditorHost,
  type InputSheetSpec,
} from './editors';
import { fieldText } from './publishRules';
import type { TextController } from './TextController';

/** The number fields of the form's record. */
export type NumberField =
  | 'growthDay'
  | 'minWeight'
  | 'maxWeight'
  | 'weight'
  | 'number'
  | 'deconCost'
  | 'road'
  | 'vehicleLen'
  | 'price';

export interface NumberEditor {
  /** The dialog's title, also the row's label. */
  title: string;
  hint: string;
  field: NumberField;
  /** Whole numbers, one decimal place, or a unit price's two (its own dialog and input). */
  mode: 'integer' | 'decimal' | 'price';
  /** An empty or zero input is refused (and the row is marked " *"); else it confirms 0. */
  required: boolean;
  /** The unit after the value in the row. */
  unit: string;
  /** Text before the value in the row. */
  prefix?: string;
  /** The weight range's two ends go through their cross checks instead of a plain write. */
  apply?: 'applyMinWeight' | 'applyMaxWeight';
}

/** The number rows, in the order of the live-pig form, then the other kinds'. */
export const NUMBER_EDITORS = {
  growthDay: {
    title: '生长天数',
    hint: '请输入生长天数',
    field: 'growthDay',
    mode: 'integer',
    required: false,
    unit: '天',
  },
  minWeight: {
    title: '最小重量',
    hint: '请输入最小重量，单位：公斤',
    field: 'minWeight',
    mode: 'decimal',
    required: false,
    unit: '公斤',
    apply: 'applyMinWeight',
  },
  maxWeight: {
    title: '最大重量',
    hint: '请输入最大重量，单位：公斤',
    field: 'maxWeight',
    mode: 'decimal',
    required: false,
    unit: '公斤',
    apply: 'applyMaxWeight',
  },
  averageWeight: {
    title: '均重',
    hint: '请输入均重，单位：公斤',
    field: 'weight',
    mode: 'decimal',
    required: true,
    unit: '公斤',
  },
  livePigPrice: {
    title: '单价',
    hint: '请输入单价，单位：元/公斤',
    field: 'price',
    mode: 'price',
    required: false,
    unit: '元/公斤',
  },
  headCount: {
    title: '数量',
    hint: '请输入数量',
    field: 'number',
    mode: 'integer',
    required: true,
    unit: '头',
  },
  deconCost: {
    title: '洗消费用',
    hint: '请输入洗消费用',
    field: 'deconCost',
    mode: 'decimal',
    required: false,
    unit: '元',
  },
  road: {
    title: '道路通车',
    hint: '请输入道路通车',
    field: 'road',
    mode: 'decimal',
    required: false,
    unit: '米车辆',
    prefix: '进',
  },
  porkPrice: {
    title: '单价',
    hint: '请输入单价，单位：元/公斤',
    field: 'price',
    mode: 'price',
    required: true,
    unit: '元/公斤',
  },
  totalWeight: {
    title: '总重量',
    hint: '请输入总重量，单位：公斤',
    field: 'weight',
    mode: 'decimal',
    required: true,
    unit: '公斤',
  },
  vehicleLen: {
    title: '车辆长度',
    hint: '请输入车辆长度',
    field: 'vehicleLen',
    mode: 'decimal',
    required: true,
    unit: '米',
  },
  deposit: {
    title: '保证金',
    hint: '请输入保证金',
    field: 'price',
    mode: 'decimal',
    required: true,
    unit: '元',
  },
} as const satisfies Record<string, NumberEditor>;

export type NumberEditorKey = keyof typeof NUMBER_EDITORS;

/** What the number rows need of the form. */
export interface NumberEditorHost extends EditorHost {
  setPost(change: (post: PostModel) => void): void;
  applyMinWeight(v: number): void;
  applyMaxWeight(v: number): void;
}

/** A row's value as its dialog opens with it and the row shows it: empty while not above 0. */
export function numberEditorText(post: PostModel, key: NumberEditorKey): string {
  const editor: NumberEditor = NUMBER_EDITORS[key];
  return fieldText(post[editor.field], editor.mode === 'integer');
}

function applyNumber(host: NumberEditorHost, editor: NumberEditor, value: number): void {
  if (editor.apply != null) host[editor.apply](value);
  else host.setPost((p) => (p[editor.field] = value));
}

/** Opens a number row's dialog, from the field's current value. */
export function openNumberEditor(host: NumberEditorHost, key: NumberEditorKey): void {
  const editor: NumberEditor = NUMBER_EDITORS[key];
  const initial = numberEditorText(host.post, key);
  if (editor.mode === 'price') {
    showUnitPriceDialog(host, editor.required, initial);
    return;
  }
  showNumberInputDialog(
    host,
    editor.title,
    initial,
    editor.hint,
    (v) => applyNumber(host, editor, v),
    editor.mode === 'integer',
    editor.required,
  );
}

/** A number row's "确定" on the text `t`, as its dialog runs it: true when the dialog closes. */
export function confirmNumberEditor(host: NumberEditorHost, key: NumberEditorKey, t: string): boolean {
  const editor: NumberEditor = NUMBER_EDITORS[key];
  if (editor.mode === 'price') return confirmUnitPrice(host, t, editor.required);
  return confirmNumberInput(
    t,
    { title: editor.title, isInteger: editor.mode === 'integer', required: editor.required },
    (v) => applyNumber(host, editor, v),
  );
}

// ---- text rows --------------------------------------------------------------------------------

/** The free-text rows of the form. */
export type TextField = 'contacts' | 'mobile' | 'porkType' | 'porkParts' | 'deconAddr';

export interface TextDialogSpec extends InputSheetSpec {
  /** The message of an empty confirm; none takes the empty text. */
  emptyMessage?: string;
  /** The form's input of the dialog. */
  controller:
    | 'contactsController'
    | 'mobileController'
    | 'porkTypeController'
    | 'porkPartsController'
    | 'washPlaceController';
}

export const TEXT_DIALOGS: Record<TextField, TextDialogSpec> = {
  contacts: {
    title: '联系人',
    hint: '输入联系人姓名',
    keyboardType: 'default',
    maxLength: 11,
    emptyMessage: '请输入联系人姓名',
    controller: 'contactsController',
  },
  mobile: {
    title: '联系电话',
    hint: '输入联系电话',
    keyboardType: 'phone-pad',
    maxLength: 11,
    emptyMessage: '请输入联系电话!',
    controller: 'mobileController',
  },
  porkType: {
    title: '肉猪类型',
    hint: '输入肉猪类型，如母猪/黑猪…',
    keyboardType: 'default',
    maxLength: 20,
    emptyMessage: '请输入肉猪类型',
    controller: 'porkTypeController',
  },
  porkParts: {
    title: '猪肉部位',
    hint: '输入猪肉部位，如猪头/前腿…',
    keyboardType: 'default',
    maxLength: 20,
    emptyMessage: '请输入猪肉部位',
    controller: 'porkPartsController',
  },
  deconAddr: {
    title: '洗消地点',
    hint: '输入洗消地点',
    keyboardType: 'default',
    controller: 'washPlaceController',
  },
};

export type TextEditorHost = NumberEditorHost & Record<TextDialogSpec['controller'], TextController>;

/** Opens a text row's sheet from the record's value; "确定" writes the text as typed. */
export function openTextEditor(host: TextEditorHost, field: TextField): void {
  const spec = TEXT_DIALOGS[field];
  showInputSheet(host, spec, host[spec.controller], host.post[field], (t) => {
    if (spec.emptyMessage != null && t === '') {
      showToast(spec.emptyMessage);
      return false;
    }
    host.setPost((p) => (p[field] = t));
    return true;
  });
}
