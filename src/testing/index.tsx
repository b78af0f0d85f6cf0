import * as React from 'react';
import { act } from '@testing-library/react-native';
import { resetFirstRowsForTest } from '../core/globals/firstRows';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { globalNavigator } from '../core';
import { registeredPages } from '../core/navigation';
import { AppNavigator } from '../ui/navigation';
import { AppOverlays } from '../ui/overlays/AppOverlays';
import { innerOverlay } from '../ui/overlays/innerOverlay';
import { outerOverlay } from '../ui/overlays/outerOverlay';
import '../app/pages';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's frame for component tests: both overlay layers around the root navigator, with
 * `firstPage` as its first page. Call `resetAppHarness` before each test that renders it.
 */
export function AppHarness({ firstPage }: { firstPage: React.ComponentType<object> }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppOverlays>
        <AppNavigator firstPage={firstPage} firstPageName="HarnessFirstPage" />
      </AppOverlays>
    </SafeAreaProvider>
  );
}

export function resetAppHarness(): void {
  globalNavigator.resetForTest();
  resetFirstRowsForTest();
  innerOverlay.clear();
  outerOverlay.clear();
}

/**
 * Loads the modules of the named pages ahead, in a hook: a page's first load builds its whole module
 * tree (slow on a cold transform cache and a busy machine), which a wait for the page's first frame
 * must not pay for.
 */
export async function preloadPages(...names: string[]): Promise<void> {
  const pages = registeredPages();
  for (const name of names) {
    const entry = pages.find((p) => p.name === name);
    if (entry == null) throw new Error(`no page named ${name}`);
    await entry.load();
  }
}

/** For a check that nothing happens: every timer set so far, on Jest's clock, runs out. */
export function runPendingTimers(during: () => void): void {
  jest.useFakeTimers();
  try {
    act(during);
    act(() => jest.runOnlyPendingTimers());
  } finally {
    jest.useRealTimers();
  }
}
