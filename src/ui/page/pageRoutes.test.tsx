/*
 * Runs pages, sheets, dialogs and toasts through the root navigator in a test harness, and checks
 * the route stack, the covered and uncovered hooks, and what stays on screen. Pages are registered
 * while the module and its groups are set up. The logging pages write to one shared log and one
 * map of states by name, both emptied before each test. Since a page subscribes at the observer a
 * turn after its mount, tests that read the log of stacked pages wait for that first.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getCrashReporting, type CrashReportingStandIn } from '../../platform/crashReporting';
import { AppTexts, globalNavigator, pageStackObserver, registerPage, type AppRoute } from '../../core';
import { AppHarness, resetAppHarness, runPendingTimers } from '../../testing';
import { showConfirmDialog } from '../overlays/confirmDialog';
import { restartAtMainFrame } from '../../core/session';
import { innerOverlay } from '../overlays/innerOverlay';
import { outerOverlay } from '../overlays/outerOverlay';
import { showInnerLoading, showToast } from '../overlays/overlays';
import { showAppBottomSheet } from '../sheets/sheets';
import { BasePageState } from './BasePageState';
import { usePageState } from './usePageState';

/**
 * Puts the page's name in front of each entry, so one log shared by several pages still tells
 * which page was told what, and in which order.
 */
class LogState extends BasePageState {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super();
  }
  onRouteCovered(route: AppRoute): void {
    this.log.push(`${this.name} covered by ${route.name}`);
  }
  onRouteUncovered(route: AppRoute): void {
    this.log.push(`${this.name} uncovered by ${route.name}`);
  }
}

const log: string[] = [];
const states: Record<string, LogState> = {};
/**
 * Builds a component that publishes its state in `states` under `name`, so a test can call a
 * page's methods or read its observer from outside the view.
 */
function logPage(name: string) {
  return function LogPage() {
    states[name] = usePageState(() => new LogState(name, log));
    return <Text testID={name}>{name}</Text>;
  };
}
registerPage({ name: 'PageB', load: async () => ({ default: logPage('PageB') }) });
registerPage({ name: 'PageC', load: async () => ({ default: logPage('PageC') }) });
const FirstPage = logPage('PageA');

// A page subscribes at the observer a turn after it mounts: wait until it listens.
const listening = (name: string) => waitFor(() => expect(states[name]?.observer).toBe(pageStackObserver));

async function renderApp() {
  render(<AppHarness firstPage={FirstPage} />);
  await screen.findByTestId('PageA');
  await listening('PageA');
}

/**
 * The first page shows up here as HarnessFirstPage, its route name in the harness, although its
 * state and test id say PageA.
 */
const stackNames = () => pageStackObserver.routes.map((r) => r.name);

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  log.length = 0;
  // An old state keeps its `observer` after it is disposed, so a leftover entry would let
  // `listening` pass at once, before the new page has subscribed.
  for (const name of Object.keys(states)) delete states[name];
});

