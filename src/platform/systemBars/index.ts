import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeSystemBars } from './native';
import { SystemBarsStandIn } from './standIn';
import type { SystemBars } from './types';

export type { SystemBars, SystemBarsStyle } from './types';
export { SystemBarsStandIn } from './standIn';

const slot = facilitySlot<SystemBars>(() =>
  runtimeTarget() === 'phone' ? createNativeSystemBars() : new SystemBarsStandIn(),
);

export const getSystemBars = slot.get;
export const setSystemBars = slot.set;
