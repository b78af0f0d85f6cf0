import { expectFirstRows, markFirstRowsShown, resetFirstRowsForTest, whenFirstRows } from './firstRows';

describe('work put off until the first rows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstRowsForTest();
  });
  afterEach(() => jest.useRealTimers());

  it('runs at once when no main frame waits for rows (a page opened on its own)', () => {
    const ran: string[] = [];
    whenFirstRows(() => ran.push('list'));
    expect(ran).toEqual(['list']);
  });

  it('waits from the main frame on, then runs in the order given when the rows show, and at once after', () => {
    const ran: string[] = [];
    expectFirstRows(3000);
    whenFirstRows(() => ran.push('contacts'));
    whenFirstRows(() => ran.push('videos'));
    expect(ran).toEqual([]);
    markFirstRowsShown();
    expect(ran).toEqual(['contacts', 'videos']);
    whenFirstRows(() => ran.push('later'));
    expect(ran).toEqual(['contacts', 'videos', 'later']);
  });

  it('waits no longer than the cap when the feed never shows a row', () => {
    const ran: string[] = [];
    expectFirstRows(3000);
    whenFirstRows(() => ran.push('contacts'));
    jest.advanceTimersByTime(2999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['contacts']);
  });

  it('stops the cap once the rows show, and a start made over is not ended by the earlier one', () => {
    expectFirstRows(3000);
    markFirstRowsShown();
    expect(jest.getTimerCount()).toBe(0);

    resetFirstRowsForTest();
    expectFirstRows(3000);
    jest.advanceTimersByTime(1000);
    resetFirstRowsForTest();
    expectFirstRows(3000);
    const ran: string[] = [];
    whenFirstRows(() => ran.push('contacts'));
    jest.advanceTimersByTime(2000);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['contacts']);
  });
});
