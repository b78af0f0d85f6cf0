// The profile's rows that open an editor: the text sheets' limits and texts, where the birthday
// wheels start and how a region picker's result becomes the user's address.
import { AddressModel, AppTexts, isJsonMap } from '../../core';
import { clampDay, parseDay, type YearMonthDay } from '../../ui';
import type { TextEditorSpec } from './textEditorSheet';

/** The earliest birthday the wheels offer; the latest is today. */
export const EARLIEST_BIRTHDAY: YearMonthDay = { year: 1960, month: 1, day: 1 };

/** The text fields edited in a sheet, by their request keys. */
export type TextField = 'nickname' | 'mainBus' | 'sign';

export const TEXT_EDITORS: Record<TextField, Omit<TextEditorSpec, 'title' | 'rule' | 'hint'>> = {
  nickname: { maxLength: 11, minLines: 1, maxLines: 1, framed: false },
  mainBus: { maxLength: 50, minLines: 1, maxLines: 8, framed: true },
  sign: { maxLength: 100, minLines: 4, maxLines: 8, framed: true },
};

export function editorTexts(field: TextField): Pick<TextEditorSpec, 'title' | 'rule' | 'hint'> {
  const texts = AppTexts.current;
  if (field === 'nickname')
    return { title: texts.nickname, rule: texts.nickname_rule, hint: texts.input_nickname };
  if (field === 'mainBus') return { title: '主营业务', hint: '输入主营业务，50字内' };
  return { title: '个性签名', hint: '输入个性签名，100字内' };
}

/**
 * Where the birthday wheels start: today for no birthday; else the day the text names, brought into
 * [1960-01-01, today]. A text that names no day (not yyyy-MM-dd) starts at today too.
 */
export function birthdayPickerStart(birthday: string, today: YearMonthDay): YearMonthDay {
  if (birthday === '') return today;
  const day = parseDay(birthday);
  return day == null ? today : clampDay(day, EARLIEST_BIRTHDAY, today);
}

/**
 * The address of a region picker's result: a location or history address alone, or the five names
 * with their concatenation; null for anything else.
 */
export function regionAddressOf(result: unknown): AddressModel | null {
  if (!isJsonMap(result)) return null;
  const model = new AddressModel();
  if (typeof result.address === 'string' && result.address !== '') {
    model.address = result.address;
    return model;
  }
  const names = result.names;
  if (!Array.isArray(names) || names.length === 0) return null;
  const name = (i: number) => (typeof names[i] === 'string' ? (names[i] as string) : '');
  model.province = name(0);
  model.city = name(1);
  model.district = name(2);
  model.street = name(3);
  model.community = name(4);
  model.address = model.province + model.city + model.district + model.street + model.community;
  return model;
}
