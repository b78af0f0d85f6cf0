/**
 * Every key the app keeps in the preferences store, spelled exactly as stored. Installed apps already hold
 * data under these names, so odd spellings (`ANDROID_AGREEN_MODAL`, `moment_publish_contace`) stay.
 */
export const PrefKeys = {
  /** text: "dev" or "prod"; missing or empty means production. */
  http_env: 'http_env',
  /** text: installation id, 32 hex characters. */
  uuid: 'uuid',
  /** text: the signed-in user as JSON; removed at logout. */
  login_user: 'login_user',
  /** text: account of the last login or registration; removed at logout. */
  login_account: 'login_account',
  /** int: 1 password, 2 SMS code. */
  login_type: 'login_type',
  /** int: ms since the epoch of the last password login or registration; removed at logout. */
  login_time: 'login_time',
  /** int: 0 registration, 1 password login, 2 SMS-code login. */
  login_mode: 'login_mode',
  /** int: 0 phone-number accounts, anything else e-mail accounts. */
  login_area_c: 'login_area_c',
  /** text: saved locale language code. */
  locale_language: 'locale_language',
  /** text: saved locale country code. */
  locale_country: 'locale_country',
  /** bool: privacy consent accepted; any stored value counts as consent. */
  ANDROID_AGREEN_MODAL: 'ANDROID_AGREEN_MODAL',
  /** text: the decrypted remote configuration (JSON object). */
  app_config_json: 'app_config_json',
  /** text: JSON of the `/config/info` reply data. */
  config_info: 'config_info',
  /** text: app version of this installation's first start. */
  first_app_version: 'first_app_version',
  /** text: "yyyy-MM-dd" of the last splash showing. */
  show_splash_date: 'show_splash_date',
  /** int: running counter picking the next splash image. */
  splash_index: 'splash_index',
  /** text: province of the device's last reverse-geocoded position. */
  user_channel: 'user_channel',
  /** text: the signed-in user's province. */
  user_channel0: 'user_channel0',
  /** bool: the user declined the location prompt or refused the permission. */
  hoglyn_location: 'hoglyn_location',
  /** text: the last daily price summary. */
  daily_price: 'daily_price',
  /** bool: show the safety tip in chats. */
  chat_safe_tip: 'chat_safe_tip',
  /** bool: the chat input was last left in voice mode. */
  message_input_voice: 'message_input_voice',
  /** int: layout of post lists, 0 or 1. */
  layout_type: 'layout_type',
  /** int: phone calls left before sharing is required; may fall below 0. */
  make_phone_count: 'make_phone_count',
  /** int: the user's unfinished trades (only counts above 0 are stored). */
  order_count: 'order_count',
  /** bool: a photo album picker has been opened. */
  permission_photos: 'permission_photos',
  /** text: contact name of the last published post. */
  moment_publish_contace: 'moment_publish_contace',
  /** text: contact phone of the last published post. */
  moment_publish_phone: 'moment_publish_phone',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Symbolic name → stored key. Only the consent flag is looked up through it. */
export const preferenceKeyMap = {
  ANDROID_AGREEN_MODAL: 'ANDROID_AGREEN_MODAL',
} as const;

/** int: unread messages of one conversation. `me` is empty text when nobody is signed in. */
export function unreadCountKey(me: string | number, peer: string | number): string {
  return 'msg-unread-' + String(me ?? '') + '-' + String(peer ?? '');
}

/** text: the last publish form of a post kind, as a JSON object. */
export function momentPublishInfoKey(type: number | string): string {
  return 'moment_publish_info_' + String(type);
}

/** list of texts: recently chosen addresses of the region picker, newest first. */
export function addressHistoryKey(me: string | number): string {
  return 'address_history_' + String(me ?? '');
}

/** Defaults of the keys whose readers fall back to a plain value. */
export const PrefDefaults = {
  login_account: '',
  login_type: 1,
  login_area_c: 0,
  config_info: '',
  splash_index: 0,
  hoglyn_location: false,
  daily_price: '',
  chat_safe_tip: true,
  message_input_voice: false,
  layout_type: 0,
  make_phone_count: 2,
  order_count: 0,
  permission_photos: false,
  moment_publish_contace: '',
  moment_publish_phone: '',
} as const;

/** Defaults of the formed keys; an address history defaults to an empty list. */
export const FormedKeyDefaults = {
  unreadCount: 0,
  momentPublishInfo: '{}',
} as const;
