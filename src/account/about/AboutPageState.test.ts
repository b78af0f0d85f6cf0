import { AppGlobals, AppTexts, globalNavigator, overrideSettings } from '../../core';
import { ClipboardStandIn, setClipboard } from '../../platform/clipboard';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { AboutPageState } from './AboutPageState';

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Replaced by a new array before each test. The navigator mock reads the variable when it is
 * called, so it writes to the current array.
 */
let pushes: [string, unknown][] = [];
const live: AboutPageState[] = [];

/**
 * Nothing is drawn, so rebuild does nothing. The state is remembered in `live` so that the
 * clean-up can unmount it even when the test fails halfway.
 */
function openPage(): AboutPageState {
  const state = new AboutPageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/**
 * Returns the names pushed by these taps alone, by cutting off what was there before. The mock
 * records before it first yields, so no waiting is needed.
 */
function tap(state: AboutPageState, times: number): string[] {
  const before = pushes.length;
  for (let i = 0; i < times; i++) state.onTitleTap();
  return pushes.slice(before).map(([n]) => n);
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  // Emptied in place, because an imported binding cannot be assigned a new array.
  overlayLog.length = 0;
  pushes = [];
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest
    .spyOn(globalNavigator, 'pushPage')
    .mockImplementation(async (name: string, args?: unknown) => void pushes.push([name, args]));
});
afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list while handing over its items, so no state is unmounted a second
  // time by a later test.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  setClipboard(null);
  overrideSettings(null);
});

describe('the about page', () => {
  it('shows the installed version', () => {
    AppGlobals.appVersion = '1.0.3';
    expect(openPage().versionText).toBe('1.0.3');
  });

  it('opens the failure log on the 10th and 20th title tap, not on the 9th or the 11th to 19th', () => {
    const state = openPage();
    expect(tap(state, 9)).toEqual([]);
    expect(tap(state, 1)).toEqual(['HttpErrorLogPage']);
    expect(tap(state, 9)).toEqual([]);
    expect(tap(state, 1)).toEqual(['HttpErrorLogPage']);
    expect(state.titleTapCount).toBe(20);
  });

  it('counts from 0 again when the page opens again', () => {
    tap(openPage(), 7);
    const again = openPage();
    // Ten taps in all by now, but seven belong to the first state; this one stands at 3 and needs
    // the next seven.
    expect(tap(again, 3)).toEqual([]);
    expect(tap(again, 7)).toEqual(['HttpErrorLogPage']);
  });

  it('copies both lines of the registration text, says so, and opens the lookup site', async () => {
    const clipboard = new ClipboardStandIn();
    setClipboard(clipboard);
    overrideSettings({ icpLookupUrl: 'https://lookup.example/' });
    await openPage().onIcpTap();
    expect(clipboard.text).toBe('京ICP备2026000000号-1\nHoglyn科技有限公司');
    expect(toasts()).toEqual(['备案号已复制']);
    expect(pushes).toEqual([
      [
        'WebViewPage',
        expect.objectContaining({ title: '备案管理系统', url: 'https://lookup.example/', fullScreen: false }),
      ],
    ]);
  });

  it('claims no copy when the clipboard refuses, and opens the lookup site all the same', async () => {
    const clipboard = new ClipboardStandIn();
    // Overrides the method on this instance alone; the rejection sends `onIcpTap` into its catch,
    // past the toast.
    clipboard.setText = () => Promise.reject(new Error('denied'));
    setClipboard(clipboard);
    await openPage().onIcpTap();
    expect(toasts()).toEqual([]);
    expect(pushes.map(([n]) => n)).toEqual(['WebViewPage']);
  });
});
