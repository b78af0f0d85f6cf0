/*
 * Pins how a list of certification items is reduced to one state number and one name, and how a
 * single stored status maps to the same state numbers. The tables feed literal input to pure
 * functions, so the cases share nothing and can run in any order. Expected states are the page's
 * numbers, not the server's: status 100 becomes 1 and status 0 becomes 2.
 */
import { certificationName, certificationState, stateOfSubmission } from './certificationState';

describe('certificationState', () => {
  it.each<[string, unknown[], number, number]>([
    ['an empty list', [], 1, 0],
    [
      'status 50 skipped, then -1',
      [
        { type: 1, status: 50 },
        { type: 1, status: -1 },
      ],
      1,
      -1,
    ],
    [
      'the first known status wins: 0 before 100',
      [
        { type: 3, status: 0 },
        { type: 3, status: 100 },
      ],
      3,
      2,
    ],
    ['approved', [{ type: 0, status: 100 }], 0, 1],
    ['a text type never matches', [{ type: '2', status: 100 }], 2, 0],
    [
      'a text status is skipped',
      [
        { type: 2, status: '100' },
        { type: 2, status: 0 },
      ],
      2,
      2,
    ],
    [
      'a real type is skipped, the walk goes on',
      [
        { type: 1.5, status: 100 },
        { type: 1, status: 100 },
      ],
      1,
      1,
    ],
    ['items of other kinds do not count', [{ type: 1, status: 100 }], 3, 0],
    ['an item that is no map is passed over', [null, 'x', [1], { type: 2, status: -1 }], 2, -1],
  ])('%s', (_case, list, kind, expected) => {
    expect(certificationState(list, kind)).toBe(expected);
  });
});

describe('certificationName', () => {
  it.each<[string, unknown[], number, string]>([
    [
      'the first item of the kind, whatever its status',
      [
        { type: 1, status: 50, name: '甲' },
        { type: 1, status: 100, name: '乙' },
      ],
      1,
      '甲',
    ],
    ['none of the kind', [{ type: 1, name: '甲' }], 3, ''],
    ['a name that is no text', [{ type: 3, status: 100, name: 7 }], 3, ''],
  ])('%s', (_case, list, kind, expected) => {
    // The name walk stops at the first item of the kind, where the state walk would go on: status
    // 50 still yields '甲', although certificationState would answer 1 from the second item.
    expect(certificationName(list, kind)).toBe(expected);
  });
});

describe("the stored submission's status", () => {
  it.each<[unknown, number]>([
    [100, 1],
    [0, 2],
    [-1, -1],
    [50, 0],
    [undefined, 0],
    ['100', 0],
  ])('%p gives state %p', (status, state) => {
    // The last three rows reach 0 through the fallback: 50 maps to null, while undefined and '100'
    // are first replaced by -100, which maps to null too.
    expect(stateOfSubmission(status)).toBe(state);
  });
});
