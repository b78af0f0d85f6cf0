import { AppGlobals, appPrefs } from '../globals/appGlobals';
import { AppConfigCheckedEvent, fireEvent } from '../events';
import { PrefKeys } from '../prefs';
import { settings } from '../settings';
import { AppTexts } from '../texts';
import { clock, intFromMap, stringFromMap } from '../utils';
import { requestApi } from '../api';
import { uiFeedback } from '../ports/uiFeedback';
import {
  CONFIG_FILE_PATH,
  isAppVersionRead,
  recordVersionCheck,
  setLastConfigFetchMillis,
  type CheckNewestVersionOptions,
} from './remoteConfig';
import { openConfigDownload } from './staticConfig';
import { storeLink } from './storeLinks';
import { compareVersions } from './versionCompare';

/**
 * Fetches the configuration from the production storage host and compares its newest version with
 * the app's. Returns at once; a failed fetch is tried again at once, `retries` more times, silently.
 */
export function checkNewestVersion(options: CheckNewestVersionOptions = {}): void {
  const retries = options.retries ?? 0;
  const manual = options.manual ?? false;
  recordVersionCheck({ retries, manual });
  if (!isAppVersionRead()) return;
  requestNewestVersion(retries, manual);
}

/** The request of one check; its error callback is the retry. */
export function requestNewestVersion(retries: number, manual: boolean): void {
  const link = storeLink();
  void requestApi(
    settings().fileBaseUrlProd + CONFIG_FILE_PATH,
    'GET',
    (body: unknown) => onNewestVersion(body, { manual, storeLink: link }),
    {
      absoluteUrl: true,
      fullResponse: true,
      showLoading: false,
      showErrorToast: false,
      onError: (_reply: unknown) => {
        if (retries <= 0) return;
        checkNewestVersion({ retries: retries - 1, manual });
      },
    },
  );
}

/**
 * The check's reply: stores the configuration when it opens to a JSON object, compares versions and
 * offers the update. Never throws; a reply it cannot read tells a manual check "already newest".
 */
export function onNewestVersion(body: unknown, { manual = false, storeLink: link = storeLink() } = {}): void {
  try {
    const opened = openConfigDownload(body);
    // A broken download never replaces a good cached configuration.
    if (opened == null) throw new TypeError('configuration does not open to a JSON object');
    const { text, config } = opened;
    void appPrefs().setString(PrefKeys.app_config_json, text);
    setLastConfigFetchMillis(clock.now());

    const raw = stringFromMap(config, 'appVersion');
    const newest = raw.includes('\n') ? raw.split('\n')[0].trim() : raw.trim();
    const description = stringFromMap(config, 'appDescription');
    const verdict = compareVersions(AppGlobals.appVersion, newest);
    if (verdict == null) return;
    const forcedByConfig = intFromMap(config, 'appType') === 1;
    if (verdict.update || verdict.patchUpdate) AppGlobals.newVersionAvailable = true;
    const forced = (verdict.update || verdict.patchUpdate) && forcedByConfig;

    fireEvent(new AppConfigCheckedEvent());
    if (forced || verdict.update || (verdict.patchUpdate && manual)) {
      uiFeedback().showUpgradeDialog({ version: newest, description, forced, storeLink: link });
    } else if (manual) {
      uiFeedback().toast(AppTexts.current.already_newest_version);
    }
  } catch {
    if (manual) uiFeedback().toast(AppTexts.current.already_newest_version);
  }
}
