import { facilitySlot, runtimeTarget } from '../shared';
import { AnalyticsStandIn } from './standIn';
import type { Analytics } from './types';

export type { Analytics, AnalyticsParams } from './types';
export { AnalyticsStandIn } from './standIn';

// No analytics SDK is installable here: every platform uses the in-house recorder.
const slot = facilitySlot<Analytics>(() => new AnalyticsStandIn(runtimeTarget() !== 'test'));

export const getAnalytics = slot.get;
export const setAnalytics = slot.set;
