/*
 * Applies configuration infos to the shared ConfigSettings object and compares the five deposit
 * amounts with an expected list. The object is module state that applyConfigInfo mutates in place,
 * so the built-in values are put back before each test.
 */
import { applyConfigInfo, ConfigSettings, resetConfigSettings } from './configSettings';

/**
 * Reads the live object on every call, so call it after the application. The expected arrays
 * follow this order.
 */
const deposits = () => [
  ConfigSettings.buyPigDeposit,
  ConfigSettings.buyPigMaxDeposit,
  ConfigSettings.sellPigDeposit,
  ConfigSettings.sellPigMaxDeposit,
  ConfigSettings.sellPorkDeposit,
];

describe('applyConfigInfo', () => {
  beforeEach(resetConfigSettings);

  it('starts from 50, 20000, 50, 20000 and 1000', () => {
    expect(deposits()).toEqual([50, 20000, 50, 20000, 1000]);
  });

  // Keys are judged one by one: 'abc' leaves 50 in place while 1e4 and 70.5 beside it are taken; 0
  // and -5 fail the above-zero condition.
  it.each([
    ['only the pork deposit', { sellPorkDeposit: 800 }, [50, 20000, 50, 20000, 800]],
    ['a zero that changes nothing', { buyPigDeposit: 0, sellPigDeposit: -5 }, [50, 20000, 50, 20000, 1000]],
    [
      'a text among good values',
      { buyPigDeposit: 'abc', buyPigMaxDeposit: 1e4, sellPigDeposit: 70.5 },
      [50, 10000, 70.5, 20000, 1000],
    ],
    [
      'all five',
      { buyPigDeposit: 1, buyPigMaxDeposit: 2, sellPigDeposit: 3, sellPigMaxDeposit: 4, sellPorkDeposit: 5 },
      [1, 2, 3, 4, 5],
    ],
  ])('%s', (_what, depositConfig, expected) => {
    applyConfigInfo({ depositConfig });
    expect(deposits()).toEqual(expected);
  });

  it.each([[null], [{}], [{ depositConfig: {} }], [{ depositConfig: 'x' }], ['text']])(
    'ignores %p',
    (info) => {
      applyConfigInfo(info);
      expect(deposits()).toEqual([50, 20000, 50, 20000, 1000]);
    },
  );

  // A key absent from the second info keeps 99 rather than returning to 50.
  it('keeps the values of an earlier application', () => {
    applyConfigInfo({ depositConfig: { buyPigDeposit: 99 } });
    applyConfigInfo({ depositConfig: { sellPorkDeposit: 800 } });
    expect(deposits()).toEqual([99, 20000, 50, 20000, 800]);
  });
});
