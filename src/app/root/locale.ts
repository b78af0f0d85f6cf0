import { setLoginArea } from '../../account';
import { apiLog } from '../../core/diagnostics';
import { fireEvent, LocaleChangedEvent } from '../../core/events';
import { PrefKeys } from '../../core/prefs';
import { AppTexts, type AppLocale } from '../../core/texts';
import { appPrefs } from '../../core/globals/appGlobals';

/** The only locale the app supports: its texts are Chinese. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [{ languageCode: 'zh' }];

const SWITCH_DELAY_MS = 20;

let currentLocale: AppLocale | null = null;

function localeText(locale: AppLocale | null): string {
  if (locale == null) return 'null';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** "en-US" → en / US; null for an empty tag. */
export function parseLocaleTag(tag: string | null | undefined): AppLocale | null {
  const parts = (tag ?? '').split(/[-_]/).filter((p) => p !== '');
  if (parts.length === 0) return null;
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode: parts[0].toLowerCase(), countryCode: country?.toUpperCase() ?? null };
}

/** The system's preferred locales, most preferred first. */
export function systemLocales(): AppLocale[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tags = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
  if (tags.length === 0) {
    try {
      tags.push(Intl.DateTimeFormat().resolvedOptions().locale);
    } catch {
      // no locale information at all
    }
  }
  return tags.map(parseLocaleTag).filter((l): l is AppLocale => l != null);
}

/** The saved locale; keeps an earlier value when the language is no longer stored. */
export function getCurrentLocale(): AppLocale | null {
  const prefs = appPrefs();
  const language = prefs.getString(PrefKeys.locale_language);
  if (language != null && language !== '') {
    const country = prefs.getString(PrefKeys.locale_country);
    currentLocale = { languageCode: language, countryCode: country ?? null };
  }
  return currentLocale;
}

/** Loads the texts of the locale, then tells every page; a failed load tells nobody. */
export async function loadLocale(locale: AppLocale): Promise<void> {
  apiLog('loadLocale: ' + localeText(locale));
  try {
    await AppTexts.load(locale);
  } catch {
    return;
  }
  fireEvent(new LocaleChangedEvent());
}

/** Whatever is asked for, the Chinese texts are loaded, a moment later and outside the caller's build. */
export function switchLocale(_locale: AppLocale | null): void {
  setTimeout(() => void loadLocale({ languageCode: 'zh' }), SWITCH_DELAY_MS);
}

/** Stores the default login area (0 when `isDefault`, else 1) unless one is stored. */
export function ensureLoginArea(isDefault: boolean): void {
  if (appPrefs().getInt(PrefKeys.login_area_c) != null) return;
  void setLoginArea(isDefault ? 0 : 1);
}

/**
 * The locale-resolution callback: schedules the Chinese texts and answers no locale, so that the
 * supported list (Chinese only) decides. Only a first start without a saved locale defaults the login area.
 */
export function resolveLocale(systemLocale: AppLocale | null): null {
  apiLog('localeResolutionCallback: ' + localeText(systemLocale));
  if (systemLocale == null) return null;
  const saved = getCurrentLocale();
  apiLog('loadSystemLocale locale: ' + localeText(systemLocale) + ', currentLocale: ' + localeText(saved));
  if (saved != null) {
    switchLocale(saved);
    return null;
  }
  switchLocale(systemLocale);
  ensureLoginArea(true);
  return null;
}

/** The locale-list callback: answers none, so that `resolveLocale` is asked with the first locale. */
export function resolveLocaleList(_locales: readonly AppLocale[] | null): null {
  return null;
}

/** What the toolkit does when the system's locales are known or change. */
export function resolveSystemLocales(locales: readonly AppLocale[]): void {
  if (resolveLocaleList(locales) == null) resolveLocale(locales[0] ?? null);
}
