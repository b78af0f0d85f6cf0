import { provinceShortNames, realText } from '../../core';

/** Tomorrow's price of one province: low, high, and the trend's arrow and colour (ARGB). */
export interface PriceEntry {
  low: number;
  high: number;
  arrow: string;
  color: number;
}

const TRENDS: Record<string, { arrow: string; color: number }> = {
  涨: { arrow: '↑', color: 0xfff53f3f },
  平: { arrow: '', color: 0xff1d2129 },
  跌: { arrow: '↓', color: 0xff00b42a },
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A province's short name, a low and a high price joined by "-", and a trend word. */
const PRICE_PATTERN = new RegExp(
  '(' + provinceShortNames.map(escape).join('|') + ')\\s*([\\d\\.]+)-([\\d\\.]+)\\s*(平|涨|跌)',
  'g',
);

/** Digits with at most one point; "1.2.3" or "." is no number. */
function readPrice(group: string): number {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(group)) throw new RangeError(`"${group}" is no number`);
  return Number(group);
}

/**
 * Reads every price group of the text into `prices`, keyed by the short name: a province already in
 * it keeps its place and takes the later values. A malformed number throws there, and what was read
 * before it stays.
 */
export function readTomorrowPrices(prices: Map<string, PriceEntry>, text: string): void {
  for (const match of text.matchAll(PRICE_PATTERN)) {
    const province = match[1].trim();
    if (!provinceShortNames.includes(province)) continue;
    const low = readPrice(match[2]);
    const high = readPrice(match[3]);
    prices.set(province, { low, high, ...TRENDS[match[4]] });
  }
}

/** The shortest text that reads back as the number, with at least one digit after the point. */
export function priceText(n: number): string {
  return realText(n);
}
