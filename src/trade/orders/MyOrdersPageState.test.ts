/*
 * Checks how unfinished trades become badges: the text of a count, the table built from a reply,
 * and which reply may replace that table. The fetch is mocked, so no network is involved.
 */
import { badgeText, countsOf, MyOrdersPageState } from './MyOrdersPageState';
import * as unfinished from '../unfinishedTrades';

jest.mock('../unfinishedTrades', () => ({ fetchUnfinishedTrades: jest.fn() }));

describe('the order counts', () => {
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %p shows %p', (count, badge) => {
    expect(badgeText(count)).toBe(badge);
  });

  it('keys by type × 10 + userType, cuts reals, a later item wins, no userType is the buyer', () => {
    // Type 2 with userType 0 gives key 20 twice: 4 overwrites 3 but keeps the first place in the
    // map.
    const counts = countsOf([
      { type: 2, userType: 0, num: 3 },
      { type: 1, userType: 1, num: 120 },
      { type: 3, num: 2.7 },
      { type: 2, userType: 0, num: 4 },
      'noise',
    ]);
    expect([...counts!]).toEqual([
      [20, 4],
      [11, 120],
      [30, 2],
    ]);
    expect(countsOf({ type: 1 })).toBeNull();
  });

  it('a reply replaces the table; a reply older than the newest is dropped; a malformed one keeps it', () => {
    const callbacks: ((data: unknown) => void)[] = [];
    // The promises never settle; the captured callbacks let the test deliver replies in any order.
    jest
      .mocked(unfinished.fetchUnfinishedTrades)
      .mockImplementation((cb) => (callbacks.push(cb), new Promise(() => {})));
    const state = new MyOrdersPageState();
    jest.spyOn(state, 'safeSetState').mockImplementation((fn) => fn());
    state.loadOrderCounts();
    state.loadOrderCounts();
    callbacks[1]!([{ type: 1, userType: 0, num: 1 }]);
    // The first request answers after the second, so its ticket is no longer current and key 21
    // never appears.
    callbacks[0]!([{ type: 2, userType: 1, num: 5 }]);
    expect([...state.counts]).toEqual([[10, 1]]);
    state.loadOrderCounts();
    callbacks[2]!('broken');
    expect([...state.counts]).toEqual([[10, 1]]);
    state.loadOrderCounts();
    callbacks[3]!([]);
    expect([...state.counts]).toEqual([]);
  });
});
