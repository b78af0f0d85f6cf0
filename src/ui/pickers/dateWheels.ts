import { clock } from '../../core';

/** A calendar day; months and days count from 1. */
export interface YearMonthDay {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Negative when `a` comes first, 0 on the same day. */
export function compareDays(a: YearMonthDay, b: YearMonthDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The device's date now. */
export function todayOnDevice(): YearMonthDay {
  const now = new Date(clock.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** "yyyy-MM-dd": the year as its plain number, month and day below 10 with a leading "0". */
export function formatDay(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/**
 * The three "-"-separated parts of a text read as year, month and day (leading zeros ignored); null
 * when there are not three parts of digits or they name no calendar day.
 */
export function parseDay(text: string): YearMonthDay | null {
  const parts = text.split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d{1,4}$/.test(p))) return null;
  const [year, month, day] = parts.map((p) => parseInt(p, 10));
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The months the wheel offers in `year`, first and last included. */
export function monthRange(year: number, min: YearMonthDay, max: YearMonthDay): [number, number] {
  return [year === min.year ? min.month : 1, year === max.year ? max.month : 12];
}

/** The days the wheel offers in `year` and `month`, first and last included. */
export function dayRange(
  year: number,
  month: number,
  min: YearMonthDay,
  max: YearMonthDay,
): [number, number] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : daysInMonth(year, month);
  return [first, last];
}

/**
 * The nearest day the wheels can show: a day before `min` is `min`, one after `max` is `max`, and
 * inside them a day past its month's end (31 February) is the month's last day.
 */
export function clampDay(value: YearMonthDay, min: YearMonthDay, max: YearMonthDay): YearMonthDay {
  if (compareDays(value, min) < 0) return { ...min };
  if (compareDays(value, max) > 0) return { ...max };
  const day = Math.max(1, Math.min(value.day, daysInMonth(value.year, value.month)));
  return { year: value.year, month: value.month, day };
}

/** The numbers from `first` to `last`, both included. */
export function span([first, last]: [number, number]): number[] {
  const out: number[] = [];
  for (let n = first; n <= last; n++) out.push(n);
  return out;
}
