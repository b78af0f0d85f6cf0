/*
 * Runs one table of replies through both toggle-state readers, expecting odd values to give false
 * and 0.
 */
import { CollectState, PraiseState } from './index';

describe('PraiseState.fromJson and CollectState.fromJson', () => {
  it.each([
    [{ isPraise: true, praises: 12 }, true, 12],
    [{ isPraise: false, praises: 0 }, false, 0],
    [{}, false, 0],
    [{ isPraise: null, praises: null }, false, 0],
    [{ praises: 'many' }, false, 0],
    [{ praises: '7' }, false, 7],
    [{ praises: 3.9 }, false, 3],
    [{ praises: Number.NaN }, false, 0],
    [{ praises: [5] }, false, 0],
  ])('%j', (json: Record<string, unknown>, flag, count) => {
    expect(PraiseState.fromJson(json)).toEqual({ isPraise: flag, praises: count });
    // Rows lacking a key put undefined under the collect name here, so a truly absent key is tried
    // only on `PraiseState`.
    const collectJson = { isCollect: json.isPraise, collects: json.praises };
    expect(CollectState.fromJson(collectJson)).toEqual({ isCollect: flag, collects: count });
  });
});
