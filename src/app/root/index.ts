export {
  default as RootApp,
  RootAppState,
  buildApplication,
  buildAppOverlays,
  loadTexts,
  type RootAppProps,
  type StartMap,
} from './RootApp';
export { RootAppSettings } from './rootAppSettings';
export {
  SUPPORTED_LOCALES,
  ensureLoginArea,
  getCurrentLocale,
  loadLocale,
  parseLocaleTag,
  resolveLocale,
  resolveLocaleList,
  resolveSystemLocales,
  switchLocale,
  systemLocales,
} from './locale';
