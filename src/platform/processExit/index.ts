import { Platform } from 'react-native';
import { facilitySlot, runtimeTarget } from '../shared';
import { showClosedScreen } from './closedScreen';
import { createAndroidProcessExit } from './native';
import { ProcessExitStandIn } from './standIn';
import type { ProcessExit } from './types';

export type { ProcessExit } from './types';
export { ProcessExitStandIn } from './standIn';

// iOS gives apps no sanctioned way to end themselves, and a browser tab cannot: both record, and the
// browser build shows a closed screen.
const slot = facilitySlot<ProcessExit>(() => {
  if (runtimeTarget() === 'phone' && Platform.OS === 'android') return createAndroidProcessExit();
  if (runtimeTarget() === 'web') return new ProcessExitStandIn(showClosedScreen);
  return new ProcessExitStandIn();
});

export const getProcessExit = slot.get;
export const setProcessExit = slot.set;
