export { main, initGlobal, startApp, runRootApp } from './startup';
export {
  cacheTempDir,
  initAppVersion,
  getDeviceInfo,
  preferencesInstance,
  setPreferencesStorage,
} from './steps';
export { RootHost, rootBinding, ensureRootBinding, shownStartMap } from './RootHost';
