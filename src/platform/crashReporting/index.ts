import { facilitySlot, runtimeTarget } from '../shared';
import { CrashReportingStandIn } from './standIn';
import type { CrashReporting } from './types';

export type { CrashReporting, CrashReportingOptions, CrashReport, CrashSource } from './types';
export { CrashReportingStandIn } from './standIn';
export type { CrashRecorderOptions } from './standIn';
export { routeUncaughtErrors, platformErrorHooks } from './guard';
export type { ErrorHooks, ErrorUtilsLike, ErrorEventTargetLike } from './guard';

// No crash SDK is installable here: every platform uses the in-house recorder, which logs in development.
const slot = facilitySlot<CrashReporting>(
  () => new CrashReportingStandIn({ log: runtimeTarget() !== 'test' }),
);

export const getCrashReporting = slot.get;
export const setCrashReporting = slot.set;
