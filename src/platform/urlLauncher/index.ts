import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeUrlLauncher } from './native';
import { UrlLauncherStandIn } from './standIn';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { UrlLauncherStandIn } from './standIn';

// Linking opens a new browser tab in the web build.
const slot = facilitySlot<UrlLauncher>(() =>
  runtimeTarget() === 'test' ? new UrlLauncherStandIn() : createNativeUrlLauncher(),
);

export const getUrlLauncher = slot.get;
export const setUrlLauncher = slot.set;
