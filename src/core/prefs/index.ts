export {
  PrefKeys,
  preferenceKeyMap,
  unreadCountKey,
  momentPublishInfoKey,
  addressHistoryKey,
  PrefDefaults,
  FormedKeyDefaults,
} from './prefKeys';
export type { PrefKey } from './prefKeys';
export { Preferences } from './Preferences';
export { readString, readInt, readBool, readStringList } from './readers';
