import { facilitySlot, runtimeTarget } from '../shared';
import { createFetchHostLookup } from './native';
import { HostLookupStandIn } from './standIn';
import type { HostLookup } from './types';

export type { HostLookup } from './types';
export { HostLookupStandIn } from './standIn';

const slot = facilitySlot<HostLookup>(() => {
  const target = runtimeTarget();
  return target === 'test' ? new HostLookupStandIn() : createFetchHostLookup(target === 'web');
});

export const getHostLookup = slot.get;
export const setHostLookup = slot.set;
