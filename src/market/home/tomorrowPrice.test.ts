/** @jest-environment node */
import { priceText, readTomorrowPrices, type PriceEntry } from './tomorrowPrice';

const RED = 0xfff53f3f;
const DARK = 0xff1d2129;
const GREEN = 0xff00b42a;

function read(...texts: string[]): [string, PriceEntry][] {
  const prices = new Map<string, PriceEntry>();
  for (const text of texts) readTomorrowPrices(prices, text);
  return [...prices];
}

describe("reading tomorrow's prices", () => {
  it('reads each group with its trend, in the order of the text', () => {
    expect(read('广西 12.5-13 涨 广东15-16平')).toEqual([
      ['广西', { low: 12.5, high: 13, arrow: '↑', color: RED }],
      ['广东', { low: 15, high: 16, arrow: '', color: DARK }],
    ]);
  });

  it('keeps one entry per province at its first place, with the values of its last group', () => {
    expect(read('广西 12-13涨 四川 14-15平 广西 11-12跌')).toEqual([
      ['广西', { low: 11, high: 12, arrow: '↓', color: GREEN }],
      ['四川', { low: 14, high: 15, arrow: '', color: DARK }],
    ]);
  });

  it('never forgets a province that a later text leaves out', () => {
    expect(read('广西 12-13涨 广东15-16平', '广东 16-17涨').map(([p, e]) => [p, e.high])).toEqual([
      ['广西', 13],
      ['广东', 17],
    ]);
  });

  it.each([
    ['spaces around the dash', '广东 12 - 13 涨'],
    ['a colon after the province', '广东：12-13涨'],
    ['the long name run into other characters', '广西壮族自治区12-13涨'],
    ['no trend word', '广东 12-13'],
    ['a name that is no province', '全国 15-16涨'],
  ])('finds nothing with %s', (_case, text) => {
    expect(read(text)).toEqual([]);
  });

  it('reads the 34 short names, escaped as literal text', () => {
    expect(read('内蒙古14-15涨 黑龙江 13-14跌 台湾 30-31平').map(([p]) => p)).toEqual([
      '内蒙古',
      '黑龙江',
      '台湾',
    ]);
  });

  it('ends at a number with several points, keeping what came before it', () => {
    const prices = new Map<string, PriceEntry>();
    expect(() => readTomorrowPrices(prices, '广西 12-13涨 广东 1.2.3-16平 四川 14-15平')).toThrow();
    expect([...prices.keys()]).toEqual(['广西']);
  });

  it.each([
    [12.5, '12.5'],
    [13, '13.0'],
    [0.1, '0.1'],
  ])('prints %p as %p', (n, text) => expect(priceText(n)).toBe(text));
});
