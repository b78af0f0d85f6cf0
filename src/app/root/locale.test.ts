/*
 * Tests the switch of texts at start and the reading of locale tags. With a system locale given, a
 * resolve call sets a 20 ms delay; the text load and the LocaleChangedEvent come after it. The
 * switch tests therefore open their preferences first, make the call and run finishSwitch before
 * they check the load spy, the event listener or the stored login area.
 */
import { MemoryKeyValueStorage } from '../../platform/storage';
import { eventBus, LocaleChangedEvent } from '../../core/events';
import { Preferences } from '../../core/prefs';
import { AppTexts } from '../../core/texts';
import { AppGlobals } from '../../core/globals/appGlobals';
import { parseLocaleTag, resolveLocale, resolveSystemLocales } from './locale';

const stored = (t: 'str' | 'int', v: string | number) => JSON.stringify({ t, v });
const changed = jest.fn();
// Registered once for the whole file, so the mock is cleared before each test rather than made
// anew.
eventBus().listen(LocaleChangedEvent, changed);

let load: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  changed.mockClear();
  // The spy passes calls on to the real load, so the event follows a true load unless a test
  // rejects it.
  load = jest.spyOn(AppTexts, 'load');
});
afterEach(() => {
  load.mockRestore();
  jest.useRealTimers();
});

async function open(initial: Record<string, string> = {}) {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(initial));
  return AppGlobals.preferences;
}

/** Runs the 20 ms delay and the text load to their end. */
async function finishSwitch() {
  jest.advanceTimersByTime(20);
  // The wait below needs a real timer: under the fake clock nothing would advance it and the await
  // would never end. beforeEach puts the fake clock back for the next test.
  jest.useRealTimers();
  await new Promise((r) => setTimeout(r, 0));
}

describe('resolveLocale', () => {
  it('answers no locale, and 20 ms later loads the Chinese texts, then fires the event once', async () => {
    await open();
    expect(resolveLocale({ languageCode: 'en', countryCode: 'US' })).toBeNull();
    jest.advanceTimersByTime(19);
    expect(load).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    await finishSwitch();
    expect(load.mock.calls).toEqual([[{ languageCode: 'zh' }]]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fresh installation gets area 0', {}, 0],
    ['a stored area 1 stays', { login_area_c: stored('int', 1) }, 1],
    ['a saved locale leaves the area unset', { locale_language: stored('str', 'en') }, undefined],
  ])('%s', async (_what, initial, area) => {
    const prefs = await open(initial);
    resolveSystemLocales([{ languageCode: 'en' }]);
    await finishSwitch();
    expect(prefs.getInt('login_area_c')).toBe(area);
    expect(load.mock.calls).toEqual([[{ languageCode: 'zh' }]]);
  });

  it('without a system locale loads nothing and fires nothing', async () => {
    const prefs = await open();
    resolveSystemLocales([]);
    await finishSwitch();
    expect(load).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    expect(prefs.containsKey('login_area_c')).toBe(false);
  });

  it('fires nothing when the texts fail to load', async () => {
    await open();
    load.mockRejectedValueOnce(new Error('no texts'));
    resolveLocale({ languageCode: 'zh' });
    await finishSwitch();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('parseLocaleTag', () => {
  // A script part in the middle is dropped: zh_Hans_CN gives zh and CN.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_Hans_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['de', { languageCode: 'de', countryCode: null }],
    ['', null],
  ])('"%s"', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});
