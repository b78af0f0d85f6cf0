import { clock } from './clock';

/** The date type's range: ±8,640,000,000,000,000 ms around the epoch. */
const MAX_MILLIS = 8.64e15;
const DAY_MILLIS = 24 * 60 * 60 * 1000;

function dateOf(millis: number): Date {
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_MILLIS) {
    throw new RangeError(`time out of range: ${millis}`);
  }
  return new Date(millis);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const yyyy = (y: number) => (y < 0 ? '-' + String(-y).padStart(4, '0') : String(y).padStart(4, '0'));
const hhmm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's local date, e.g. "2026-03-07"; the year as it is. */
export function todayText(): string {
  const d = new Date(clock.now());
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss"; 0 means now. Throws a RangeError outside the date range. */
export function formatMillis(millis: number): string {
  const d = millis === 0 ? new Date(clock.now()) : dateOf(millis);
  return (
    `${yyyy(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${hhmm(d)}:${pad2(d.getSeconds())}`
  );
}

/**
 * Relative date of lists and chats: "今天 HH:mm", "昨天 HH:mm", "MM月dd日 HH:mm" within this year
 * (future times of this year too), else "yyyy年MM月dd日". Throws a RangeError outside the date range.
 */
export function formatFriendlyTime(millis: number): string {
  const t = dateOf(millis);
  const now = new Date(clock.now());
  if (sameDay(t, now)) return '今天 ' + hhmm(t);
  // "Yesterday" is the day of now minus 24 hours, not the calendar day before: across a DST change
  // the two differ for an hour.
  if (sameDay(t, new Date(now.getTime() - DAY_MILLIS))) return '昨天 ' + hhmm(t);
  const md = `${pad2(t.getMonth() + 1)}月${pad2(t.getDate())}日`;
  // t's date and "t's month and day in now's year" are less than a day apart exactly when the years match.
  if (t.getFullYear() === now.getFullYear()) return `${md} ${hhmm(t)}`;
  return `${yyyy(t.getFullYear())}年${md}`;
}

/**
 * Records carry their time as seconds since the epoch, but some replies send milliseconds: a value
 * above this is taken as milliseconds already (as seconds it would lie after the year 5000).
 */
const DATELINE_MILLIS_ABOVE = 100_000_000_000;

/** A record's `dateline` in milliseconds since the epoch. */
export function datelineMillis(dateline: number): number {
  return dateline > DATELINE_MILLIS_ABOVE ? dateline : dateline * 1000;
}

/** The friendly text of a `dateline`; "" when it lies outside the date range. */
export function datelineFriendlyText(dateline: number): string {
  try {
    return formatFriendlyTime(datelineMillis(dateline));
  } catch {
    return '';
  }
}

/** A `dateline` as the local date "yyyy-MM-dd"; "" when it lies outside the date range. */
export function formatDateYmd(dateline: number): string {
  try {
    const d = dateOf(datelineMillis(dateline));
    return `${yyyy(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  } catch {
    return '';
  }
}
