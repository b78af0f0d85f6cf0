export {
  lastConfigFetchMillis,
  newestVersionChecks,
  setLastConfigFetchMillis,
  isAppVersionRead,
  UNREAD_APP_VERSION,
  CONFIG_FILE_PATH,
  type CheckNewestVersionOptions,
} from './remoteConfig';
export { checkNewestVersion, onNewestVersion, requestNewestVersion } from './versionCheck';
export { getStaticConfigJson, decodeConfigText, openConfigDownload } from './staticConfig';
export { compareVersions, type VersionVerdict } from './versionCompare';
export {
  ConfigSettings,
  applyConfigInfo,
  applyPhoneCountPerShare,
  resetConfigSettings,
} from './configSettings';
export { storeLink, appMarketLink } from './storeLinks';
