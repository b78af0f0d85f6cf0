/*
 * Table-driven checks of the sheets' pure text and amount rules. The weight rows pass text through
 * the step and typing functions and compare the exact string, since the result goes back into an
 * input. The deposit rows first write rates and caps into the shared `ConfigSettings`, which the
 * deposit functions read at call time.
 */
import { ConfigSettings, resetConfigSettings } from '../../core';
import {
  buyerDepositFor,
  livePigPayEnabled,
  parseWhole,
  sellerDepositFor,
  stepWeightText,
  typedWeightText,
} from './purchaseRules';

// The deposit rows assign into the shared settings object, so without this reset their last rate
// and cap would carry over into later tests.
afterEach(() => resetConfigSettings());

// A step that would leave 0 to stock returns the text itself, with ".0" added if it had no point:
// "5" plus 1 against a stock of 5 stays "5.0".
describe('the pork weight', () => {
  it.each([
    ['', 1, 10, '1.0'],
    ['', -1, 10, '0.0'],
    ['2.', 1, 10, '3.0'],
    ['0.5', -1, 10, '0.5'],
    ['5', 1, 5, '5.0'],
    ['2.5', 1, 10, '3.5'],
    ['1.2.3', 1, 10, '0.0'],
    ['abc', 1, 10, '0.0'],
  ])('stepping %p by %p with a stock of %p gives %p', (text, d, stock, expected) => {
    expect(stepWeightText(text, d, stock)).toBe(expected);
  });

  it.each([
    ['05', '', '5'],
    ['5.', '5', '5.'],
    ['5.12', '5.1', '5.12'],
    ['5.123', '5.12', '5.12'],
    ['', '5', '0'],
    ['11', '1', '1'],
    ['-1', '1', '1'],
    ['1.2.3', '1.2', '1.2'],
    ['0.5', '0', '0.5'],
    ['x', '3', '3'],
  ])('typing %p over %p leaves %p (stock 10)', (typed, current, expected) => {
    expect(typedWeightText(typed, current, 10)).toBe(expected);
  });

  it('reads whole texts only', () => {
    // `Number` alone would read "" as 0 and "0x10" as 16, and `parseFloat` would read "1.2.3" as
    // 1.2. `toEqual` counts NaN as equal to NaN.
    expect([parseWhole('1.2.3'), parseWhole(''), parseWhole('0x10'), parseWhole('2.5')]).toEqual([
      NaN,
      NaN,
      NaN,
      2.5,
    ]);
  });
});

describe('the live-pig deposits', () => {
  // 0.125 for one head is 12.5 hundredths, which rounds up to 13 and gives 0.13; 30 heads at 100
  // make 3000, cut to the cap of 2000.
  it.each([
    [100, 2000, 5, 500],
    [100, 2000, 30, 2000],
    [0.125, 2000, 1, 0.13],
    [10.5, 2000, 3, 31.5],
    [100, 2000, 0, 0],
  ])('%p a head, capped at %p, for %p heads: %p', (perHead, cap, heads, expected) => {
    Object.assign(ConfigSettings, { buyPigDeposit: perHead, buyPigMaxDeposit: cap });
    Object.assign(ConfigSettings, { sellPigDeposit: perHead, sellPigMaxDeposit: cap });
    expect([buyerDepositFor(heads), sellerDepositFor(heads)]).toEqual([expected, expected]);
  });

  // Each refused row breaks exactly one condition, such as a phone of 10 digits instead of 11.
  it.each([
    [{ agreed: true, receiverName: '张三', receiverPhone: '13800000000', number: 2 }, true],
    [{ agreed: true, receiverName: '张三', receiverPhone: '1380000000', number: 2 }, false],
    [{ agreed: true, receiverName: '', receiverPhone: '13800000000', number: 2 }, false],
    [{ agreed: true, receiverName: '张三', receiverPhone: '13800000000', number: 0 }, false],
    [{ agreed: false, receiverName: '张三', receiverPhone: '13800000000', number: 2 }, false],
  ])('pay button for %j: %p', (s, enabled) => {
    expect(livePigPayEnabled(s)).toBe(enabled);
  });
});
