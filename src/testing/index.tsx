import * as React from 'react';
import { resetFirstRowsForTest } from '../core/globals/firstRows';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { globalNavigator } from '../core';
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
