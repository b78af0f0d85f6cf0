import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeAppLifecycle } from './native';
import { AppLifecycleStandIn } from './standIn';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState, AppStateListener, BackListener } from './types';
export { AppLifecycleStandIn } from './standIn';

// The browser has no back button of the app's own, so the web build is driven by the stand-in.
const slot = facilitySlot<AppLifecycle>(() =>
  runtimeTarget() === 'phone' ? createNativeAppLifecycle() : new AppLifecycleStandIn(),
);

export const getAppLifecycle = slot.get;
export const setAppLifecycle = slot.set;
