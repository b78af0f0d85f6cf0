import * as React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppGlobals, AppTexts, Preferences, PrefKeys, type JsonMap } from '../../core';
import { expectFirstRows, markFirstRowsShown, resetFirstRowsForTest } from '../../core/globals/firstRows';
import { ApiClient, requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { webViewStandIns } from '../../platform/webView';
import { AppHarness, resetAppHarness } from '../../testing';
import { dp, screenWidth } from '../../ui';
import { resetMomentTypeTables } from '../moments';
import { holdRequest } from '../../testing/heldRequests';
import HomePage from './HomePage';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

type Call = { path: string; data?: JsonMap; reply: (data: unknown) => void };
let calls: Call[] = [];
const H5 = 'https://h5.example.test';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const feedRequests = () => calls.filter((c) => c.path === '/user-post/list');

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  resetMomentTypeTables();
  calls = [];
  (requestApi as jest.Mock).mockReset().mockImplementation((path, method, onSuccess, opts) => {
    const { request, promise } = holdRequest(path, method, onSuccess, opts);
    calls.push({ path, data: opts?.data, reply: request.reply });
    return promise;
  });
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  await AppGlobals.preferences.setString(PrefKeys.daily_price, '广西 12.5-13 涨 广东15-16平');
  ApiClient.currentEnv = { official: H5 };
  setCurrentUser(new UserModel());
});

async function renderHome() {
  render(<AppHarness firstPage={HomePage as React.ComponentType<object>} />);
  await screen.findByTestId('home-page');
  await act(flush);
}

describe('the home page', () => {
  it('shows the cached prices, the hall entries, the pager and the type tabs over the feed', async () => {
    await renderHome();
    expect(screen.getByTestId('price-cell-广西')).toBeTruthy();
    expect(screen.getByText('12.5-13.0')).toBeTruthy();
    expect(screen.getByTestId('home-sell-pig')).toBeTruthy();
    expect(screen.getByTestId('quick-entry-1000')).toBeTruthy();
    expect(screen.getByTestId('quick-publish-dots')).toBeTruthy();
    expect(screen.getByText('猪源中心')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(feedRequests()).toHaveLength(1);
    await act(async () => feedRequests()[0].reply([{ id: '8', userId: 'u', type: 200, nickname: '老王' }]));
    expect(await screen.findByTestId('post-card-8')).toBeTruthy();
  });

  it("draws the pager's page out of sight after the first rows", async () => {
    expectFirstRows(60_000);
    try {
      await renderHome();
      const entries = (p: number) =>
        within(screen.getByTestId(`quick-publish-page-${p}`)).queryAllByTestId(/^quick-entry-/);
      expect(entries(0).length).toBeGreaterThan(0);
      expect(entries(1)).toHaveLength(0);
      await act(async () => markFirstRowsShown());
      expect(entries(1).length).toBeGreaterThan(0);
    } finally {
      resetFirstRowsForTest();
    }
  });

  it('switches the feed with the second tab', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-tabs-1'));
    expect(feedRequests()[1].data).toEqual({ row: 20, lastId: '', type: 100 });
  });

  it("keeps the H5 site's order page loaded out of sight, from the delayed start on", async () => {
    await renderHome();
    expect(screen.queryByTestId('home-order-page')).toBeNull();
    await screen.findByTestId('home-order-page');
    // The web view's code comes with the later bundle: the page shows once it is here.
    await waitFor(() => expect(webViewStandIns.some((w) => w.url === H5 + '/#/order?token=xxx')).toBe(true));
  });

  it('sets the content 16 below the safe area', async () => {
    await renderHome();
    expect(screen.getByTestId('home-content')).toHaveStyle({ paddingTop: dp(16), paddingHorizontal: dp(16) });
  });

  it('follows a swipe of the quick-publish pager from its scrolling alone (the browser sends no end)', async () => {
    await renderHome();
    const width = screenWidth() - dp(32);
    expect(screen.getByTestId('quick-publish-pager')).toHaveStyle({ height: dp(95) });
    expect(screen.getByTestId('quick-publish-dot-0')).toBeSelected();
    const at = (x: number) => ({
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: width * 3, height: dp(175) },
        layoutMeasurement: { width, height: dp(175) },
      },
    });
    const scroll = screen.getByTestId('quick-publish-scroll');
    fireEvent.scroll(scroll, at(width * 0.4));
    fireEvent.scroll(scroll, at(width * 0.9));
    fireEvent.scroll(scroll, at(width));
    await waitFor(() => expect(screen.getByTestId('quick-publish-dot-1')).toBeSelected());
    expect(screen.getByTestId('quick-publish-dot-0')).not.toBeSelected();
  });

  it('opens the "快捷发布" sheet with the purchase and sale kinds', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-quick-publish'));
    expect(await screen.findByTestId('quick-publish-sheet')).toBeTruthy();
    for (const type of [200, 100, 1000, 1100]) expect(screen.getByTestId(`quick-sheet-${type}`)).toBeTruthy();
    expect(screen.queryByTestId('quick-sheet-300')).toBeNull();
  });
});
