import { Platform } from 'react-native';
import { facilitySlot, runtimeTarget } from '../shared';
import { createAndroidProcessExit } from './native';
import { ProcessExitStandIn } from './standIn';
import type { ProcessExit } from './types';

export type { ProcessExit } from './types';
export { ProcessExitStandIn } from './standIn';

// iOS gives apps no sanctioned way to end themselves, and a browser tab cannot: both record.
const slot = facilitySlot<ProcessExit>(() =>
  runtimeTarget() === 'phone' && Platform.OS === 'android'
    ? createAndroidProcessExit()
    : new ProcessExitStandIn(),
);

export const getProcessExit = slot.get;
export const setProcessExit = slot.set;
