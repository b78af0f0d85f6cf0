export { runtimeTarget } from './runtime';
export { isJestRun, devLog, setDiagnosticSink } from './devLog';
export type { RuntimeTarget } from './runtime';
export { facilitySlot } from './slot';
export type { FacilitySlot } from './slot';
export { CALL_LOG_LIMIT, CallLog } from './CallLog';
export type { CallRecord } from './CallLog';
export type { Subscription } from './subscription';
