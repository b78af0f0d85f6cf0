export {
  main,
  initGlobal,
  startApp,
  runRootApp,
  cacheTempDir,
  initAppVersion,
  getDeviceInfo,
  preferencesInstance,
  setPreferencesStorage,
} from './startup';
export { RootHost, rootBinding, ensureRootBinding, shownStartMap } from './rootHost';
