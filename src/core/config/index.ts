export {
  checkNewestVersion,
  lastConfigFetchMillis,
  newestVersionChecks,
  setLastConfigFetchMillis,
  type CheckNewestVersionOptions,
} from './remoteConfig';
