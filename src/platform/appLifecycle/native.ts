/*
 * Adapts React Native's AppState and BackHandler to AppLifecycle, returning their subscriptions so
 * that callers remove listeners themselves.
 */
import { AppState, BackHandler, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './types';

const STATES: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function createNativeAppLifecycle(): AppLifecycle {
  return {
    addStateListener(listener) {
      return AppState.addEventListener('change', (status) => {
        const state = STATES[status];
        // A status without an entry in STATES is dropped, so the listener never receives
        // undefined.
        if (state != null) listener(state);
      });
    },
    addBackListener(listener) {
      return BackHandler.addEventListener('hardwareBackPress', listener);
    },
  };
}
