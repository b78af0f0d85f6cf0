export {
  MainFramePageState,
  initDeviceAndServices,
  mainFrameKey,
  badgeText,
  deviceStringOf,
  StateKey,
  type PageKey,
} from './MainFramePageState';
