import {
  appPrefs,
  applyConfigInfo,
  applyPhoneCountPerShare,
  CONFIG_FILE_PATH,
  decodeConfigText,
  getStaticConfigJson,
  isAppVersionRead,
  isJsonMap,
  isNotEmptyValue,
  listFromMap,
  PrefKeys,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { aesDecrypt } from '../../core/cipher';
import { BasePageState, OssUtil } from '../../ui';
import { applyMomentConfig, applyMomentTypeList, loadMomentConfig } from '../moments';

const SECOND_FETCH_DELAY_MS = 2000;
const HIDING_RULE_DELAY_MS = 1000;

/** The home page's state, as far as the remote configuration goes. */
export class HomePageState extends BasePageState {
  /** The type tabs of the stored configuration, read when the page starts. */
  homeList: JsonMap[] = [];

  initState(): void {
    super.initState();
    this.homeList = listFromMap(getStaticConfigJson(), 'homeList').filter(isJsonMap);
    this.fetchRemoteConfig();
    this.runDelayed(SECOND_FETCH_DELAY_MS, () => this.fetchRemoteConfig());
  }

  /**
   * Applies the cached configuration at once, then fetches the file of the current environment and
   * the configuration info; the cached info applies before its reply comes.
   */
  fetchRemoteConfig(): void {
    const prefs = appPrefs();
    this.applyAppConfig(prefs.getString(PrefKeys.app_config_json));

    void requestApi(
      OssUtil.fileBaseUrl + CONFIG_FILE_PATH,
      'GET',
      (body: unknown) => {
        const text = aesDecrypt(body);
        // A broken download never replaces a good cached configuration.
        if (typeof text !== 'string' || decodeConfigText(text) == null) return;
        if (text === prefs.getString(PrefKeys.app_config_json)) return;
        void prefs.setString(PrefKeys.app_config_json, text);
        this.applyAppConfig(text);
      },
      { absoluteUrl: true, fullResponse: true, showLoading: false, showErrorToast: false },
    );

    void requestApi(
      '/config/info',
      'POST',
      (data: unknown) => {
        void prefs.setString(PrefKeys.config_info, JSON.stringify(data));
        applyConfigInfo(data);
      },
      { showErrorToast: false },
    );

    const cachedInfo = prefs.getString(PrefKeys.config_info) ?? '';
    if (cachedInfo !== '') {
      try {
        applyConfigInfo(JSON.parse(cachedInfo));
      } catch {
        // a cached text that does not decode waits for the reply
      }
    }
  }

  /** Applies a configuration text to the post kinds, the quick-publish list and the call quota. */
  applyAppConfig(text: string | null | undefined): void {
    if (text == null || text === '') return;
    try {
      const config: unknown = JSON.parse(text);
      if (!isJsonMap(config)) throw new TypeError('configuration is not a JSON object');
      if (isNotEmptyValue(config.moment_type_list)) applyMomentTypeList(config.moment_type_list);
      if (isNotEmptyValue(config.moment_config)) applyMomentConfig(config.moment_config);
      try {
        applyPhoneCountPerShare(config);
      } catch {
        // not a number: the quota stays
      }
    } catch {
      // what was applied before the fault stays
    }
    this.safeSetState(() => {});
    if (isAppVersionRead()) loadMomentConfig(this);
    else this.runDelayed(HIDING_RULE_DELAY_MS, () => loadMomentConfig(this));
  }
}
