/*
 * Checks two in-memory records, the overlay log and the list of version checks: closing a loading
 * indicator is logged once, and both lists stay bounded however many entries arrive.
 */
import { checkNewestVersion, newestVersionChecks } from '../../core';
import { innerOverlay } from './innerOverlay';
import { OVERLAY_LOG_LIMIT, overlayLog, showInnerLoading, showToast } from './overlays';

afterEach(() => jest.useRealTimers());

describe('the overlays', () => {
  it('the loading indicator runs one timer, and closes with its log entry once', () => {
    jest.useFakeTimers();
    overlayLog.length = 0;
    const close = showInnerLoading(10_000);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(10_000);
    expect(innerOverlay.count('loading')).toBe(0);
    // The timer has already closed the indicator, so this second close must add no entry.
    close();
    expect(overlayLog.map((r) => r.kind)).toEqual(['innerLoading', 'innerLoadingClosed']);
  });

  it('the records of a long session keep only their newest entries', () => {
    overlayLog.length = 0;
    // Makes 250 entries, numbered 0 to 249; with a limit of 200 the kept ones are 50 to 249.
    for (let i = 0; i < OVERLAY_LOG_LIMIT + 50; i++) showToast('第' + i + '条');
    expect(overlayLog).toHaveLength(OVERLAY_LOG_LIMIT);
    expect(overlayLog[overlayLog.length - 1].text).toBe('第' + (OVERLAY_LOG_LIMIT + 49) + '条');
    for (let i = 0; i < 100; i++) checkNewestVersion({ retries: i });
    expect(newestVersionChecks.length).toBeLessThanOrEqual(20);
    expect(newestVersionChecks[newestVersionChecks.length - 1].retries).toBe(99);
  });
});
