import { resetClock, setClock } from './clock';
import { datelineMillis, formatDateYmd, formatFriendlyTime, formatMillis, todayText } from './timeFormat';

// Fixtures come from local-time constructors, so they hold in whatever zone the tests run.
const at = (y: number, month: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, month - 1, d, h, min, s).getTime();

function pinNow(millis: number) {
  setClock({ now: () => millis });
}

afterEach(resetClock);

describe('todayText', () => {
  it.each<[number, string]>([
    [at(2026, 3, 7, 0, 0), '2026-03-07'],
    [at(2026, 12, 31, 23, 59, 59), '2026-12-31'],
    [at(987, 1, 2, 12), '987-01-02'],
  ])('pads month and day only', (now, text) => {
    pinNow(now);
    expect(todayText()).toBe(text);
  });
});

describe('formatMillis', () => {
  it('formats local date and time on a 24-hour clock', () => {
    expect(formatMillis(at(2026, 3, 7, 21, 5, 9))).toBe('2026-03-07 21:05:09');
    expect(formatMillis(at(2026, 11, 30, 0, 0, 0))).toBe('2026-11-30 00:00:00');
  });

  it('uses the local zone, not UTC', () => {
    const millis = Date.UTC(2026, 0, 15, 12, 0, 0);
    const shifted = new Date(millis - new Date(millis).getTimezoneOffset() * 60_000);
    expect(formatMillis(millis)).toBe(shifted.toISOString().slice(0, 19).replace('T', ' '));
  });

  it('takes 0 as now', () => {
    pinNow(at(2026, 5, 1, 8, 30, 15));
    expect(formatMillis(0)).toBe('2026-05-01 08:30:15');
  });

  it.each([8.64e15 + 1, -8.64e15 - 1, NaN, Infinity])('rejects %p with a range error', (millis) => {
    expect(() => formatMillis(millis)).toThrow(RangeError);
  });
});

describe('formatFriendlyTime', () => {
  it.each<[string, number, number, string]>([
    ['earlier today', at(2026, 6, 15, 10), at(2026, 6, 15, 0, 0), '今天 00:00'],
    ['later today', at(2026, 6, 15, 10), at(2026, 6, 15, 23, 59), '今天 23:59'],
    ['yesterday at 23:59', at(2026, 6, 15, 0, 0), at(2026, 6, 14, 23, 59), '昨天 23:59'],
    ['yesterday at 00:00', at(2026, 6, 15, 23, 59), at(2026, 6, 14, 0, 0), '昨天 00:00'],
    ['30 hours back, still yesterday', at(2026, 6, 15, 10), at(2026, 6, 14, 4, 0), '昨天 04:00'],
    ['two days back', at(2026, 6, 15, 10), at(2026, 6, 13, 23, 59), '06月13日 23:59'],
    ['tomorrow', at(2026, 6, 15, 10), at(2026, 6, 16, 8, 5), '06月16日 08:05'],
    ['later this year', at(2026, 1, 1, 0, 0), at(2026, 12, 31, 23, 59), '12月31日 23:59'],
    ['Dec 31 seen on Jan 1', at(2027, 1, 1, 0, 30), at(2026, 12, 31, 23, 0), '昨天 23:00'],
    ['Dec 30 seen on Jan 1', at(2027, 1, 1, 0, 30), at(2026, 12, 30, 23, 0), '2026年12月30日'],
    ['Jan 1 seen on Dec 31', at(2026, 12, 31, 23, 59), at(2026, 1, 1, 0, 0), '01月01日 00:00'],
    ['last year', at(2026, 6, 15, 10), at(2025, 6, 15, 10), '2025年06月15日'],
    ['next year', at(2026, 12, 31, 23, 0), at(2027, 1, 1, 1, 0), '2027年01月01日'],
    ['a leap day seen the year after', at(2025, 3, 1, 9), at(2024, 2, 29, 9), '2024年02月29日'],
  ])('%s', (_, now, t, text) => {
    pinNow(now);
    expect(formatFriendlyTime(t)).toBe(text);
  });

  it('rejects a time outside the date range', () => {
    expect(() => formatFriendlyTime(9e15)).toThrow(RangeError);
  });
});

describe('datelines in seconds, or in milliseconds above 100000000000', () => {
  const seconds = at(2026, 3, 7, 23, 30) / 1000;
  it.each<[string, number, number, string]>([
    ['seconds', seconds, seconds * 1000, '2026-03-07'],
    ['milliseconds', seconds * 1000, seconds * 1000, '2026-03-07'],
    ['the largest value still read as seconds', 1e11, 1e14, '5138-11-16'],
    ['the epoch', 0, 0, '1970-01-01'],
    ['past the date range', 9e15, 9e15, ''],
    ['before the date range', -9e12, -9e15, ''],
  ])('%s', (_, dateline, millis, ymd) => {
    expect(datelineMillis(dateline)).toBe(millis);
    expect(formatDateYmd(dateline)).toBe(ymd);
  });
});
