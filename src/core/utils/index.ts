export { clock, setClock, resetClock } from './clock';
export type { Clock } from './clock';
export {
  stringFromMap,
  listFromMap,
  boolFromMap,
  mapFromMap,
  intFromMap,
  doubleFromMap,
  intFromMapText,
  isEmptyValue,
  isNotEmptyValue,
  isJsonMap,
} from './mapReaders';
export type { JsonMap } from './mapReaders';
export { colorFromHex, colorToCss, APP_GREEN } from './color';
export {
  todayText,
  formatMillis,
  formatFriendlyTime,
  datelineMillis,
  datelineFriendlyText,
  formatDateYmd,
} from './timeFormat';
export { isVerifyCode, isEmail, isMobilePhone, isPasswordLength } from './validators';
export { jsonText, real, Real, realText } from './realNumbers';
export { errorText } from './errorText';
