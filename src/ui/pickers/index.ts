export { showListPicker, showDatePicker, type ListPickerOptions, type DatePickerOptions } from './pickers';
export {
  clampDay,
  compareDays,
  dayRange,
  daysInMonth,
  formatDay,
  monthRange,
  parseDay,
  todayOnDevice,
  type YearMonthDay,
} from './dateWheels';
export { WheelColumn, wheelRowHeight, type WheelColumnProps } from './WheelColumn';
