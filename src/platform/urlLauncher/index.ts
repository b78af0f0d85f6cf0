/*
 * Keeps the app's URL launcher in a slot that starts from the platform's default and can be
 * replaced.
 */
import { facilitySlot } from '../shared';
import { makeDefaultUrlLauncher } from './makeDefault';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';
export { UrlLauncherStandIn } from './standIn';

const slot = facilitySlot<UrlLauncher>(makeDefaultUrlLauncher);

export const getUrlLauncher = slot.get;
export const setUrlLauncher = slot.set;
