/**
 * Deployment settings, supplied with the build through EXPO_PUBLIC_ variables. Each variable is read by
 * its literal name because the bundler inlines only direct `process.env.EXPO_PUBLIC_…` reads.
 *
 * The development values point at the local stand-in server (`devserver/`). "{origin}" in a value
 * stands for the origin the web build was loaded from, so one export works on any port.
 *
 * None of these values is ever logged or shown.
 */

function pick(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

function localOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.origin)) return loc.origin;
  return 'http://127.0.0.1:8081';
}

export interface DeploymentSettings {
  /** Origins (scheme, host and optional path) of the API; the API base is this + "/app". */
  apiOriginDev: string;
  apiOriginProd: string;
  /** H5 site origins, no trailing slash. */
  h5OriginDev: string;
  h5OriginProd: string;
  /** Storage and video base URLs, ending in "/". */
  fileBaseUrlDev: string;
  fileBaseUrlProd: string;
  videoBaseUrlDev: string;
  videoBaseUrlProd: string;
  bucketDev: string;
  bucketProd: string;
  /** Upload endpoints of the two buckets, ending in "/". */
  uploadUrlDev: string;
  uploadUrlProd: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  /** 40-character pass phrase shared with the server; the text cipher's key is cut from it. */
  cipherPassPhrase: string;
  /** 16-character key of the password cipher. */
  passwordKey: string;
  /** 12-character constant of the request signature. */
  requestSigningConstant: string;
  wechatMainAppId: string;
  wechatShareAppId: string;
  wechatUniversalLink: string;
  /** Web site home page shared to WeChat moments. */
  siteHomeUrl: string;
  imSdkAppId: string;
  /** The browser build's IM relay (http(s) addresses are taken as WebSocket ones). */
  imRelayUrl: string;
  /** Key of the Tencent map service: its web API's `key`, and the Tencent map app's referer. */
  mapKey: string;
  /** Origin of the Tencent map service's web API (geocoding), no trailing slash. */
  mapServiceOrigin: string;
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  /**
   * Origins (comma-separated) that addresses of the downloaded configuration must have to reach the
   * web page's bridge; by default the H5 origins of both environments.
   */
  trustedWebOrigins: string;
  /** "on" in development and test builds: the developer pages (/dev/…) exist; store builds set "off". */
  developerPages: string;
  /** Base URL of the one-click login vendor's phone-number query (its path is appended). */
  oneClickBaseUrl: string;
  /** The national website-registration lookup site, which the about page opens. */
  icpLookupUrl: string;
}

function read(): DeploymentSettings {
  const e = process.env;
  return {
    apiOriginDev: pick(e.EXPO_PUBLIC_API_ORIGIN_DEV, '{origin}/env-dev'),
    apiOriginProd: pick(e.EXPO_PUBLIC_API_ORIGIN_PROD, '{origin}/env-prod'),
    h5OriginDev: pick(e.EXPO_PUBLIC_H5_ORIGIN_DEV, '{origin}/h5-dev'),
    h5OriginProd: pick(e.EXPO_PUBLIC_H5_ORIGIN_PROD, '{origin}/h5'),
    fileBaseUrlDev: pick(e.EXPO_PUBLIC_FILE_BASE_URL_DEV, '{origin}/oss-dev/'),
    fileBaseUrlProd: pick(e.EXPO_PUBLIC_FILE_BASE_URL_PROD, '{origin}/oss/'),
    videoBaseUrlDev: pick(e.EXPO_PUBLIC_VIDEO_BASE_URL_DEV, '{origin}/video-dev/'),
    videoBaseUrlProd: pick(e.EXPO_PUBLIC_VIDEO_BASE_URL_PROD, '{origin}/video/'),
    bucketDev: pick(e.EXPO_PUBLIC_BUCKET_DEV, 'hoglyn-test'),
    bucketProd: pick(e.EXPO_PUBLIC_BUCKET_PROD, 'hoglyn'),
    uploadUrlDev: pick(e.EXPO_PUBLIC_UPLOAD_URL_DEV, '{origin}/upload/hoglyn-test/'),
    uploadUrlProd: pick(e.EXPO_PUBLIC_UPLOAD_URL_PROD, '{origin}/upload/hoglyn/'),
    ossAccessKeyId: pick(e.EXPO_PUBLIC_OSS_ACCESS_KEY_ID, 'LTAIdevHoglynAccessKey01'),
    ossAccessKeySecret: pick(e.EXPO_PUBLIC_OSS_ACCESS_KEY_SECRET, 'devHoglynAccessKeySecret000000'),
    cipherPassPhrase: pick(e.EXPO_PUBLIC_CIPHER_PASS_PHRASE, 'hoglynDevPassPhrase0123456789abcdefghijk'),
    passwordKey: pick(e.EXPO_PUBLIC_PASSWORD_KEY, 'hoglynDevPwdKey1'),
    requestSigningConstant: pick(e.EXPO_PUBLIC_REQUEST_SIGNING_CONSTANT, 'hoglynSign01'),
    wechatMainAppId: pick(e.EXPO_PUBLIC_WECHAT_MAIN_APP_ID, 'wxdev000000000main'),
    wechatShareAppId: pick(e.EXPO_PUBLIC_WECHAT_SHARE_APP_ID, 'wxdev00000000share'),
    wechatUniversalLink: pick(e.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, '{origin}/app-link/'),
    siteHomeUrl: pick(e.EXPO_PUBLIC_SITE_HOME_URL, '{origin}/h5/'),
    imSdkAppId: pick(e.EXPO_PUBLIC_IM_SDK_APP_ID, '1400000000'),
    imRelayUrl: pick(e.EXPO_PUBLIC_IM_RELAY_URL, '{origin}/im'),
    mapKey: pick(e.EXPO_PUBLIC_MAP_KEY, 'dev-map-key'),
    mapServiceOrigin: pick(e.EXPO_PUBLIC_MAP_SERVICE_ORIGIN, '{origin}/map-service'),
    crashAppIdAndroid: pick(e.EXPO_PUBLIC_CRASH_APP_ID_ANDROID, 'dev-crash-android'),
    crashAppIdIos: pick(e.EXPO_PUBLIC_CRASH_APP_ID_IOS, 'dev-crash-ios'),
    trustedWebOrigins: pick(e.EXPO_PUBLIC_TRUSTED_WEB_ORIGINS, ''),
    developerPages: pick(e.EXPO_PUBLIC_DEVELOPER_PAGES, 'on'),
    oneClickBaseUrl: pick(e.EXPO_PUBLIC_ONE_CLICK_BASE_URL, '{origin}/one-click'),
    icpLookupUrl: pick(e.EXPO_PUBLIC_ICP_LOOKUP_URL, '{origin}/icp-lookup/'),
  };
}

let current: DeploymentSettings | null = null;

/** The settings, with "{origin}" resolved. */
export function settings(): DeploymentSettings {
  if (current == null) {
    const origin = localOrigin();
    const raw = read();
    const out = {} as Record<string, string>;
    for (const [k, v] of Object.entries(raw)) out[k] = v.replace('{origin}', origin);
    current = out as unknown as DeploymentSettings;
  }
  return current;
}

/** Tests point the app at a server of their own. */
export function overrideSettings(patch: Partial<DeploymentSettings> | null): void {
  current = patch == null ? null : { ...settings(), ...patch };
}
