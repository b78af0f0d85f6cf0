export {
  checkNewestVersion,
  lastConfigFetchMillis,
  newestVersionChecks,
  setLastConfigFetchMillis,
  type CheckNewestVersionOptions,
} from './remoteConfig';
export { getStaticConfigJson, decodeConfigText } from './staticConfig';
