import { isAndroid } from '../../platform/os';
import { getProcessExit } from '../../platform/processExit';
import { getCurrentLocale } from '../root/locale';
import { appPrefs } from '../../core/globals/appGlobals';
import { getStaticConfigJson } from '../../core/config';
import { apiLog } from '../../core/diagnostics';
import { preferenceKeyMap, PrefKeys } from '../../core/prefs';
import { AppTexts } from '../../core/texts';
import { isJsonMap, todayText } from '../../core/utils';
import { initAnalytics } from './analytics';

/** Android asks for consent until any value is stored under its key; iOS never asks. */
export function consentNeeded(): boolean {
  return isAndroid() && !appPrefs().containsKey(preferenceKeyMap.ANDROID_AGREEN_MODAL);
}

/** What the launch page shows. */
export type LaunchView = 'consent' | 'splash' | 'main';

/**
 * The splash decision: the splash page when the stored configuration names splash images (at most
 * once a day under the rule "day"), else the main frame. Anything unusable leads to the main frame.
 */
export function decideSplash(): 'splash' | 'main' {
  try {
    const splash = getStaticConfigJson().splash;
    if (!isJsonMap(splash)) return 'main';
    const prefs = appPrefs();
    if (splash.rule === 'day' && prefs.getString(PrefKeys.show_splash_date) === todayText()) return 'main';
    const images = splash.images;
    if (!Array.isArray(images) || images.length === 0) return 'main';
    try {
      void prefs.setString(PrefKeys.show_splash_date, todayText());
    } catch {
      // The splash shows all the same.
    }
    return 'splash';
  } catch {
    return 'main';
  }
}

/** The state of the first page: whether the consent card shows, and what it decided to show. */
export class LaunchPageState {
  showConsent = false;
  /** The decision of the last build. */
  view: LaunchView = 'main';

  constructor(private rebuild: () => void = () => {}) {}

  /** The view that shows the decisions now; returns the detach. */
  setRebuild(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    return () => {
      if (this.rebuild === rebuild) this.rebuild = () => {};
    };
  }

  /** Runs before the first build. */
  initLaunchPage(): void {
    const locale = getCurrentLocale();
    if (locale != null) {
      apiLog(
        'getCurrentLocale: ' + locale.languageCode + (locale.countryCode ? '_' + locale.countryCode : ''),
      );
      void AppTexts.load(locale).catch(() => {});
    }
    if (consentNeeded()) this.showConsent = true;
    else void initAnalytics();
    this.view = this.buildLaunchPage();
  }

  /** The decision, taken at the first build and again after the user has agreed. */
  buildLaunchPage(): LaunchView {
    return this.showConsent ? 'consent' : decideSplash();
  }

  onConsentAgree = (): void => {
    void appPrefs().setBool(preferenceKeyMap.ANDROID_AGREEN_MODAL, true);
    this.showConsent = false;
    void initAnalytics();
    this.view = this.buildLaunchPage();
    this.rebuild();
  };

  /** Ends the app; nothing is stored, so the card comes again next time. */
  onConsentDisagree = (): void => {
    getProcessExit().exitApp(0);
  };
}
