import { ConfigSettings, realText } from '../../core';

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The number of a whole text, NaN for anything else ("1.2.3" is not 1.2, "" is not 0). */
export function parseWhole(text: string): number {
  return NUMBER.test(text) ? Number(text) : NaN;
}

/** The integer of a whole text, or null. */
export function parseWholeInt(text: string): number | null {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/** The weight a text stands for: a trailing point counts as its number, anything unreadable as 0. */
export function weightOf(text: string): number {
  const n = parseWhole(text.endsWith('.') ? text.slice(0, -1) : text);
  return Number.isFinite(n) ? n : 0;
}

/** What the plus and minus buttons make of a weight text (`d` is +1 or -1). */
export function stepWeightText(text: string, d: number, stock: number): string {
  let t = text === '' ? '0.0' : text;
  if (!t.includes('.')) t += '.0';
  const n = parseWhole(t.endsWith('.') ? t.slice(0, -1) : t);
  if (!Number.isFinite(n)) return '0.0';
  const next = n + d;
  return next >= 0 && next <= stock ? realText(next) : t;
}

/** The weight text after the buyer typed `v` over `current`: a refused text keeps `current`. */
export function typedWeightText(v: string, current: string, stock: number): string {
  let t = v;
  if (t.startsWith('0') && !t.startsWith('0.') && t.length > 1) t = t.slice(1);
  const inBounds = (n: number) => Number.isFinite(n) && n >= 0 && n <= stock;
  const point = t.indexOf('.');
  if (point >= 0) {
    if (t.endsWith('.')) return inBounds(parseWhole(t.slice(0, -1))) ? t : current;
    const decimals = t.length - point - 1;
    return decimals <= 2 && inBounds(parseWhole(t)) ? t : current;
  }
  if (t === '') return '0';
  return inBounds(parseWhole(t)) ? t : current;
}

/** Two decimals for the screen; the amount itself stays unrounded. */
export function moneyText(amount: number): string {
  return amount.toFixed(2);
}

function depositFor(perHead: number, cap: number, heads: number): number {
  if (heads <= 0) return 0;
  const cents = perHead * heads * 100;
  const rounded = Math.sign(cents) * Math.round(Math.abs(cents));
  return Math.min(rounded / 100, cap);
}

/** The buyer's deposit for a head count, rounded on the hundredths and capped. */
export function buyerDepositFor(heads: number): number {
  return depositFor(ConfigSettings.buyPigDeposit, ConfigSettings.buyPigMaxDeposit, heads);
}

export function sellerDepositFor(heads: number): number {
  return depositFor(ConfigSettings.sellPigDeposit, ConfigSettings.sellPigMaxDeposit, heads);
}

export function payLabel(amountText: string): string {
  return '立即支付 ￥' + amountText;
}

/** Whether the live-pig pay button may be used. */
export function livePigPayEnabled(s: {
  agreed: boolean;
  receiverName: string;
  receiverPhone: string;
  number: number;
}): boolean {
  return s.agreed && s.receiverName !== '' && s.receiverPhone.length === 11 && s.number > 0;
}