describe('routes of the root navigator', () => {
  it('a pushed page covers the page below; its pop uncovers it and hands back the result', async () => {
    await renderApp();
    let result: Promise<unknown> | undefined;
    // The promise is kept and not awaited here, because it settles only when the page closes.
    act(() => {
      result = globalNavigator.pushPage('PageB', { id: 7 });
    });
    await screen.findByTestId('PageB');
    await listening('PageB');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'PageB']);
    act(() => globalNavigator.popPage({ picked: 'x' }));
    await expect(result).resolves.toEqual({ picked: 'x' });
    expect(log).toEqual(['PageA covered by PageB', 'PageA uncovered by PageB']);
    expect(stackNames()).toEqual(['HarnessFirstPage']);
  });

  it('a bottom sheet is a route: it covers the page, and the page popPage closes the sheet, not the page', async () => {
    await renderApp();
    act(() => void globalNavigator.pushPage('PageB'));
    await screen.findByTestId('PageB');
    await listening('PageB');
    act(() => showAppBottomSheet(<Text testID="sheet-body">内容</Text>));
    await screen.findByTestId('sheet-body');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'PageB', 'SheetRoute']);
    // popPage closes whatever route is on top, so calling it on PageB's state closes the sheet.
    // closeSelf is the method that aims at the page's own route.
    act(() => states.PageB.popPage());
    await waitFor(() => expect(screen.queryByTestId('sheet-body')).toBeNull());
    expect(screen.getByTestId('PageB')).toBeTruthy();
    expect(stackNames()).toEqual(['HarnessFirstPage', 'PageB']);
    // PageA hears nothing of the sheet: only the page directly below a pushed or popped route is
    // told, and PageA stays covered by PageB throughout.
    expect(log).toEqual([
      'PageA covered by PageB',
      'PageB covered by SheetRoute',
      'PageB uncovered by SheetRoute',
    ]);
  });

  it('toasts and overlay dialogs are not routes', async () => {
    await renderApp();
    runPendingTimers(() => {
      showToast('保存成功');
      showConfirmDialog('', '确定吗？', () => {});
    });
    expect(screen.getByText('确定吗？')).toBeTruthy();
    expect(stackNames()).toEqual(['HarnessFirstPage']);
    // No route was added, so PageA was never covered.
    expect(log).toEqual([]);
  });

  it('a pushed route that leaves another way resolves with no value', async () => {
    await renderApp();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = globalNavigator.pushPage('PageB');
    });
    await screen.findByTestId('PageB');
    // goes back without popPage, so there is no result to hand over. The promise must settle all
    // the same, or a caller awaiting it would wait for ever.
    act(() => globalNavigator.ref.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('replaceAll removes every route below the new one', async () => {
    await renderApp();
    act(() => void globalNavigator.pushPage('PageB'));
    await screen.findByTestId('PageB');
    await listening('PageB');
    act(() => globalNavigator.replaceAll('PageC'));
    await screen.findByTestId('PageC');
    await listening('PageC');
    // Even the first route is gone, which popPage alone could not achieve.
    expect(stackNames()).toEqual(['PageC']);
    expect(screen.queryByTestId('PageA')).toBeNull();
  });

  it('a fresh main frame closes every overlay of the screen it replaces, and keeps the toast', async () => {
    await renderApp();
    // Bound before the spy goes in: calling `globalNavigator.replaceAll` from inside the mock
    // would run the mock again without end. The mock leads the restart to PageC, whichever page it
    // asks for.
    const replaceAll = globalNavigator.replaceAll.bind(globalNavigator);
    const spy = jest.spyOn(globalNavigator, 'replaceAll').mockImplementation(() => replaceAll('PageC'));
    act(() => {
      showConfirmDialog('', '确定吗？', () => {});
      outerOverlay.showLoading({ msg: '正在上传...' });
      // Ten seconds is long beside the steps that follow, so the zero count below is owed to the
      // restart and not to the indicator closing itself.
      showInnerLoading(10000);
    });
    await screen.findByText('正在上传...');
    act(() => {
      // Shown before the restart, so it is already on screen when the overlays are closed and has
      // to survive that.
      showToast('登录信息已失效!');
      restartAtMainFrame();
    });
    await screen.findByTestId('PageC');
    // The outer count is 0 while the toast is still visible, so a toast is not counted as an open
    // overlay.
    expect([innerOverlay.count(), outerOverlay.count()]).toEqual([0, 0]);
    expect(screen.queryByText('确定吗？')).toBeNull();
    expect(screen.queryByText('正在上传...')).toBeNull();
    expect(screen.getByText('登录信息已失效!')).toBeTruthy();
    spy.mockRestore();
  });

  it('popPage leaves the first route in place', async () => {
    await renderApp();
    runPendingTimers(() => globalNavigator.popPage());
    expect(screen.getByTestId('PageA')).toBeTruthy();
    expect(stackNames()).toEqual(['HarnessFirstPage']);
  });
});

describe('a page that fails', () => {
  // The first load throws and later ones succeed, so the page can recover only if the tap really
  // calls `load` again instead of reusing the failed attempt.
  let loads = 0;
  registerPage({
    name: 'FlakyPage',
    load: async () => {
      loads++;
      if (loads === 1) throw new Error('chunk dropped');
      return { default: () => <Text testID="flaky">loaded</Text> };
    },
  });

  it('shows the retry text instead of ending the app, reports it, and loads again on a tap', async () => {
    const crash = getCrashReporting() as CrashReportingStandIn;
    // Taken before the push, so the check below counts only the report this failure adds.
    const reports = crash.reports.length;
    // React writes errors caught by a boundary to console.error; the mock keeps them out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp();
    act(() => void globalNavigator.pushPage('FlakyPage'));
    expect(await screen.findByText('页面加载失败，点击重试')).toBeTruthy();
    // The page below is still there, hidden under the failed one.
    expect(screen.getByTestId('PageA', { includeHiddenElements: true })).toBeTruthy();
    expect(crash.reports.length).toBe(reports + 1);
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(await screen.findByTestId('flaky')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

describe('a page whose code is here', () => {
  const NowPage = () => <Text testID="now">now</Text>;
  registerPage({
    name: 'NowPage',
    load: async () => ({ default: NowPage }),
    loadNow: () => ({ default: NowPage }),
  });
  // A null from `loadNow` means the code is not here yet, and the page then comes through `load`.
  registerPage({ name: 'NotYetPage', load: async () => ({ default: NowPage }), loadNow: () => null });
  registerPage({
    name: 'BrokenNowPage',
    load: async () => ({ default: NowPage }),
    // `load` would succeed for this page, yet the test expects the retry text: a throw here counts
    // as a failed page and does not fall back to `load`.
    loadNow: () => {
      throw new Error('module failed');
    },
  });

  it('draws in the frame of its push, with no empty page before it', async () => {
    await renderApp();
    act(() => void globalNavigator.pushPage('NowPage'));
    // `getBy` does not wait, so the page has to be drawn by the time act returns; `findBy` would
    // also accept a later frame.
    expect(screen.getByTestId('now')).toBeTruthy();
  });

  it('waits for its code when it is not here yet', async () => {
    await renderApp();
    act(() => void globalNavigator.pushPage('NotYetPage'));
    // Nothing is drawn right after the push, because even a promise that resolves at once delivers
    // its value later.
    expect(screen.queryByTestId('now')).toBeNull();
    expect(await screen.findByTestId('now')).toBeTruthy();
  });

  it('shows the retry text when its module fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderApp();
    act(() => void globalNavigator.pushPage('BrokenNowPage'));
    expect(await screen.findByText('页面加载失败，点击重试')).toBeTruthy();
  });
});
